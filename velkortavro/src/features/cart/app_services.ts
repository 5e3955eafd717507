import type { ComponentType } from 'react';
import type { VoiceMic } from '../../voice/voice_mic';

/** The partner block of the cart's More page. */
export interface CartPartnerTileProps {
  readonly programKey: string;
  readonly businessRef: string;
  readonly foodCart: boolean;
}

// The cart's home shows the voice page as a tab and the partner block on its
// More page; the app's wiring hands both in.
declare module '../../core/screen/services' {
  interface PageOpeners {
    readonly VoicePage: ComponentType<{ readonly mic: VoiceMic; readonly cart: boolean }>;
    readonly PartnerReferralTile: ComponentType<CartPartnerTileProps>;
  }
}
