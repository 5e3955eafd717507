/*
 * Turns a login state into what the login card displays: a stage name for the widget, and English
 * texts for title, subtitle, primary button, banner and identity chip. The functions are pure and
 * independent of each other, so they can run in any order and the result depends on the state
 * alone. Texts come back untranslated, and they serve as the keys handed to `lw`, so rewording one
 * here also changes the key being looked up. The order of the checks matters, because step, mode
 * and the two OTP flags can hold at once.
 */
import type { VelkorLoginState, VelkorLoginStep } from './velkor_login_state';
import type { VelkorLoginStage } from './widgets/velkor_login_stage';

// The card's changing texts, in English; the card shows them through `lw`.

const STAGES: Record<VelkorLoginStep, VelkorLoginStage> = {
  identity: 'account',
  password: 'password',
  otp: 'verification',
  signup: 'newAccount',
};

export function stageOf(state: VelkorLoginState): VelkorLoginStage {
  return STAGES[state.step];
}

/** The header's title. */
export function titleOf(state: VelkorLoginState): string {
  // Sign-up wins over the checks below: at the otp step with authMode 'signup' the title stays
  // 'Create account', even when passwordSetup is also set.
  if (state.step === 'signup' || state.authMode === 'signup') return 'Create account';
  if (state.passwordSetup) return state.otpVerified ? 'Set workspace password' : 'Verify account';
  if (state.authMode === 'reset' && state.step === 'otp') return state.otpVerified ? 'Create password' : 'Verify code';
  return 'Sign in to Your Restaurant';
}

/** The header's subtitle. */
export function promptOf(state: VelkorLoginState): string {
  switch (state.step) {
    case 'identity':
      return 'Take orders, run the kitchen and keep the bazar.';
    case 'password':
      return 'Enter your password to continue.';
    case 'signup':
      return 'Create or request access with your phone or email.';
    case 'otp':
      // Tested before authMode, so a first password for a workspace gets its own wording whichever
      // mode the state is in.
      if (state.passwordSetup) {
        return state.otpVerified
          ? 'Choose a password for this workspace.'
          : 'Enter the code we sent to verify your Velkor account.';
      }
      if (state.authMode === 'signup') return 'Enter the six-digit code we sent.';
      if (state.authMode === 'login') return 'Use the OTP sent to your phone.';
      // Login and signup have returned by now, which leaves reset: first the code is asked for,
      // then the new password.
      return state.otpVerified ? 'Choose a password you can remember.' : 'Enter the six-digit code we sent.';
  }
}

/** The primary button's label. */
export function buttonOf(state: VelkorLoginState): string {
  const busy = state.loading;
  switch (state.step) {
    case 'identity':
      return busy ? 'Checking...' : 'Continue';
    case 'password':
      return busy ? 'Signing in...' : 'Sign in';
    case 'signup':
      return busy ? 'Creating...' : 'Create account';
    case 'otp':
      // The otp step covers two actions in reset mode. Before the match the button verifies the
      // code; afterwards it saves the password, so otpVerified has to pick the label.
      if (state.authMode === 'reset' && state.otpVerified) return busy ? 'Resetting...' : 'Save password';
      return busy ? 'Verifying...' : 'Verify code';
  }
}

/** The banner's title. */
export function bannerTitleOf(state: VelkorLoginState): string {
  if (state.messageIsSuccess) return 'Password updated';
  switch (state.authMode) {
    case 'reset':
      return state.passwordSetup ? 'Password setup failed' : 'Password reset failed';
    case 'signup':
      return 'Account creation failed';
    case 'login':
      return 'Sign-in failed';
  }
}

/** The identity as the chip shows it: "@" before a username, "+" before phone digits. */
export function chipIdentityOf(state: VelkorLoginState): string {
  // The sign is put in front as is, so the identity must be held without it: '8801711000001' shows
  // as '+8801711000001'. An e-mail address passes through unchanged.
  if (state.identityMode === 'username') return `@${state.identity}`;
  if (state.identityMode === 'phone') return `+${state.identity}`;
  return state.identity;
}
