import { tr } from '../core/language/app_language';
import { ensureMicrophone } from '../core/share/ensure_microphone';
import type { ScreenContext } from '../core/share/screen_context';
import { pushPage, snack } from '../core/ui';
import { HandsFree } from './hands_free';

const PURPOSE = 'হাত ছাড়া অর্ডার ও হিসাব বলতে';
const SETUP_TITLE = 'হাত ছাড়া ভয়েস';
const DID_NOT_START = 'হাত ছাড়া চালু হয়নি — আবার চেষ্টা করুন';

/**
 * The one way into hands-free listening: the microphone first, the wake
 * phrase set up when there is none, then the engine. A failure is told only
 * while the asking screen is shown.
 */
export function startHandsFree(context: ScreenContext): Promise<void> {
  // A second tap while the first is still asking or starting joins it.
  return (starting ??= start(context).finally(() => {
    starting = null;
  }));
}

let starting: Promise<void> | null = null;

async function start(context: ScreenContext): Promise<void> {
  const engine = HandsFree.instance;
  if (engine.on) return;
  if (!(await ensureMicrophone(context, { purpose: tr(PURPOSE) })) || !context.isShown()) return;
  if (!(await engine.hasPhrase())) {
    // The setup page is needed once per phone, so its code comes when it is.
    const setup = await import('./hands_free_setup_page').catch(() => null);
    if (!setup) {
      if (context.isShown()) snack(tr(DID_NOT_START), undefined, undefined, context.navigator);
      return;
    }
    const kept = await pushPage<boolean>(tr(SETUP_TITLE), <setup.HandsFreeSetupPage />, context.navigator);
    if (kept !== true || !context.isShown()) return;
  }
  const started = await engine.start();
  if (!started && context.isShown()) snack(tr(DID_NOT_START), undefined, undefined, context.navigator);
}
