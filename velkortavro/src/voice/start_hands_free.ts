import { tr } from '../core/language/app_language';
import { ensureMicrophone } from '../core/share/ensure_microphone';
import type { ScreenContext } from '../core/share/screen_context';
import { snack } from '../core/ui';
import { HandsFree } from './hands_free';

const PURPOSE = 'হাত ছাড়া অর্ডার ও হিসাব বলতে';
const DID_NOT_START = 'হাত ছাড়া চালু হয়নি — আবার চেষ্টা করুন';

/**
 * Turns hands-free listening on, unless it already is: the microphone first,
 * then the engine. A failure is told only while the asking screen is shown.
 */
export async function startHandsFree(context: ScreenContext): Promise<void> {
  const engine = HandsFree.instance;
  if (engine.isOn) return;
  if (!(await ensureMicrophone(context, { purpose: tr(PURPOSE) }))) return;
  try {
    await engine.start();
  } catch {
    if (context.isShown()) snack(tr(DID_NOT_START), undefined, undefined, context.navigator);
  }
}
