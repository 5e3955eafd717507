import type { PayActions } from './pay_actions';

// The payment paths the bill sheet's pay buttons run, through `useServices()`.
// Until they are wired the buttons say that payments are not ready.
declare module '../../core/screen/services' {
  interface AppServices {
    readonly payActions?: PayActions;
  }
}
