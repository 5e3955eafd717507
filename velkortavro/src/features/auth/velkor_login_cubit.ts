/*
 * Runs the steps of signing in as a state machine: a call from the screen publishes a loading
 * state, asks the account client, and publishes the next step or a message. The identity lookup
 * comes first, because the later steps need the account or the identity it puts into the state.
 * The state's mode then decides what a six-digit code does: sign in, finish a new account, or
 * verify and then set a password. Sending a code starts a countdown that blocks another resend
 * until it reaches 0.
 */
import { Cubit } from 'velkor_social/start';
import type { VelkorAccountAuth } from './velkor_account_auth';
import { VelkorAuthException } from './velkor_auth_exception';
import type { VelkorIdentityMode } from './velkor_identity_mode';
import { VelkorLoginState, type VelkorLoginFields } from './velkor_login_state';

/** What the sign-in flow asks of the account client. */
export type VelkorLoginAuth = Pick<
  VelkorAccountAuth,
  | 'loginState'
  | 'sendIdentityOtp'
  | 'requestPasswordReset'
  | 'requestSignup'
  | 'verifyOtp'
  | 'loginWithOtp'
  | 'loginWithPassword'
  | 'resetPasswordWithOtp'
>;

export const RESEND_WAIT_SECONDS = 60;
/**
 * Applied to the trimmed password of a new account, but to a reset password as typed. The texts in
 * LOGIN_MESSAGES name the same number, so change them together.
 */
const MIN_PASSWORD = 4;

/**
 * The state's messageIsSuccess judges by the text alone, so rewording a success line can change
 * how it is classed.
 */
export const LOGIN_MESSAGES = {
  passwordRequired: 'Password is required.',
  invalidPassword: 'Invalid password. Please check your credentials.',
  fullCode: 'Enter the full 6-digit verification code.',
  accountCreated: 'Account created. Sign in with your password.',
  codeOrPasswordFailed: 'Could not verify code or set password. Request a new code.',
  newPasswordShort: 'New password must be at least 4 characters.',
  resetFailed: 'Could not reset password. Code may have expired.',
  workspacePasswordSet: 'Workspace password set. You can now sign in.',
  resetComplete: 'Password reset complete. You can now sign in.',
  invalidCode: 'Invalid or expired verification code.',
  otpFailed: 'Could not verify OTP.',
  noUsername: 'No account found with this username.',
  identityFailed: 'Could not check account identity.',
  nameRequired: 'Full name is required.',
  passwordShort: 'Password must be at least 4 characters.',
  signupFailed: 'Could not complete account signup.',
  sendCodeFailed: 'Could not send verification code.',
  resetStartFailed: 'Could not start password reset.',
  resendFailed: 'Could not send OTP.',
} as const;

const M = LOGIN_MESSAGES;

/**
 * The mode built by _delivery is 'phone' or 'email', as a username is first resolved to one of the
 * two.
 */
interface Delivery {
  readonly target: string;
  readonly mode: VelkorIdentityMode;
}

/**
 * The sign-in flow: identity, then password, code or new account, in the
 * modes sign in, create account and (re)set password. Every server exchange
 * goes through the account client, whose sign-ins store the Session; every
 * failure ends as a message, never as a thrown error.
 */
export class VelkorLoginCubit extends Cubit<VelkorLoginState> {
  /**
   * Null whenever no countdown runs; there is at most one interval at a time.
   */
  private _resendTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Bridges the gap between submitSignup and the code that completes it. It is kept out of the
   * state, so subscribers do not receive it, and is cleared when the flow starts over.
   */
  private _signupPassword = '';

  constructor(private readonly _auth: VelkorLoginAuth) {
    super(VelkorLoginState.initial(), (a, b) => a.equals(b));
  }

  /** True when the next code goes to an e-mail address. */
  get codeByEmail(): boolean {
    // Before the lookup there is no account to resolve a username with, so the typed kind decides.
    if (!this.state.account) return this.state.identityMode === 'email';
    return this._delivery().mode === 'email';
  }

  async submitIdentity(identity: string, mode: VelkorIdentityMode): Promise<void> {
    this._set({ loading: true, message: '', identityMode: mode });
    try {
      const account = await this._auth.loginState(identity);
      if (!account) {
        if (mode === 'username') this._set({ loading: false, message: M.noUsername });
        else this._set({ loading: false, identity, step: 'signup' });
        return;
      }
      // Published before any code is sent, since _delivery reads the identity and account from the
      // state. Finding an account also turns create-account mode into a sign-in.
      this._set({ identity, account, authMode: this.state.authMode === 'signup' ? 'login' : this.state.authMode });
      const user = account.user;
      // Only an explicit false makes the account inactive; a missing value counts as active.
      const active = user.isActive !== false;
      if (active && account.requiresPasswordSetup) {
        // The step changes after the code has been sent, so a failed send ends in the catch and
        // does not show a code field for a code that never left.
        await this._sendIdentityCode();
        this._set({ loading: false, passwordSetup: true, authMode: 'reset', otpSent: true, step: 'otp' });
        this._countdown();
      } else if (!active) {
        await this._sendIdentityCode();
        this._set({ loading: false, otpSent: true, step: 'otp' });
        this._countdown();
      } else {
        this._set({ loading: false, step: 'password' });
      }
    } catch (error) {
      this._fail(error, M.identityFailed);
    }
  }

  async submitPassword(password: string): Promise<void> {
    const account = this.state.account;
    if (!account) return;
    const trimmed = password.trim();
    if (trimmed === '') return this._set({ message: M.passwordRequired });
    this._set({ loading: true, message: '' });
    try {
      const user = await this._auth.loginWithPassword(account.user, trimmed);
      this._set({ loading: false, signedIn: user });
    } catch (error) {
      this._fail(error, M.invalidPassword);
    }
  }

  /**
   * Branches on the mode. A reset takes two calls: '123456' with no password verifies the code and
   * sets otpVerified, then '123456' with 'new pass' sets the password. The other modes ignore
   * newPassword.
   */
  async submitOtp(code: string, newPassword: string): Promise<void> {
    const account = this.state.account;
    if (!account) return;
    if (code.length !== 6) return this._set({ message: M.fullCode });
    this._set({ loading: true, message: '' });
    try {
      const { authMode, identity } = this.state;
      if (authMode === 'signup') {
        const ok = await this._auth.resetPasswordWithOtp(account.user, code, this._signupPassword, identity);
        if (!ok) return this._set({ loading: false, message: M.codeOrPasswordFailed });
        // This inner try keeps a failed sign-in away from the outer catch, which would report a
        // code failure although the password has been set.
        try {
          const user = await this._auth.loginWithPassword(account.user, this._signupPassword);
          this._set({ loading: false, signedIn: user });
        } catch {
          // The account exists with its password now; the user signs in by hand.
          this._set({ loading: false, authMode: 'login', step: 'password', message: M.accountCreated });
        }
      } else if (authMode === 'reset' && this.state.otpVerified) {
        // Measured as typed, blanks counted; sent without the blanks around it.
        if (newPassword.length < MIN_PASSWORD) return this._set({ loading: false, message: M.newPasswordShort });
        const ok = await this._auth.resetPasswordWithOtp(account.user, code, newPassword.trim(), identity);
        if (!ok) return this._set({ loading: false, message: M.resetFailed });
        // passwordSetup and otpVerified are left as they are; startOtpLogin and startPasswordReset
        // clear them through FRESH_CODE_FLOW.
        this._set({
          loading: false,
          authMode: 'login',
          step: 'password',
          message: this.state.passwordSetup ? M.workspacePasswordSet : M.resetComplete,
        });
      } else if (authMode === 'reset') {
        // Matching the code sets no password and keeps the step at 'otp'.
        const matched = await this._auth.verifyOtp(account.user, code);
        this._set(matched ? { loading: false, otpVerified: true } : { loading: false, message: M.invalidCode });
      } else {
        const user = await this._auth.loginWithOtp(account.user, code);
        this._set({ loading: false, signedIn: user });
      }
    } catch (error) {
      this._fail(error, M.otpFailed);
    }
  }

  /**
   * Relies on submitIdentity having stored the identity and its kind, which are sent along with
   * the name.
   */
  async submitSignup(fullName: string, password: string): Promise<void> {
    const name = fullName.trim();
    const trimmed = password.trim();
    if (name === '') return this._set({ message: M.nameRequired });
    if (trimmed.length < MIN_PASSWORD) return this._set({ message: M.passwordShort });
    this._set({ loading: true, message: '' });
    try {
      const account = await this._auth.requestSignup(this.state.identity, this.state.identityMode, name);
      // Stored after the request succeeds, and before the code step appears, because submitOtp
      // needs it there.
      this._signupPassword = trimmed;
      this._set({ loading: false, account, authMode: 'signup', otpSent: true, step: 'otp' });
      this._countdown();
    } catch (error) {
      this._fail(error, M.signupFailed);
    }
  }

  async startOtpLogin(): Promise<void> {
    if (!this.state.account) return;
    // Clears flags left by an earlier flow, such as a verified code, before the new one begins.
    this._set({ ...FRESH_CODE_FLOW, authMode: 'login' });
    try {
      await this._sendIdentityCode();
      this._set({ loading: false, otpSent: true, step: 'otp' });
      this._countdown();
    } catch (error) {
      this._fail(error, M.sendCodeFailed);
    }
  }

  async startPasswordReset(): Promise<void> {
    const account = this.state.account;
    if (!account) return;
    this._set({ ...FRESH_CODE_FLOW, authMode: 'reset' });
    try {
      await this._auth.requestPasswordReset(account.user, this._delivery().mode);
      this._set({ loading: false, otpSent: true, step: 'otp' });
      this._countdown();
    } catch (error) {
      this._fail(error, M.resetStartFailed);
    }
  }

  async resend(): Promise<void> {
    const account = this.state.account;
    // The wait is enforced here as well as shown, so a call at 1 second or more sends nothing.
    if (!account || this.state.resendSeconds > 0) return;
    this._set({ loading: true, message: '' });
    try {
      // A workspace password setup is in reset mode too, but its first code came from
      // _sendIdentityCode, so the resend takes the same route.
      if (this.state.authMode !== 'reset' || this.state.passwordSetup) await this._sendIdentityCode();
      else await this._auth.requestPasswordReset(account.user, this._delivery().mode);
      this._set({ loading: false, otpSent: true });
      this._countdown();
    } catch (error) {
      this._fail(error, M.resendFailed);
    }
  }

  /**
   * The countdown is left running, so leaving the code step does not shorten the wait.
   */
  usePassword(): void {
    this._set({ step: 'password', message: '' });
  }

  setSignup(signup: boolean): void {
    this._signupPassword = '';
    this._cancelTimer();
    this.emit(this._fresh(signup));
  }

  restart(): void {
    this._signupPassword = '';
    this._cancelTimer();
    this.emit(this._fresh(false));
  }

  /** Shows a message the screen made itself (already in the display language). */
  showMessage(text: string): void {
    this._set({ message: text });
  }

  /**
   * The timer goes first, so no tick can fall due while or after the cubit closes.
   */
  override async close(): Promise<void> {
    this._cancelTimer();
    await super.close();
  }

  /**
   * Starts from the initial state, so the account, flags, message and wait are dropped, and
   * carries over just the typed identity and its kind.
   */
  private _fresh(signup: boolean): VelkorLoginState {
    const { identityMode, identity } = this.state;
    return VelkorLoginState.initial().copyWith({ authMode: signup ? 'signup' : 'login', identityMode, identity });
  }

  /** Where a code goes: the typed phone or e-mail; for a username, the account's phone digits, else its e-mail. */
  private _delivery(): Delivery {
    const { identityMode, identity, account } = this.state;
    if (identityMode !== 'username') return { target: identity, mode: identityMode };
    // Drops everything but digits, so '+880 1711-000001' becomes '8801711000001'. A phone without
    // a digit counts as none.
    const digits = (account?.user.phone ?? '').replace(/\D/g, '');
    if (digits !== '') return { target: digits, mode: 'phone' };
    return { target: account?.user.email ?? '', mode: 'email' };
  }

  private async _sendIdentityCode(): Promise<void> {
    const { target, mode } = this._delivery();
    await this._auth.sendIdentityOtp(target, mode, this.state.account?.user.name ?? '');
  }

  /** The wait before a code may be sent again: 60, 59, … 0, one step a second. */
  private _countdown(): void {
    // Without this, a second code would leave two intervals running and the wait would fall by two
    // each second.
    this._cancelTimer();
    this._set({ resendSeconds: RESEND_WAIT_SECONDS });
    this._resendTimer = setInterval(() => {
      // A tick may find the wait already at 0, because a new code flow resets it while the old
      // interval still runs. That gives -1, which stops the timer and is published as 0.
      const next = this.state.resendSeconds - 1;
      if (next <= 0) this._cancelTimer();
      if (!this.isClosed) this._set({ resendSeconds: Math.max(next, 0) });
    }, 1000);
  }

  private _cancelTimer(): void {
    if (this._resendTimer === null) return;
    clearInterval(this._resendTimer);
    this._resendTimer = null;
  }

  private _set(changes: Partial<VelkorLoginFields>): void {
    // Builds on the state as it is at the moment of the call, so changes made during an awaited
    // request are kept.
    this.emit(this.state.copyWith(changes));
  }

  /**
   * Shows the client's own text if there is any, otherwise the fallback of the step. It ends
   * loading and leaves the step alone, so the user can try again from the same place.
   */
  private _fail(error: unknown, fallback: string): void {
    const own = error instanceof VelkorAuthException && error.message.trim() !== '' ? error.message : fallback;
    this._set({ loading: false, message: own });
  }
}

/** A code flow begins with its flags cleared and no wait. */
const FRESH_CODE_FLOW: Partial<VelkorLoginFields> = {
  passwordSetup: false,
  otpVerified: false,
  otpSent: false,
  resendSeconds: 0,
  loading: true,
  message: '',
};
