import type { Receipts } from './receipts';

// Receipts, for the bill sheet and the closed bills, through `useServices()`.
declare module '../../core/screen/services' {
  interface AppServices {
    readonly receipts: Receipts;
  }
}
