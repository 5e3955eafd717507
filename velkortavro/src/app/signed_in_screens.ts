/**
 * The screens after the business-kind choice, and what only they use (the
 * restaurant repository, floor alerts). They load as one chunk when the
 * router first needs them, so the sign-in card shows without them.
 */
import { FloorAlerts } from '../core/alerts/floor_alerts';
import { sl } from '../core/locator';
import { TAVRO_REPOSITORY } from '../data/repository_key';
import { TavroRepository } from '../data/tavro_repository';
import { provideRepository } from './services';

provideRepository(TavroRepository);
FloorAlerts.instance.readFloorWith(() => sl.get(TAVRO_REPOSITORY));

export { SitePage } from '../features/home/site_page';
export { HomeShell } from '../features/home/home_shell';
