/**
 * The restaurant's screens after the business-kind choice, and the wiring
 * every signed-in screen needs (the repositories, floor alerts). They load
 * as one chunk when the router first needs them, so the sign-in card shows
 * without them; each tab page and the food cart's screens come in chunks of their own.
 */
import { TavroRepository } from '../data/tavro_repository';
import { ports } from '../core/platform/ports';
import { configureTavroLearn } from '../features/more/learn_setup';
import { wireSignedInServices } from './signed_in_wiring';
import { wireSignedIn } from './wiring';

wireSignedIn(TavroRepository);
wireSignedInServices();
// The learning videos arrive with these screens, and use the app's HTTP and store.
configureTavroLearn(() => ports().http, () => ports().keyValue);

export { SitePage } from '../features/home/site_page';
export { HomeShell } from '../features/home/home_shell';
export { loadFirstTab } from '../features/home/tab_pages';
