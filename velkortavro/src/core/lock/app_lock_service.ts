import { tr } from '../language/app_language';
import { monotonicNow } from '../platform/monotonic_clock';
import { ports } from '../platform/ports';
import { Session } from '../session/session';
import { Notifier } from '../state/notifier';
import { isPinRecord, newPinRecord, pinMatches } from './pin_record';

const KEY_PIN = 'tavro_lock_pin';
const KEY_BIOMETRIC = 'tavro_lock_biometric';
const KEY_LOCK_AFTER = 'tavro_lock_after_seconds';
const KEY_FAILS = 'tavro_lock_fails';
const KEY_BLOCKED_UNTIL = 'tavro_lock_blocked_until';
/** In the order `clear` deletes them. */
const ALL_KEYS = [KEY_PIN, KEY_BIOMETRIC, KEY_LOCK_AFTER, KEY_FAILS, KEY_BLOCKED_UNTIL] as const;

const DEFAULT_LOCK_AFTER_MS = 60_000;
/** The wrong PIN that starts the first block. */
const FIRST_BLOCKING_FAIL = 5;
const FIRST_BLOCK_MS = 30_000;
/** 30 s doubled six times: 32 minutes, the longest block. */
const MAX_DOUBLINGS = 6;
const LONGEST_BLOCK_MS = FIRST_BLOCK_MS * 2 ** MAX_DOUBLINGS;

/** Decimal digits only, as the lock writes its numbers; anything else is no number. */
function wholeNumber(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Length of the block that the `fails`-th wrong PIN starts (from the fifth on). */
function blockLength(fails: number): number {
  const doublings = Math.min(MAX_DOUBLINGS, Math.max(0, fails - FIRST_BLOCKING_FAIL));
  return FIRST_BLOCK_MS * 2 ** doublings;
}

/**
 * Keeps the app behind a 4-digit PIN, and optionally the phone's fingerprint
 * or face check, once it has been in the background for `lockAfter`. The PIN
 * is kept only as a salted hash in the secure store. Wrong PINs are counted
 * and, from the fifth, block entry for a time that doubles up to 32 minutes;
 * count and block survive restarts.
 *
 * A stored-data fault never opens the app: when the stored settings cannot
 * be read, or hold a PIN record that no PIN can match, a signed-in user stays
 * locked and only signing out (`clear`) leads on.
 */
export class AppLockService extends Notifier {
  private static _instance: AppLockService | null = null;

  static get instance(): AppLockService {
    return (AppLockService._instance ??= new AppLockService());
  }

  /** Tests only. */
  static resetForTests(): void {
    AppLockService._instance = null;
  }

  /** Salt and hash of the PIN; null while the lock is off. Others read only whether it is set. */
  pinRecord: string | null = null;
  biometric = false;
  /** How long the app may stay in the background before it locks, in ms. */
  lockAfter = DEFAULT_LOCK_AFTER_MS;
  locked = false;
  fails = 0;
  /** Epoch ms until which PIN entry is refused, as stored for the next start. */
  blockedUntil: number | null = null;
  /**
   * When the app went to the background, on the monotonic clock: within a
   * run, time is measured with a clock that setting the phone's clock cannot move.
   */
  wentAway: number | null = null;
  /** When the block ends, on the monotonic clock. */
  private _blockEndsAt: number | null = null;
  /** PIN checks run one after another, so a burst is counted one by one. */
  private _checks: Promise<unknown> = Promise.resolve();
  /** A biometric prompt is running. */
  asking = false;
  /** The stored settings could not be read or hold a malformed PIN record: no PIN can open the app. */
  damaged = false;

  /** A PIN protects the app (also when its stored record is damaged). */
  get pinSet(): boolean {
    return this.pinRecord !== null || this.damaged;
  }

  async load(): Promise<void> {
    const secure = ports().secure;
    try {
      const [pin, biometric, lockAfter, fails, blockedUntil] = await Promise.all(ALL_KEYS.map((key) => secure.get(key)));
      this.pinRecord = pin ?? null;
      this.biometric = biometric === '1';
      const seconds = wholeNumber(lockAfter ?? null);
      if (seconds !== null) this.lockAfter = seconds * 1000;
      this.fails = wholeNumber(fails ?? null) ?? 0;
      const until = wholeNumber(blockedUntil ?? null);
      // A block never outlasts the longest one, even when the clock was set back since it began.
      this.blockedUntil = until === null ? null : Math.min(until, Date.now() + LONGEST_BLOCK_MS);
      this._blockEndsAt = this.blockedUntil === null ? null : monotonicNow() + (this.blockedUntil - Date.now());
      this.damaged = this.pinRecord !== null && !isPinRecord(this.pinRecord);
    } catch (error) {
      console.debug(`App lock: could not read settings: ${String(error)}`);
      // Whether a PIN was set is unknown: assume one was, so the fault cannot open the app.
      this.pinRecord = null;
      this.damaged = true;
    }
    this.locked = this.pinSet && Session.instance.token !== null;
    this.notifyListeners();
  }

  async setPin(pin: string): Promise<void> {
    const record = await newPinRecord(pin);
    await ports().secure.set(KEY_PIN, record);
    this.pinRecord = record;
    this.damaged = false;
    await this._resetTries();
    this.notifyListeners();
  }

  /** Right or wrong; counts and blocks wrong PINs but never unlocks. Checks asked together run in turn. */
  checkPin(pin: string): Promise<boolean> {
    const check = this._checks.then(() => this._checkPin(pin));
    this._checks = check.catch(() => undefined);
    return check;
  }

  private async _checkPin(pin: string): Promise<boolean> {
    if (this.damaged || this.pinRecord === null) return false;
    if (this.waitLeft !== null) return false;
    if (await pinMatches(this.pinRecord, pin)) {
      try {
        await this._resetTries();
      } catch {
        // the counters are cleared for this run; a right PIN is not refused for a store fault
      }
      return true;
    }
    this.fails += 1;
    const secure = ports().secure;
    try {
      if (this.fails >= FIRST_BLOCKING_FAIL) {
        const length = blockLength(this.fails);
        this._blockEndsAt = monotonicNow() + length;
        this.blockedUntil = Date.now() + length;
        await secure.set(KEY_BLOCKED_UNTIL, String(this.blockedUntil));
      }
      await secure.set(KEY_FAILS, String(this.fails));
    } catch {
      // count and block still hold for this run
    }
    this.notifyListeners();
    return false;
  }

  async unlockWithPin(pin: string): Promise<boolean> {
    if (!(await this.checkPin(pin))) return false;
    this._unlock();
    return true;
  }

  async unlockWithBiometrics(): Promise<boolean> {
    if (!this.biometric || !this.locked || this.damaged) return false;
    if (!(await this._askBiometrics(tr('অ্যাপ খুলতে আঙুল বা মুখ দিন')))) return false;
    this._unlock();
    return true;
  }

  /** Time in ms until PIN entry is allowed again; null when it is allowed now. */
  get waitLeft(): number | null {
    if (this._blockEndsAt === null) return null;
    const left = this._blockEndsAt - monotonicNow();
    return left >= 0 ? left : null;
  }

  async biometricsAvailable(): Promise<boolean> {
    try {
      return await ports().biometrics.isAvailable();
    } catch {
      return false;
    }
  }

  /** `delay` in ms; stored in whole seconds. */
  async setLockAfter(delay: number): Promise<void> {
    this.lockAfter = Math.max(0, delay);
    await ports().secure.set(KEY_LOCK_AFTER, String(Math.floor(this.lockAfter / 1000)));
    this.notifyListeners();
  }

  /** Turning on needs a successful prompt first; false (and no change) without one. */
  async setBiometric(on: boolean): Promise<boolean> {
    if (on && !(await this._askBiometrics(tr('আঙুল বা মুখ দিয়ে খোলা চালু করুন')))) return false;
    this.biometric = on;
    await ports().secure.set(KEY_BIOMETRIC, on ? '1' : '0');
    this.notifyListeners();
    return true;
  }

  /**
   * The lock off and everything back to the start (signing out). Memory is
   * reset before the keys are deleted, and every key is tried, so a store
   * fault cannot leave a signed-out app behind a lock screen; the first
   * failed delete is raised afterwards.
   */
  async clear(): Promise<void> {
    this.pinRecord = null;
    this.biometric = false;
    this.lockAfter = DEFAULT_LOCK_AFTER_MS;
    this.locked = false;
    this.fails = 0;
    this.blockedUntil = null;
    this._blockEndsAt = null;
    this.damaged = false;
    let failure: unknown = null;
    for (const key of ALL_KEYS) {
      try {
        await ports().secure.remove(key);
      } catch (error) {
        failure ??= error;
      }
    }
    this.notifyListeners();
    if (failure !== null) throw failure;
  }

  wentToBackground(): void {
    if (!this.pinSet || this.locked || this.asking || this.wentAway !== null) return;
    this.wentAway = monotonicNow();
  }

  cameBack(): void {
    const away = this.wentAway;
    this.wentAway = null;
    if (!this.pinSet || this.locked || this.asking || away === null) return;
    if (monotonicNow() - away < this.lockAfter) return;
    this.locked = true;
    this.notifyListeners();
  }

  private async _resetTries(): Promise<void> {
    this.fails = 0;
    this.blockedUntil = null;
    this._blockEndsAt = null;
    await ports().secure.remove(KEY_FAILS);
    await ports().secure.remove(KEY_BLOCKED_UNTIL);
  }

  private _unlock(): void {
    this.locked = false;
    this.wentAway = null;
    this.notifyListeners();
  }

  /** One prompt at a time; its own trip through the background never counts as time away. */
  private async _askBiometrics(reason: string): Promise<boolean> {
    if (this.asking) return false;
    this.asking = true;
    try {
      return await ports().biometrics.authenticate(reason);
    } catch (error) {
      console.debug(`App lock: biometrics unavailable: ${String(error)}`);
      return false;
    } finally {
      this.asking = false;
      this.wentAway = null;
    }
  }
}
