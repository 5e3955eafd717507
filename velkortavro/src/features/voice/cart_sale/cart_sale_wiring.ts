import type { AppServices } from '@/core/screen/services';
import { appNativeLibraries } from '@/voice/core/voice_libraries';
import { VoiceCore, saidNumbers } from '@/voice/core/voice_core';
import { confirmCart, expectedInDrawer, pickCustomer, unreadCustomersNote } from '../../cart';
// The sale goes through the cart repository.
import '@/data/cart/cart_repository_code';
import { CartSale } from './cart_sale';

/** The voice tab's cart sale over the app's cart repository and the chosen cart. */
export function cartSaleFor(services: AppServices): CartSale {
  return new CartSale({
    repository: services.cartRepository,
    siteId: () => services.session.site?.siteId ?? 0,
    pick: (customers, add, unread) => pickCustomer(customers, add, unread === null ? null : unreadCustomersNote(unread)),
    confirm: confirmCart,
    expectedInDrawer,
    numbers: async () => {
      if (!VoiceCore.initialized) await VoiceCore.init({ libraries: VoiceCore.libraries ?? appNativeLibraries() });
      return saidNumbers;
    },
  });
}
