/**
 * The services only the signed-in screens use. Their code arrives with those
 * screens, so the first screen does not wait for it; they join the services
 * object of `useServices()` when it does.
 */
import '../voice/app_services';
import '../features/dues/app_services';
import '../features/more/app_services';
import '../features/today/app_services';
import '../features/kitchen/app_services';
import '../features/receipts/app_services';
import '../features/bill/app_services';
import '../features/voice/app_services';
import { sl } from '../core/locator';
import { ports } from '../core/platform/ports';
import { extendServices } from '../core/screen/services';
import { TAVRO_REPOSITORY } from '../data/repository_key';
import { ReminderMarks } from '../features/dues/reminder_marks';
import { MoreMarks } from '../features/more/my_day/more_marks';
import { StartMarks } from '../features/today/start_marks';
import { menuSharedKey } from '../features/more/guest_links/guest_invites';
// The services' own modules, not the feature indexes: the screens load with them, not before.
import { KitchenDesk } from '../features/kitchen/kitchen_desk';
import { KotPrinter } from '../features/kitchen/kot_printer';
import { Receipts } from '../features/receipts/receipts';
import { VoicePageParts } from '../features/voice/voice_page_parts';
import { HandsFree } from '../voice/hands_free';
import { HandsFreeNative } from '../voice/hands_free_native';
import { VoiceBus } from '../voice/voice_bus';
import { pageOpeners } from './page_openers';
import { loadedPayActions } from './pay_actions_on_demand';

export function wireSignedInServices(): void {
  const kitchenDesk = new KitchenDesk(
    () => sl.get(TAVRO_REPOSITORY),
    () => ports().haptics,
    () => ports().keyValue,
  );
  const receipts = new Receipts({
    receiptLink: (orderId) => sl.get(TAVRO_REPOSITORY).receiptLink(orderId),
    publicLinks: () => sl.get(TAVRO_REPOSITORY).publicLinks(),
  });
  extendServices({
    reminderMarks: new ReminderMarks(() => ports().keyValue),
    startMarks: new StartMarks(() => ports().keyValue, menuSharedKey),
    moreMarks: new MoreMarks(() => ports().keyValue),
    get voiceBus() {
      return VoiceBus.instance;
    },
    get handsFree() {
      return HandsFree.instance;
    },
    handsFreeNative: HandsFreeNative,
    get kotPrinter() {
      return KotPrinter.instance;
    },
    kitchenDesk,
    receipts,
    get payActions() {
      return loadedPayActions();
    },
    voicePageParts: new VoicePageParts(() => ports()),
    pages: pageOpeners,
  });
}
