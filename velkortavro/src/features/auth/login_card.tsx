/*
 * Draws the sign-in form from the cubit's state and sends the typed texts to the cubit's
 * operations. The current step picks the fields, submit() picks the matching operation from the
 * same step, and results come back as new state instead of return values. The card itself holds
 * the typed texts, the password visibility and the dialling code, which starts at a default and
 * may be replaced by a guess or by the user's choice. That choice has priority over a guess that
 * comes later.
 */
import { useEffect, useRef, useState } from 'react';
import { useCubit } from 'velkor_social/start';
import { ports } from '../../core/platform/ports';
import { guessDialCode } from './country_guess';
import { DEFAULT_DIAL_CODE, readIdentity } from './identity_reading';
import { AccountPrompt, CodeVerified, TextAction } from './login_card_parts';
import { bannerTitleOf, buttonOf, chipIdentityOf, promptOf, stageOf, titleOf } from './login_card_texts';
import { lw } from './login_words';
import { velkorSignInKind } from './velkor_identity_mode';
import type { VelkorLoginCubit } from './velkor_login_cubit';
import { loginIcons } from './widgets/login_icons';
import { VelkorLoginBrand } from './widgets/velkor_login_brand';
import { VelkorLoginCodeInput } from './widgets/velkor_login_code_input';
import { VelkorLoginCountryButton } from './widgets/velkor_login_country_button';
import { VelkorLoginEcosystemFooter } from './widgets/velkor_login_ecosystem_footer';
import { VelkorLoginErrorBanner } from './widgets/velkor_login_error_banner';
import { VelkorLoginField, type LoginAutofill } from './widgets/velkor_login_field';
import { VelkorLoginIdentityChip } from './widgets/velkor_login_identity_chip';
import { VelkorLoginPrimaryButton } from './widgets/velkor_login_primary_button';
import { VelkorLoginStepHeader } from './widgets/velkor_login_step_header';

/**
 * Blurring the focused element closes an on-screen keyboard. The type check is needed because
 * activeElement can be null or a non-HTML element such as an SVG.
 */
function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The sign-in card: renders the flow's state and turns taps and typing into
 * its operations. Typed texts stay for the card's whole life, so "Change"
 * keeps the identity and the code keeps its digits between sends.
 */
export function LoginCard({ cubit }: { readonly cubit: VelkorLoginCubit }) {
  const state = useCubit(cubit);
  const [identity, setIdentity] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [code, setCode] = useState('');
  // One switch shared by the password fields, so revealing the text in one step leaves it revealed
  // in the next.
  const [showPassword, setShowPassword] = useState(false);
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);
  // A ref, because the guess callback belongs to the first render and would keep seeing that
  // render's value of a state variable.
  const dialChosen = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so a slow guess does not set state for a card that is gone.
    let shown = true;
    queueMicrotask(() => {
      void guessDialCode(ports().http).then((guess) => {
        // A guess that arrives after the user chose a country must not undo the choice.
        if (shown && guess !== null && !dialChosen.current) setDialCode(guess);
      });
    });
    return () => {
      shown = false;
    };
  }, []);

  const chooseCountry = async () => {
    // The country list is fetched with its first opening; the card itself does not need it.
    const picker = await import('./country_picker_sheet').catch(() => null);
    if (!picker) return; // not loadable (offline on the web): the dialling code stays as it is
    const country = await picker.openCountryPicker();
    // Closing the sheet without a choice ends here, which leaves a later guess free to apply.
    if (!country) return;
    dialChosen.current = true;
    setDialCode(country.dialCode);
  };

  // The code input passes its finished text directly, because setCode may not have been rendered
  // yet and the code variable here could still hold five digits. Other callers pass nothing and
  // get the stored code.
  const submit = (typedCode: string = code) => {
    // Keyboard actions and the code's sixth digit reach here too; one exchange at a time.
    if (cubit.state.loading) return;
    hideKeyboard();
    switch (state.step) {
      case 'identity': {
        // The same function decides whether the country button shows, so the dialling code is
        // applied to input for which the user can see it.
        const mode = velkorSignInKind(identity);
        const reading = readIdentity(identity, mode, dialCode);
        // Input that cannot be read stops here with a translated message. For example 01711-000001
        // with 880 is read as 8801711000001 and goes to submitIdentity instead.
        if ('message' in reading) cubit.showMessage(lw(reading.message));
        else void cubit.submitIdentity(reading.value, mode);
        return;
      }
      case 'password':
        return void cubit.submitPassword(password);
      case 'otp':
        // Reached twice in a reset: first to check the code, then, with the same stored code, to
        // send the new password.
        return void cubit.submitOtp(typedCode.trim(), newPassword);
      case 'signup':
        return void cubit.submitSignup(name, password);
    }
  };

  const passwordField = (value: string, onChange: (v: string) => void, label: string, autofill: LoginAutofill) => {
    const toggle = lw(showPassword ? 'Hide password' : 'Show password');
    // onSubmitted wraps submit in an arrow function so that no argument from the field can end up
    // as the typed code.
    return (
      <VelkorLoginField
        value={value}
        onChange={onChange}
        label={lw(label)}
        hint={lw(label)}
        obscureText={!showPassword}
        autofillHints={autofill}
        textInputAction="go"
        onSubmitted={() => submit()}
        suffix={
          <button
            type="button"
            className="vl-field-suffix"
            aria-label={toggle}
            title={toggle}
            onClick={() => setShowPassword((shown) => !shown)}
          >
            {showPassword ? <loginIcons.eyeOff size={18} /> : <loginIcons.eye size={18} />}
          </button>
        }
      />
    );
  };

  const loading = state.loading;

  const fields = () => {
    switch (state.step) {
      case 'identity': {
        // Blank text is ruled out first, so the country button appears once something has been
        // typed that reads as a phone number.
        const showsCountry = identity.trim() !== '' && velkorSignInKind(identity) === 'phone';
        return (
          <div className="vl-identity-row">
            {showsCountry && <VelkorLoginCountryButton dialCode={dialCode} onTap={chooseCountry} />}
            <VelkorLoginField
              value={identity}
              onChange={setIdentity}
              label={lw('Phone, email or username')}
              hint={lw('Phone, email or username')}
              keyboardType="email"
              autofillHints="username"
              textInputAction="go"
              onSubmitted={() => submit()}
            />
          </div>
        );
      }
      case 'password':
        return (
          <>
            {/* Lets the password manager save the password under the identity it belongs to. */}
            <input type="text" hidden readOnly autoComplete="username" value={identity} tabIndex={-1} />
            {passwordField(password, setPassword, 'Password', 'password')}
            <div className="vl-row-between">
              <TextAction label={lw('Sign in with OTP')} onPressed={loading ? null : () => cubit.startOtpLogin()} />
              <TextAction label={lw('Forgot password?')} onPressed={loading ? null : () => cubit.startPasswordReset()} />
            </div>
          </>
        );
      case 'otp': {
        // Order matters: a running request hides the countdown, and the countdown hides the resend
        // text. With 59 seconds left and nothing loading the label is "Resend in 59s"; the button
        // below is enabled once the count is 0 and nothing is loading.
        const resendLabel = loading
          ? lw('Sending OTP...')
          : state.resendSeconds <= 0
            ? lw(state.otpSent ? 'Resend code' : 'Send OTP')
            : `Resend in ${state.resendSeconds}s`;
        // The link back to the password needs an account that already has one; for an account
        // still to set its password it stays hidden.
        const account = state.account;
        return (
          <>
            {state.otpVerified ? (
              <CodeVerified />
            ) : (
              <>
                <p className="vl-code-line">
                  {state.otpSent
                    ? `Code sent. Check ${cubit.codeByEmail ? 'your inbox' : 'your phone'}.`
                    : lw('Enter your latest code.')}
                </p>
                <VelkorLoginCodeInput value={code} onChange={setCode} onCompleted={(typed) => submit(typed)} />
              </>
            )}
            {state.authMode === 'reset' &&
              state.otpVerified &&
              passwordField(newPassword, setNewPassword, 'New password', 'newPassword')}
            {!state.otpVerified && (
              <div className="vl-centre">
                <TextAction
                  label={resendLabel}
                  onPressed={!loading && state.resendSeconds <= 0 ? () => cubit.resend() : null}
                />
              </div>
            )}
            {state.authMode === 'login' && account && !account.requiresPasswordSetup && (
              <div className="vl-centre">
                <TextAction label={lw('Sign in with password instead')} onPressed={() => cubit.usePassword()} />
              </div>
            )}
          </>
        );
      }
      case 'signup':
        // Uses the same password state as the sign-in step, so text typed in one is still there in
        // the other.
        return (
          <>
            <VelkorLoginField
              value={name}
              onChange={setName}
              label={lw('Full name')}
              hint={lw('Your name')}
              autofillHints="name"
              textInputAction="next"
            />
            {passwordField(password, setPassword, 'Password', 'newPassword')}
          </>
        );
    }
  };

  // Sign-up covers the identity step as well as its own, so the mode is checked along with the
  // step to choose the right prompt below.
  const signupShown = state.step === 'signup' || state.authMode === 'signup';
  // Pressing Enter in a form field can trigger the browser's own submit, which would reload the
  // page; preventDefault stops that and leaves sending to submit().
  return (
    <form className="vl-form" noValidate onSubmit={(event) => event.preventDefault()}>
      <VelkorLoginBrand title="Velkor Tavro" subtitle={lw('Restaurant POS, Kitchen & Bazar System')} />
      <VelkorLoginStepHeader stage={stageOf(state)} title={lw(titleOf(state))} subtitle={lw(promptOf(state))} />
      {state.step !== 'identity' && state.identity !== '' && (
        <VelkorLoginIdentityChip identity={chipIdentityOf(state)} onChange={loading ? null : () => cubit.restart()} />
      )}
      {state.message !== '' && (
        <VelkorLoginErrorBanner
          title={lw(bannerTitleOf(state))}
          message={state.message}
          success={state.messageIsSuccess}
        />
      )}
      {fields()}
      <VelkorLoginPrimaryButton label={lw(buttonOf(state))} busy={loading} onPressed={() => submit()} />
      {(state.step === 'identity' || state.step === 'signup') &&
        (signupShown ? (
          <AccountPrompt
            question={lw('Already have an account?')}
            action={lw('Sign in')}
            onTap={loading ? null : () => cubit.setSignup(false)}
          />
        ) : (
          <AccountPrompt
            question={lw("Don't have an account?")}
            action={lw('Create one')}
            onTap={loading ? null : () => cubit.setSignup(true)}
          />
        ))}
      <VelkorLoginEcosystemFooter />
    </form>
  );
}
