/*
 * Drives the sign-in flow against a fake account client and checks the published state together
 * with the client calls. A setup helper carries a fresh cubit through the identity lookup to the
 * password or code step, and a case goes on from there. The resend wait runs on a faked clock, so
 * tests step it by hand, and the cubit is closed before real timers return. The closing block
 * tests the state class by itself: which messages count as success, and equality by value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkorAuthException } from './velkor_auth_exception';
import type { VelkorIdentityMode } from './velkor_identity_mode';
import { VelkorLoginCubit, type VelkorLoginAuth } from './velkor_login_cubit';
import { VelkorLoginState } from './velkor_login_state';
import type { VelkorAccount, VelkorUser } from './velkor_user';

/**
 * Builds a new object on every call, so expectations that compare with user() match by content and
 * not by reference. The defaults describe an active user with both a phone and an e-mail address.
 */
const user = (over: Partial<VelkorUser> = {}): VelkorUser => ({
  id: 1001,
  name: 'Rahim',
  phone: '+8801711000001',
  email: 'rahim@example.com',
  isActive: true,
  ...over,
});
/**
 * The password setup flag is a separate argument because it sits on the account beside the user,
 * not on the user.
 */
const account = (over: Partial<VelkorUser> = {}, requiresPasswordSetup = false): VelkorAccount => ({
  user: user(over),
  requiresPasswordSetup,
});

/** The account client as the flow sees it, every call recorded; by default every call succeeds. */
function fakeAuth(found: VelkorAccount | null = account()) {
  // The satisfies check holds the fake to what the cubit needs without widening its type, so a
  // test can still call mockRejectedValueOnce or mockResolvedValueOnce on a member.
  const auth = {
    loginState: vi.fn(async (_identity: string) => found),
    sendIdentityOtp: vi.fn(async (_target: string, _mode: VelkorIdentityMode, _name: string) => user()),
    requestPasswordReset: vi.fn(async (_user: VelkorUser, _mode: VelkorIdentityMode) => {}),
    requestSignup: vi.fn(async (_identity: string, _mode: VelkorIdentityMode, _name: string) => account({}, true)),
    verifyOtp: vi.fn(async (_user: VelkorUser, _code: string) => true),
    loginWithOtp: vi.fn(async (u: VelkorUser, _code: string) => u),
    loginWithPassword: vi.fn(async (u: VelkorUser, _password: string) => u),
    resetPasswordWithOtp: vi.fn(async (_u: VelkorUser, _code: string, _p: string, _identity: string) => true),
  } satisfies VelkorLoginAuth;
  return auth;
}

type FakeAuth = ReturnType<typeof fakeAuth>;
/**
 * Adds up the calls of all the spies, so a test can show that a step made no exchange whatever,
 * not just that one method stayed unused.
 */
const calls = (auth: FakeAuth) => Object.values(auth).reduce((n, fn) => n + fn.mock.calls.length, 0);

describe('VelkorLoginCubit', () => {
  let cubit: VelkorLoginCubit;
  // The resend wait uses setInterval; with fake timers, 60 seconds pass in one call to
  // advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // Closing comes before real timers return, so the interval is cleared by the same faked clock
    // that created it.
    await cubit?.close();
    vi.useRealTimers();
  });

  // Reaches the step the way a user does, through submitIdentity. The account decides where it
  // lands: an active one with a password gives 'password', an inactive one or one that needs
  // password setup gives 'otp'. The check on the step makes a wrong setup fail here and not later
  // in the test.
  async function at(step: 'password' | 'otp', found = account(), identity = '8801711000001', mode: VelkorIdentityMode = 'phone') {
    const auth = fakeAuth(found);
    cubit = new VelkorLoginCubit(auth);
    await cubit.submitIdentity(identity, mode);
    expect(cubit.state.step).toBe(step);
    return auth;
  }

  it('starts on the identity step with nothing set', () => {
    cubit = new VelkorLoginCubit(fakeAuth());
    expect(cubit.state.equals(VelkorLoginState.initial())).toBe(true);
    expect(cubit.state).toMatchObject({
      step: 'identity',
      authMode: 'login',
      identityMode: 'phone',
      identity: '',
      message: '',
      account: null,
      loading: false,
      otpSent: false,
      otpVerified: false,
      passwordSetup: false,
      resendSeconds: 0,
      signedIn: null,
    });
  });

  describe('identity step', () => {
    it('goes to the password step for an active account with a password, loading while it asks', async () => {
      const auth = fakeAuth();
      cubit = new VelkorLoginCubit(auth);
      const seen: boolean[] = [];
      // Subscribing brings in later states only, so the first entry is the one published when the
      // lookup begins, not the initial state.
      cubit.subscribe((s) => seen.push(s.loading));
      await cubit.submitIdentity('8801711000001', 'phone');
      expect(auth.loginState).toHaveBeenCalledWith('8801711000001');
      expect(cubit.state).toMatchObject({ step: 'password', identity: '8801711000001', loading: false });
      expect(seen[0]).toBe(true);
      expect(auth.sendIdentityOtp).not.toHaveBeenCalled();
    });

    it.each<[string, VelkorIdentityMode]>([
      ['a phone number', 'phone'],
      ['an e-mail address', 'email'],
    ])('offers a new account for %s without an account, with no message', async (_, mode) => {
      const auth = fakeAuth(null);
      cubit = new VelkorLoginCubit(auth);
      await cubit.submitIdentity('8801555000111', mode);
      // The mode is still 'login' here; it turns to 'signup' when requestSignup has succeeded, not
      // when the form is offered.
      expect(cubit.state).toMatchObject({ step: 'signup', identity: '8801555000111', message: '', authMode: 'login' });
    });

    // A username gives no phone or e-mail address to send a code to, so this case ends in a
    // message and not in the new account step.
    it('stays on the identity step for an unknown username', async () => {
      cubit = new VelkorLoginCubit(fakeAuth(null));
      await cubit.submitIdentity('nobody', 'username');
      expect(cubit.state).toMatchObject({ step: 'identity', message: 'No account found with this username.' });
    });

    // The lookup outranks the chosen mode: had 'signup' stayed, a later code would be handled as
    // the end of an account request that was never made.
    it('continues as a sign-in when create-account mode finds an account', async () => {
      cubit = new VelkorLoginCubit(fakeAuth());
      cubit.setSignup(true);
      await cubit.submitIdentity('8801711000001', 'phone');
      expect(cubit.state).toMatchObject({ step: 'password', authMode: 'login' });
    });

    it('sends a code at once and asks for a workspace password when the account has none here', async () => {
      const auth = await at('otp', account({}, true));
      expect(auth.sendIdentityOtp).toHaveBeenCalledWith('8801711000001', 'phone', 'Rahim');
      expect(cubit.state).toMatchObject({ authMode: 'reset', passwordSetup: true, otpSent: true, resendSeconds: 60 });
    });

    // The account is inactive and also lacks a password. Inactivity wins, so the code signs the
    // user in and no password reset begins.
    it('sends a code to an inactive account and keeps sign-in mode', async () => {
      await at('otp', account({ isActive: false }, true));
      expect(cubit.state).toMatchObject({ authMode: 'login', passwordSetup: false, otpSent: true });
    });

    // For a username the target comes from the account: '+880 1711-000001' is reduced to
    // '8801711000001', and an empty phone falls through to the e-mail address. The last column is
    // the expected codeByEmail, which must agree with the channel really used.
    it.each([
      ['its phone digits', { phone: '+880 1711-000001' }, '8801711000001', 'phone', false],
      ['its e-mail address when it has no phone', { phone: '' }, 'rahim@example.com', 'email', true],
    ])('sends the code of a username account to %s', async (_, over, target, mode, byEmail) => {
      const auth = await at('otp', account({ ...over, isActive: false }), 'rahim', 'username');
      expect(auth.sendIdentityOtp).toHaveBeenCalledWith(target, mode, 'Rahim');
      expect(cubit.codeByEmail).toBe(byEmail);
    });

    // Just a VelkorAuthException with visible text reaches the user as it is. Two spaces count as
    // blank, and 'boom' from a plain Error is replaced by the fallback of the step.
    it.each([
      ['its own message', new VelkorAuthException(UNREACHABLE, []), UNREACHABLE],
      ['the fallback for a blank message', new VelkorAuthException('  ', []), 'Could not check account identity.'],
      ['the fallback for any other error', new Error('boom'), 'Could not check account identity.'],
    ])('shows %s when the lookup fails', async (_, error, message) => {
      const auth = fakeAuth();
      // The rejection is queued for one call, so the lookup made by the next line meets it.
      auth.loginState.mockRejectedValueOnce(error);
      cubit = new VelkorLoginCubit(auth);
      await cubit.submitIdentity('8801711000001', 'phone');
      expect(cubit.state).toMatchObject({ step: 'identity', loading: false, message });
    });
  });

  describe('password step', () => {
    it.each([
      ['empty', ''],
      ['only spaces', '    '],
    ])('asks for a password when it is %s, calling nothing', async (_, typed) => {
      const auth = await at('password');
      await cubit.submitPassword(typed);
      expect(cubit.state.message).toBe('Password is required.');
      expect(auth.loginWithPassword).not.toHaveBeenCalled();
    });

    it('sends the password trimmed and ends signed in', async () => {
      const auth = await at('password');
      await cubit.submitPassword('  tavro1234 ');
      // The expected user is a fresh but equal object; the spaces around the typed password must
      // be gone before the client sees it.
      expect(auth.loginWithPassword).toHaveBeenCalledWith(user(), 'tavro1234');
      expect(cubit.state.signedIn).toEqual(user());
    });

    it('shows the server refusal, or the fallback, and stays on the step', async () => {
      const auth = await at('password');
      auth.loginWithPassword.mockRejectedValueOnce(new VelkorAuthException('Invalid password. Please check your credentials.', ['INVALID_CREDENTIALS']));
      await cubit.submitPassword('wrong');
      expect(cubit.state).toMatchObject({ step: 'password', loading: false, message: 'Invalid password. Please check your credentials.' });
    });

    // The active account never needed a code to get this far, so the one call to sendIdentityOtp
    // comes from startOtpLogin.
    it('starts a code sign-in with cleared flags', async () => {
      const auth = await at('password');
      await cubit.startOtpLogin();
      expect(auth.sendIdentityOtp).toHaveBeenCalledWith('8801711000001', 'phone', 'Rahim');
      expect(cubit.state).toMatchObject({ step: 'otp', authMode: 'login', otpSent: true, resendSeconds: 60 });
    });

    // The mode changes before the request is sent and is not rolled back on failure. The countdown
    // starts after a successful request, so the wait stays 0 and the user can try again at once.
    it('keeps the new mode and a wait of 0 when starting a reset fails', async () => {
      const auth = await at('password');
      auth.requestPasswordReset.mockRejectedValueOnce(new Error('down'));
      await cubit.startPasswordReset();
      expect(cubit.state).toMatchObject({
        step: 'password',
        authMode: 'reset',
        otpSent: false,
        resendSeconds: 0,
        message: 'Could not start password reset.',
      });
    });
  });

  describe('code step', () => {
    // One character too few and one too many: the code must have exactly six.
    it.each(['12345', '1234567'])('asks for the full code for %s and calls nothing', async (code) => {
      const auth = await at('otp', account({ isActive: false }));
      // Reaching the code step has already made two calls, the lookup and the sending of the code,
      // so the test compares with that count and not with 0.
      const before = calls(auth);
      await cubit.submitOtp(code, '');
      expect(cubit.state.message).toBe('Enter the full 6-digit verification code.');
      expect(calls(auth)).toBe(before);
    });

    it('signs in with the code in sign-in mode', async () => {
      const auth = await at('otp', account({ isActive: false }));
      await cubit.submitOtp('123456', '');
      expect(auth.loginWithOtp).toHaveBeenCalledWith(user({ isActive: false }), '123456');
      expect(cubit.state.signedIn).not.toBeNull();
    });

    // 'abcdef' has six characters and passes the length check, so the client is called. Its
    // RangeError is not a VelkorAuthException, so its text is not shown.
    it('shows the fallback when the code sign-in fails without a text', async () => {
      const auth = await at('otp', account({ isActive: false }));
      auth.loginWithOtp.mockRejectedValueOnce(new RangeError('No digits'));
      await cubit.submitOtp('abcdef', '');
      expect(cubit.state).toMatchObject({ step: 'otp', message: 'Could not verify OTP.' });
    });

    // Going back does not touch the timer: 5 seconds bring 60 down to 55, and one more second
    // gives 54 on the password step. Otherwise a user could skip the wait by switching steps.
    it('goes back to the password step, the wait running on', async () => {
      await at('password');
      await cubit.startOtpLogin();
      vi.advanceTimersByTime(5000);
      cubit.usePassword();
      expect(cubit.state).toMatchObject({ step: 'password', resendSeconds: 55 });
      vi.advanceTimersByTime(1000);
      expect(cubit.state.resendSeconds).toBe(54);
    });
  });

  describe('password reset', () => {
    // Stops halfway through a reset. The first submitOtp matches the code and sets otpVerified; a
    // second one, with the same code and a new password, would finish the reset.
    async function verified() {
      const auth = await at('password');
      await cubit.startPasswordReset();
      await cubit.submitOtp('123456', '');
      expect(cubit.state).toMatchObject({ step: 'otp', otpVerified: true, authMode: 'reset' });
      return auth;
    }

    it('sends the reset code to the phone, then matches the code before asking for a password', async () => {
      const auth = await verified();
      expect(auth.requestPasswordReset).toHaveBeenCalledWith(user(), 'phone');
      expect(auth.verifyOtp).toHaveBeenCalledWith(user(), '123456');
      expect(auth.resetPasswordWithOtp).not.toHaveBeenCalled();
    });

    it('says so when the code does not match', async () => {
      const auth = await at('password');
      // The client reports a wrong code by answering false, not by throwing, so this message comes
      // from the cubit and not from the error fallback.
      auth.verifyOtp.mockResolvedValueOnce(false);
      await cubit.startPasswordReset();
      await cubit.submitOtp('000000', '');
      expect(cubit.state).toMatchObject({ otpVerified: false, message: 'Invalid or expired verification code.' });
    });

    // Both texts have a length of 3, one under the minimum of 4. The code is already verified, so
    // the refusal comes from the length check alone.
    it.each([
      ['three letters', 'abc'],
      ['three spaces', '   '],
    ])('refuses a new password of %s', async (_, typed) => {
      const auth = await verified();
      await cubit.submitOtp('123456', typed);
      expect(cubit.state).toMatchObject({ loading: false, message: 'New password must be at least 4 characters.' });
      expect(auth.resetPasswordWithOtp).not.toHaveBeenCalled();
    });

    it('measures the new password as typed, blanks counted, and sends it trimmed', async () => {
      const auth = await verified();
      await cubit.submitOtp('123456', '   a');
      expect(auth.resetPasswordWithOtp).toHaveBeenCalledWith(user(), '123456', 'a', '8801711000001');
      expect(cubit.state).toMatchObject({ step: 'password', message: 'Password reset complete. You can now sign in.' });
    });

    // Finishing a reset changes the mode, step and message but leaves otpVerified true; the flag
    // is cleared when another code flow starts.
    it('sets the trimmed password and returns to the password step with the success message', async () => {
      const auth = await verified();
      await cubit.submitOtp('123456', '  new pass  ');
      expect(auth.resetPasswordWithOtp).toHaveBeenCalledWith(user(), '123456', 'new pass', '8801711000001');
      expect(cubit.state).toMatchObject({
        step: 'password',
        authMode: 'login',
        message: 'Password reset complete. You can now sign in.',
        otpVerified: true,
      });
      // Success is read from the message itself, so this also guards the wording of the text.
      expect(cubit.state.messageIsSuccess).toBe(true);
    });

    // An answer of false keeps the user on the code step, where another code can be requested.
    it('says the code may have expired when the server does not set the password', async () => {
      const auth = await verified();
      auth.resetPasswordWithOtp.mockResolvedValueOnce(false);
      await cubit.submitOtp('123456', 'new pass');
      expect(cubit.state).toMatchObject({ step: 'otp', message: 'Could not reset password. Code may have expired.' });
    });

    // The lookup alone has put the flow into reset mode with passwordSetup on, so no
    // startPasswordReset is needed. The first submit verifies the code, the second sets the
    // password, and passwordSetup then selects the workspace wording.
    it('sets a workspace password and keeps its flags on the password step', async () => {
      const auth = await at('otp', account({}, true));
      await cubit.submitOtp('123456', '');
      await cubit.submitOtp('123456', 'work1234');
      expect(auth.resetPasswordWithOtp).toHaveBeenCalledWith(user(), '123456', 'work1234', '8801711000001');
      expect(cubit.state).toMatchObject({
        step: 'password',
        authMode: 'login',
        passwordSetup: true,
        otpVerified: true,
        message: 'Workspace password set. You can now sign in.',
      });
    });
  });

  describe('new account', () => {
    async function signupStep() {
      const auth = fakeAuth(null);
      cubit = new VelkorLoginCubit(auth);
      await cubit.submitIdentity('8801555000111', 'phone');
      return auth;
    }

    // Here the password is measured after trimming: '  abc  ' has seven characters as typed but
    // three that count. The name ' ' trims to nothing and is refused first.
    it.each([
      ['an empty name', ' ', 'secret', 'Full name is required.'],
      ['a password of three letters with spaces around it', 'Nova', '  abc  ', 'Password must be at least 4 characters.'],
    ])('refuses %s before sending anything', async (_, fullName, password, message) => {
      const auth = await signupStep();
      await cubit.submitSignup(fullName, password);
      expect(cubit.state).toMatchObject({ step: 'signup', message });
      expect(auth.requestSignup).not.toHaveBeenCalled();
    });

    // The password typed with the name waits in the cubit until the code arrives, then serves
    // twice: to set the password and to sign in. The 'ignored' argument shows that the password
    // field of the code step has no effect in this mode.
    it('requests the account, then sets the password with the code and signs in', async () => {
      const auth = await signupStep();
      await cubit.submitSignup('  Nova ', ' secret1 ');
      expect(auth.requestSignup).toHaveBeenCalledWith('8801555000111', 'phone', 'Nova');
      expect(cubit.state).toMatchObject({ step: 'otp', authMode: 'signup', otpSent: true, resendSeconds: 60 });
      await cubit.submitOtp('123456', 'ignored');
      expect(auth.resetPasswordWithOtp).toHaveBeenCalledWith(user(), '123456', 'secret1', '8801555000111');
      expect(auth.loginWithPassword).toHaveBeenCalledWith(user(), 'secret1');
      expect(cubit.state.signedIn).not.toBeNull();
    });

    // The password is already set when the sign-in fails, so this must not look like a failed
    // signup. Keeping the account lets the user type the password at once without a new lookup.
    it('lands on the password step with the account kept when the sign-in after it fails', async () => {
      const auth = await signupStep();
      auth.loginWithPassword.mockRejectedValueOnce(new Error('down'));
      await cubit.submitSignup('Nova', 'secret1');
      await cubit.submitOtp('123456', '');
      expect(cubit.state).toMatchObject({
        step: 'password',
        authMode: 'login',
        message: 'Account created. Sign in with your password.',
      });
      expect(cubit.state.account).not.toBeNull();
      expect(cubit.state.messageIsSuccess).toBe(true);
    });

    // With no password set, a sign-in attempt would be pointless, so the flow stops before it and
    // stays on the code step.
    it('asks for a new code when the server does not set the password', async () => {
      const auth = await signupStep();
      auth.resetPasswordWithOtp.mockResolvedValueOnce(false);
      await cubit.submitSignup('Nova', 'secret1');
      await cubit.submitOtp('123456', '');
      expect(cubit.state.message).toBe('Could not verify code or set password. Request a new code.');
      expect(auth.loginWithPassword).not.toHaveBeenCalled();
    });

    // Two signups run in one cubit. After the switch, the second password must be the one sent
    // with the code, not 'secret1' left over from the first.
    it('forgets the typed password when the mode is switched', async () => {
      const auth = await signupStep();
      await cubit.submitSignup('Nova', 'secret1');
      cubit.setSignup(true);
      expect(cubit.state).toMatchObject({ step: 'identity', authMode: 'signup', identity: '8801555000111', account: null });
      // The fake still finds no account, so the flow offers the new account step a second time.
      await cubit.submitIdentity('8801555000111', 'phone');
      await cubit.submitSignup('Nova', 'other12');
      await cubit.submitOtp('123456', '');
      expect(auth.resetPasswordWithOtp).toHaveBeenLastCalledWith(user(), '123456', 'other12', '8801555000111');
    });
  });

  describe('resend wait', () => {
    // The first tick publishes 59, since 60 was published before the subscription, and the
    // sixtieth publishes 0. A timer count of 0 shows that the interval cleared itself and does not
    // tick on at 0.
    it('counts down to 0 a second at a time and stops', async () => {
      await at('otp', account({ isActive: false }));
      const seen: number[] = [];
      cubit.subscribe((s) => seen.push(s.resendSeconds));
      vi.advanceTimersByTime(60_000);
      expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
      expect(vi.getTimerCount()).toBe(0);
    });

    // The single call after the first resend is the one made on the way to the code step. Once the
    // 60 seconds have passed the guard opens, and a successful resend starts a new wait.
    it('does nothing during the wait, then sends again and restarts it at 60', async () => {
      const auth = await at('otp', account({ isActive: false }));
      await cubit.resend();
      expect(auth.sendIdentityOtp).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(60_000);
      await cubit.resend();
      expect(auth.sendIdentityOtp).toHaveBeenCalledTimes(2);
      expect(cubit.state).toMatchObject({ resendSeconds: 60, step: 'otp', otpSent: true });
    });

    // Two calls are expected: one from starting the reset, one from the resend. Sending an
    // identity code here would use the wrong request for a reset.
    it('resends a reset code through the reset request', async () => {
      const auth = await at('password');
      await cubit.startPasswordReset();
      vi.advanceTimersByTime(60_000);
      await cubit.resend();
      expect(auth.requestPasswordReset).toHaveBeenCalledTimes(2);
      expect(auth.sendIdentityOtp).not.toHaveBeenCalled();
    });

    // A fresh cubit has a wait of 0, so the missing account is what stops the resend.
    it('does nothing without an account', async () => {
      const auth = fakeAuth();
      cubit = new VelkorLoginCubit(auth);
      await cubit.resend();
      expect(calls(auth)).toBe(0);
    });

    // Besides the visible wait, the interval itself must be gone, or it would go on ticking
    // against the fresh state. The identity stays, so the user need not type it again.
    it('is stopped at once by restart, keeping the typed identity', async () => {
      await at('otp', account({ isActive: false }));
      cubit.restart();
      expect(cubit.state).toMatchObject({ step: 'identity', authMode: 'login', resendSeconds: 0, identity: '8801711000001', account: null });
      expect(vi.getTimerCount()).toBe(0);
    });

    // After 5 faked seconds a live countdown would have published five states. The empty list and
    // the timer count of 0 show that close stopped it.
    it('publishes nothing after close', async () => {
      await at('otp', account({ isActive: false }));
      const seen: unknown[] = [];
      cubit.subscribe((s) => seen.push(s));
      await cubit.close();
      vi.advanceTimersByTime(5000);
      expect(seen).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  // Comparing the whole state, not just the message, proves that no other field moved. The text
  // passes through unchanged, as it is already in the display language.
  it('publishes the message it is given and nothing else', () => {
    cubit = new VelkorLoginCubit(fakeAuth());
    cubit.showMessage('ফোন, ইমেইল বা ইউজারনেম লিখুন।');
    expect(cubit.state.equals(VelkorLoginState.initial().copyWith({ message: 'ফোন, ইমেইল বা ইউজারনেম লিখুন।' }))).toBe(true);
  });
});

/**
 * The lookup failure table further up reads this constant, which works because that describe
 * callback runs after this line has been evaluated.
 */
const UNREACHABLE = 'Could not reach Velkor. Check the internet and try again.';

describe('VelkorLoginState', () => {
  // The upper case row shows that letter case does not matter. 'Your account created' holds a
  // success phrase but does not begin with it, and must not count.
  it.each([
    ['Password reset complete. You can now sign in.', true],
    ['WORKSPACE PASSWORD SET. You can now sign in.', true],
    ['Account created. Sign in with your password.', true],
    ['Account verified', true],
    ['Your account created', false],
    ['Invalid password. Please check your credentials.', false],
  ])('reads %j as success: %s', (message, success) => {
    expect(VelkorLoginState.initial().copyWith({ message }).messageIsSuccess).toBe(success);
  });

  // The two accounts are separate objects with equal content, so a comparison by reference would
  // fail here. A change of name alone must make the states differ.
  it('compares by value, accounts too, and clears an account given as null', () => {
    const a = VelkorLoginState.initial().copyWith({ account: account() });
    const b = VelkorLoginState.initial().copyWith({ account: account() });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ account: account({ name: 'Other' }) }))).toBe(false);
    // copyWith has to tell an account given as null from one left out: null clears it, while
    // leaving it out keeps the present one.
    expect(a.copyWith({ account: null }).equals(VelkorLoginState.initial())).toBe(true);
  });
});
