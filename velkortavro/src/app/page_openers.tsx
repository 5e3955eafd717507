/**
 * Which area's page opens which other area's page: the one place that knows.
 * Each page comes with its own code on first use, so handing it in here
 * loads nothing before a user opens it.
 */
import '../features/bill/app_services';
import '../features/cart/app_services';
import '../features/floor/app_services';
import '../features/more/app_services';
import { lazyScreen, type PageOpeners } from '../core/screen';
import { showAppSheet } from '../core/ui';
import { loadPayActions } from './pay_actions_on_demand';

export const pageOpeners: PageOpeners = {
  billSheet: async (navigator, bill) => {
    const [{ openBillSheet }] = await Promise.all([import('../features/bill'), loadPayActions()]);
    return openBillSheet(navigator, bill);
  },
  menuPicker: async (navigator, table) => {
    const { MenuPicker } = await import('../features/floor');
    return showAppSheet(() => <MenuPicker table={table} />, { navigator });
  },
  VoicePage: lazyScreen(() => import('../features/voice').then((m) => m.VoicePage)).Screen,
  PartnerReferralTile: lazyScreen(() => import('../features/more').then((m) => m.PartnerReferralTile)).Screen,
  DeliveryPage: lazyScreen(() => import('../features/delivery').then((m) => m.DeliveryPage)).Screen,
};
