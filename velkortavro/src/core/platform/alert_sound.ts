/** The short sound of a floor alert, for where the notification itself makes none. */
export interface AlertSound {
  /** Never rejects: a sound that cannot play is simply not heard. */
  play(): Promise<void>;
}

const ALERT_SOUND_URL = './sounds/floor_alert.wav';

/**
 * A browser plays the asset through an audio element. Browsers block sound
 * until the user has touched the page once; until then it stays silent.
 */
export class BrowserAlertSound implements AlertSound {
  private _audio: HTMLAudioElement | null = null;

  async play(): Promise<void> {
    try {
      this._audio ??= new Audio(ALERT_SOUND_URL);
      this._audio.currentTime = 0;
      await this._audio.play();
    } catch {
      // no audio, or not allowed yet
    }
  }
}

/** On the device the notification channel rings; a second sound would double it. */
export class SilentAlertSound implements AlertSound {
  async play(): Promise<void> {}
}
