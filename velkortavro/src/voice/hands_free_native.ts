import { tr, trf } from '../core/language/app_language';
import { ValueNotifier } from '../core/state/notifier';
import { Capacitor } from '@capacitor/core';
import { BrowserHandsFreeChannel, CapacitorHandsFreeChannel, type HandsFreeChannel } from './hands_free_channel';

const TITLE = 'Tavro শুনছে';
const TEXT_WITH_WORDS = '"{0}" বলে অর্ডার বা হিসাব বলুন';
const TEXT = 'অর্ডার বা হিসাব বলুন';
const STOP = 'বন্ধ';

/** The app's end of the native listening service. */
export class HandsFreeNative {
  /** Set true when the native side asks the app to start hands-free. */
  static readonly startRequested = new ValueNotifier(false);
  static channel: HandsFreeChannel = Capacitor.isNativePlatform() ? new CapacitorHandsFreeChannel() : new BrowserHandsFreeChannel();
  /** Whoever stops hands-free when the user presses the notification's stop. */
  static onStop: () => void = () => {};
  private static _wired = false;

  /** Tests only. */
  static resetForTests(channel: HandsFreeChannel = new BrowserHandsFreeChannel()): void {
    HandsFreeNative.startRequested.value = false;
    HandsFreeNative.channel = channel;
    HandsFreeNative._wired = false;
  }

  static wire(): void {
    if (HandsFreeNative._wired) return;
    HandsFreeNative._wired = true;
    HandsFreeNative.channel.setHandler((method) => {
      if (method === 'stop') HandsFreeNative.onStop();
      else if (method === 'startRequested') HandsFreeNative.startRequested.value = true;
    });
  }

  static async start(words: string): Promise<boolean> {
    HandsFreeNative.wire();
    try {
      await HandsFreeNative.channel.invoke('start', {
        title: tr(TITLE),
        text: words === '' ? tr(TEXT) : trf(TEXT_WITH_WORDS, [words]),
        stop: tr(STOP),
      });
      return true;
    } catch (error) {
      console.info(`Tavro hands-free: the listening service did not start (${String(error)})`);
      return false;
    }
  }

  static async stop(): Promise<void> {
    try {
      await HandsFreeNative.channel.invoke('stop');
    } catch {
      // Nothing to stop.
    }
  }

  /** True once for a pending start request, whether flagged here or held by the native side. */
  static async takeStartRequest(): Promise<boolean> {
    HandsFreeNative.wire();
    if (HandsFreeNative.startRequested.value) {
      HandsFreeNative.startRequested.value = false;
      return true;
    }
    try {
      return (await HandsFreeNative.channel.invoke('takeStartRequest')) === true;
    } catch {
      return false;
    }
  }
}
