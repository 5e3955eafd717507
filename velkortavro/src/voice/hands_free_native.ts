import { ValueNotifier } from '../core/state/notifier';
import { BrowserHandsFreeChannel, type HandsFreeChannel } from './hands_free_channel';

/** Start requests from the system's side of hands-free listening. */
export class HandsFreeNative {
  /** Set true when the native listening service asks the app to start hands-free. */
  static readonly startRequested = new ValueNotifier(false);
  static channel: HandsFreeChannel = new BrowserHandsFreeChannel();

  /** Tests only. */
  static resetForTests(channel: HandsFreeChannel = new BrowserHandsFreeChannel()): void {
    HandsFreeNative.startRequested.value = false;
    HandsFreeNative.channel = channel;
  }

  /** True once for a pending start request, whether flagged here or held by the native side. */
  static async takeStartRequest(): Promise<boolean> {
    if (HandsFreeNative.startRequested.value) {
      HandsFreeNative.startRequested.value = false;
      return true;
    }
    try {
      return (await HandsFreeNative.channel.takeStartRequest()) === true;
    } catch {
      return false;
    }
  }
}
