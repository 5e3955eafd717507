/*
 * Runs one listening, from the request to start until words or audio reach the page. start()
 * borrows the microphone, tries the phone's recogniser first and falls back to a recording. From
 * there _onDevice decides the path: the recogniser's words end in phoneWords(), while a recording
 * ends in stop(), with hearSoFar() polling live words meanwhile. The phase belongs to the host,
 * and the guards read it to drop callbacks that come too late.
 */
import { tr } from '@/core/language/app_language';
import { withoutBrokenFirstWord } from '@/voice/page/voice_sentences';
import type { Shown } from './intents/card_host';
import type { VoicePageDeps, VoicePhase } from './voice_page_deps';

/** How long one listening may last, and how often live words are asked for. */
export const AUTO_STOP_MS = 10_000;
/**
 * With a 10-second limit about six ticks fit into one recording: at 1.5, 3, 4.5, 6, 7.5 and 9
 * seconds.
 */
export const LIVE_MS = 1_500;
/** Live words need this much recording first. */
const LIVE_AFTER_SECONDS = 1;
/** Empty live answers in a row after which live words stop for the rest of the run. */
const LIVE_MISSES = 3;

export const NOTHING_HEARD = 'কিছু শোনা যায়নি, আবার বলুন';
export const ALLOW_MIC = 'মাইক্রোফোনের অনুমতি দিন (সেটিংস থেকে)';

/**
 * Module-level, so it outlives a single PageListening: once set, the next recording starts without
 * a live timer.
 */
let liveOff = false;

/** Tests only: live words on again, as at the start of a run. */
export function _resetLiveWords(): void {
  liveOff = false;
}

/** What listening asks of the voice page. */
export interface ListeningHost {
  readonly deps: VoicePageDeps;
  /**
   * Looked at again after waits; when true, the result is dropped and the page is left untouched.
   */
  readonly gone: boolean;
  phase: VoicePhase;
  heard: string;
  message: Shown | null;
  doneText: Shown | null;
  withdrawUndo(): void;
  settle(message: Shown | null): void;
  changed(): void;
  understand(sentence: { audio?: string | null; words?: string | null; spoken?: boolean }): Promise<void>;
}

/**
 * The voice page's own listening: the phone's recogniser when it hears
 * Bengali, else a recording with live words, with the hands-free engine's
 * microphone borrowed for the while; what was heard goes to the page.
 */
export class PageListening {
  liveWords = '';
  private _autoStopTimer: ReturnType<typeof setTimeout> | null = null;
  private _liveTimer: ReturnType<typeof setInterval> | null = null;
  private _levelSubscription: (() => void) | null = null;
  /**
   * Allows one live request at a time; a tick that comes while an answer is still awaited is
   * skipped, not queued.
   */
  private _liveBusy = false;
  private _liveMisses = 0;
  /**
   * True from the recogniser's start until its final words are taken.
   */
  private _onDevice = false;
  /**
   * Covers the waits inside _open(), when the phase is not yet 'listening', so a second tap cannot
   * open the microphone twice.
   */
  private _starting = false;
  /**
   * Covers the wait for the recorder to close, when the phase still says 'listening'.
   */
  private _stopping = false;
  /**
   * Pairs each hold with one release, since several endings call releaseHandsFree().
   */
  private _holdingHandsFree = false;

  constructor(private readonly host: ListeningHost) {}

  get listening(): boolean {
    return this.host.phase === 'listening';
  }

  /** Stops every timer and gives the microphone back. */
  dispose(): void {
    this.releaseHandsFree();
    this._stopTimers();
  }

  releaseHandsFree(): void {
    if (!this._holdingHandsFree) return;
    this._holdingHandsFree = false;
    void this.host.deps.handsFree.release().catch(() => undefined);
  }

  private _stopTimers(): void {
    if (this._autoStopTimer !== null) clearTimeout(this._autoStopTimer);
    if (this._liveTimer !== null) clearInterval(this._liveTimer);
    this._levelSubscription?.();
    this._autoStopTimer = null;
    this._liveTimer = null;
    this._levelSubscription = null;
  }

  async start(): Promise<void> {
    if (this.host.phase === 'reading' || this.host.phase === 'saving' || this.listening || this._starting) return;
    this._starting = true;
    try {
      await this._open();
    } finally {
      this._starting = false;
    }
  }

  private async _open(): Promise<void> {
    const { speaker, screen, handsFree, ears, recorder, mic, haptics } = this.host.deps;
    void speaker.stop().catch(() => undefined);
    this.host.withdrawUndo();
    // Permission is asked before the hands-free engine is held, so a refusal here has nothing new
    // to give back.
    if (!(await screen.ensureMicrophone()) || this.host.gone) return;
    if (!this._holdingHandsFree) {
      // Set before the wait, so a dispose() during hold() still releases.
      this._holdingHandsFree = true;
      await handsFree.hold();
      if (this.host.gone) return;
    }
    const onDevice =
      (await ears.hearsBangla()) &&
      (await ears.listen({
        // Ends the listening with the last live words when the recogniser finishes without a final
        // result. After a final result _onDevice is already false, so nothing is sent twice.
        onDone: () => {
          if (!this.host.gone && this._onDevice && this.listening) this.phoneWords(this.liveWords, true);
        },
        onLevel: (level) => {
          mic.level.value = level;
        },
        onWords: (words, final) => this.phoneWords(words, final),
      }));
    if (this.host.gone) return;
    if (onDevice) {
      void haptics.selection();
      this._onDevice = true;
    } else if (await recorder.start()) {
      if (this.host.gone) return;
      void haptics.selection();
      this._levelSubscription = recorder.levels.listen((level) => mic.hear(level));
      this._liveMisses = 0;
      if (!liveOff) this._liveTimer = setInterval(() => void this.hearSoFar(), LIVE_MS);
    } else {
      // Neither source started: the microphone goes back and the phase stays as it was.
      this.releaseHandsFree();
      this.host.message = () => tr(ALLOW_MIC);
      this.host.changed();
      return;
    }
    mic.listening.value = true;
    // The time limit ends through the same stop() as any other stop, so what was said by then is
    // still used.
    this._autoStopTimer = setTimeout(() => void this.stop(), AUTO_STOP_MS);
    this.liveWords = '';
    this.host.phase = 'listening';
    this.host.heard = '';
    this.host.message = null;
    this.host.doneText = null;
    this.host.changed();
  }

  /** Live words of the recording so far. */
  async hearSoFar(): Promise<void> {
    const { recorder, repository } = this.host.deps;
    if (this._liveBusy || !this.listening || this._onDevice || recorder.seconds < LIVE_AFTER_SECONDS) return;
    this._liveBusy = true;
    let words: string | null;
    try {
      words = await repository.hearLive(recorder.soFarWav());
    } catch {
      words = null;
    } finally {
      this._liveBusy = false;
    }
    // An answer that arrives after listening has ended is dropped and does not count as a miss.
    if (this.host.gone || !this.listening) return;
    if (words === null || words.trim() === '') {
      // A failed request and a blank answer count alike. Heard words set the count back to zero,
      // as does a new recording.
      this._liveMisses += 1;
      if (this._liveMisses >= LIVE_MISSES) {
        liveOff = true;
        if (this._liveTimer !== null) clearInterval(this._liveTimer);
        this._liveTimer = null;
      }
      return;
    }
    this._liveMisses = 0;
    this.liveWords = withoutBrokenFirstWord(words);
    this.host.changed();
  }

  async stop(): Promise<void> {
    const { ears, recorder, mic, haptics } = this.host.deps;
    // Only asks the recogniser to finish; its callbacks then bring the words to phoneWords(),
    // which does the cleaning up.
    if (this._onDevice) {
      if (this._autoStopTimer !== null) clearTimeout(this._autoStopTimer);
      this._autoStopTimer = null;
      await ears.stop().catch(() => undefined);
      return;
    }
    if (this._stopping) return;
    this._stopTimers();
    mic.listening.value = false;
    mic.level.value = 0;
    // Nothing is being recorded for the page any more, so only the microphone is given back.
    if (!this.listening) {
      this.releaseHandsFree();
      return;
    }
    this._stopping = true;
    let wav: string | null;
    try {
      void haptics.selection();
      wav = await recorder.stop();
    } finally {
      this._stopping = false;
      this.releaseHandsFree();
    }
    if (this.host.gone) return;
    if (wav === null) {
      this.host.settle(() => tr(NOTHING_HEARD));
      this.host.changed();
      return;
    }
    await this.host.understand({ audio: wav });
  }

  /** Words of the phone's own recogniser. */
  phoneWords(words: string, final: boolean): void {
    if (this.host.gone || !this._onDevice || !this.listening) return;
    if (!final) {
      this.liveWords = words;
      this.host.changed();
      return;
    }
    const { mic, haptics } = this.host.deps;
    // Cleared first, so that a later onDone or a second final result stops at the guard above.
    this._onDevice = false;
    if (this._autoStopTimer !== null) clearTimeout(this._autoStopTimer);
    this._autoStopTimer = null;
    mic.listening.value = false;
    mic.level.value = 0;
    this.releaseHandsFree();
    void haptics.selection();
    // A blank final result falls back to the live words: live "দুইটা চা" followed by a final ""
    // still sends "দুইটা চা".
    const said = (words.trim() !== '' ? words : this.liveWords).trim();
    if (said === '') {
      this.host.settle(() => tr(NOTHING_HEARD));
      this.host.changed();
      return;
    }
    void this.host.understand({ words: said, spoken: true });
  }
}
