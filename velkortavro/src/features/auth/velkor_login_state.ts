import type { VelkorIdentityMode } from './velkor_identity_mode';
import { VelkorAccount, VelkorUser } from './velkor_user';

/** The step on screen, in the order a sign-in goes through them. */
export type VelkorLoginStep = 'identity' | 'password' | 'otp' | 'signup';

/** The flow being run: sign in, create an account, or (re)set a password. */
export type VelkorAuthMode = 'login' | 'signup' | 'reset';

export interface VelkorLoginFields {
  readonly step: VelkorLoginStep;
  readonly authMode: VelkorAuthMode;
  readonly identityMode: VelkorIdentityMode;
  /** Normalised: phone digits with the country code (no plus), lower-case e-mail, or username without the at sign. */
  readonly identity: string;
  readonly account: VelkorAccount | null;
  readonly loading: boolean;
  /** For the banner; empty means no banner. */
  readonly message: string;
  readonly otpSent: boolean;
  readonly resendSeconds: number;
  readonly otpVerified: boolean;
  readonly passwordSetup: boolean;
  readonly signedIn: VelkorUser | null;
}

const SUCCESS_MESSAGE = /^(password reset complete|workspace password set|account verified|account created)/i;

const START: VelkorLoginFields = {
  step: 'identity',
  authMode: 'login',
  identityMode: 'phone',
  identity: '',
  account: null,
  loading: false,
  message: '',
  otpSent: false,
  resendSeconds: 0,
  otpVerified: false,
  passwordSetup: false,
  signedIn: null,
};

/** What the sign-in screen shows; immutable, compared by value. */
export class VelkorLoginState implements VelkorLoginFields {
  readonly step!: VelkorLoginStep;
  readonly authMode!: VelkorAuthMode;
  readonly identityMode!: VelkorIdentityMode;
  readonly identity!: string;
  readonly account!: VelkorAccount | null;
  readonly loading!: boolean;
  readonly message!: string;
  readonly otpSent!: boolean;
  readonly resendSeconds!: number;
  readonly otpVerified!: boolean;
  readonly passwordSetup!: boolean;
  readonly signedIn!: VelkorUser | null;

  private constructor(fields: VelkorLoginFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(): VelkorLoginState {
    return new VelkorLoginState(START);
  }

  /** A copy with the given fields replaced; `account: null` and `signedIn: null` clear them. */
  copyWith(changes: Partial<VelkorLoginFields>): VelkorLoginState {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new VelkorLoginState({ ...this.fields, ...defined });
  }

  get fields(): VelkorLoginFields {
    const { step, authMode, identityMode, identity, account, loading, message } = this;
    const { otpSent, resendSeconds, otpVerified, passwordSetup, signedIn } = this;
    return { step, authMode, identityMode, identity, account, loading, message, otpSent, resendSeconds, otpVerified, passwordSetup, signedIn };
  }

  /** The message reports something done (shown in the success look rather than as an error). */
  get messageIsSuccess(): boolean {
    return SUCCESS_MESSAGE.test(this.message);
  }

  equals(other: VelkorLoginState): boolean {
    return (
      this.step === other.step &&
      this.authMode === other.authMode &&
      this.identityMode === other.identityMode &&
      this.identity === other.identity &&
      VelkorAccount.same(this.account, other.account) &&
      this.loading === other.loading &&
      this.message === other.message &&
      this.otpSent === other.otpSent &&
      this.resendSeconds === other.resendSeconds &&
      this.otpVerified === other.otpVerified &&
      this.passwordSetup === other.passwordSetup &&
      VelkorUser.same(this.signedIn, other.signedIn)
    );
  }
}
