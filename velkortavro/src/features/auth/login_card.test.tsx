/*
 * Drives the real sign-in card and its cubit through the DOM, with the account service replaced by
 * mocks, and checks what the user sees and what the service is asked. show() renders the card with
 * a chosen loginState answer, submitIdentity() moves it past the first step, and the longer cases
 * go on from there. The cubit is kept in a module variable so that the hook after each test can
 * close it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../core/language/app_language';
import { renderWithNavigator } from '../../testing/navigator_test_host';
import { FakeHttpClient } from '../../core/platform/http_client_fake';
import { installTestPorts } from '../../testing/test_ports';
import { LoginCard } from './login_card';
import { VelkorLoginCubit, type VelkorLoginAuth } from './velkor_login_cubit';
import type { VelkorAccount, VelkorUser } from './velkor_user';
import { VelkorLoginShell } from './widgets/velkor_login_shell';

const user: VelkorUser = { id: 1001, name: 'Rahim', phone: '+8801711000001', email: 'rahim@example.com', isActive: true };

/**
 * Each method succeeds by default; a case that needs a failure overrides the returned mock. The
 * satisfies check keeps the mock types, so calls can be inspected, while still requiring the full
 * VelkorLoginAuth shape.
 */
function fakeAuth(found: VelkorAccount | null) {
  return {
    loginState: vi.fn(async () => found),
    sendIdentityOtp: vi.fn(async () => user),
    requestPasswordReset: vi.fn(async () => {}),
    requestSignup: vi.fn(async () => ({ user, requiresPasswordSetup: true })),
    verifyOtp: vi.fn(async () => true),
    loginWithOtp: vi.fn(async (u: VelkorUser) => u),
    loginWithPassword: vi.fn(async (u: VelkorUser) => u),
    resetPasswordWithOtp: vi.fn(async () => true),
  } satisfies VelkorLoginAuth;
}

let cubit: VelkorLoginCubit;

/**
 * The default account is active and has its password, which leads to the password step; an account
 * that still requires password setup leads to the code step.
 */
function show(found: VelkorAccount | null = { user, requiresPasswordSetup: false }) {
  const auth = fakeAuth(found);
  cubit = new VelkorLoginCubit(auth);
  renderWithNavigator(
    <VelkorLoginShell footer={null}>
      <LoginCard cubit={cubit} />
    </VelkorLoginShell>,
  );
  return auth;
}

/**
 * Matches the label in English and Bengali, because some cases choose English and others leave the
 * language alone.
 */
const identityField = () => screen.getByRole('textbox', { name: /Phone, email or username|ফোন, ইমেইল বা ইউজারনেম/ });
const codeField = () => screen.getByRole('textbox', { name: /six-digit code|৬ সংখ্যার কোড/ });

async function submitIdentity(text: string) {
  fireEvent.change(identityField(), { target: { value: text } });
  // The async act waits for the mocked service calls to settle, so the next step is on screen when
  // this returns.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: /Continue|এগিয়ে যান/ })));
}

afterEach(async () => {
  // Optional because this hook also runs when a test fails before show() has set the cubit.
  await cubit?.close();
  vi.useRealTimers();
});

describe('the sign-in card', () => {
  it('marks the visible card as the first screen', () => {
    show();
    expect(document.querySelector('[data-first-screen]')).toContainElement(identityField());
  });

  it('reads the typed phone number with the dialling code and asks for the password', async () => {
    await AppLanguage.choose('en');
    const auth = show();
    await submitIdentity('01711-000001');
    // The leading 0 and the dash go, and 880 is put in front: 01711-000001 becomes 8801711000001.
    expect(auth.loginState).toHaveBeenCalledWith('8801711000001');
    expect(screen.getByRole('heading', { name: 'Sign in to Your Restaurant' })).toBeInTheDocument();
    expect(screen.getByText('+8801711000001')).toBeInTheDocument();
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });

  it('checks the identity itself and shows why in Bengali, sending nothing', async () => {
    const auth = show();
    // Three blanks trim to nothing, so readIdentity returns its message and the card shows that
    // instead of calling the service.
    await submitIdentity('   ');
    expect(within(screen.getByRole('alert')).getByText('ফোন, ইমেইল বা ইউজারনেম লিখুন।')).toBeInTheDocument();
    expect(auth.loginState).not.toHaveBeenCalled();
  });

  it('shows the dialling code only while the text reads as a phone number', () => {
    show();
    const dial = () => screen.queryByRole('button', { name: /\+880/ });
    expect(dial()).toBeNull();
    for (const [text, shown] of [
      ['017', true],
      ['017a', false],
      ['a@b', false],
      ['+880 17', true],
    ] as const) {
      fireEvent.change(identityField(), { target: { value: text } });
      expect(dial() !== null).toBe(shown);
    }
  });

  it('keeps a country the user chose when the guess arrives later', async () => {
    // Holds the lookup open, so that the test decides when the guess arrives.
    let answerLookup!: (response: Response) => void;
    const http = new FakeHttpClient((request) =>
      request.url.includes('/json/')
        ? new Promise<Response>((resolve) => (answerLookup = resolve))
        : new Response(JSON.stringify([{ idd: { root: '+9', suffixes: ['1'] } }])),
    );
    // Must precede show(), because the card asks ports() for its HTTP client soon after mounting.
    installTestPorts({ http });
    await AppLanguage.choose('en');
    show();
    // Lets the queued guess start; until then answerLookup has no function in it.
    await act(async () => {});
    fireEvent.change(identityField(), { target: { value: '0123456' } });
    fireEvent.click(screen.getByRole('button', { name: /\+880/ }));
    // Waits with findByRole because the picker's module is imported when the button is tapped.
    fireEvent.change(await screen.findByRole('searchbox', { name: 'Search country' }), { target: { value: 'united kingdom' } });
    fireEvent.click(screen.getByRole('button', { name: /United Kingdom\s*\+44/ }));
    await act(async () => answerLookup(new Response(JSON.stringify({ country_code: 'IN' }))));
    // Without this check the test could pass merely because the guess never got as far as the
    // country service, whose answer here would give 91.
    expect(http.requests.some((r) => r.url.includes('/alpha/IN'))).toBe(true);
    expect(screen.getByRole('button', { name: /\+44/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /\+91/ })).toBeNull();
  });

  it('takes a guessed dialling code when the user chose none', async () => {
    installTestPorts({
      http: new FakeHttpClient((request) =>
        request.url.includes('/json/')
          ? new Response(JSON.stringify({ country_code: 'IN' }))
          : new Response(JSON.stringify([{ idd: { root: '+9', suffixes: ['1'] } }])),
      ),
    });
    show();
    await act(async () => {});
    fireEvent.change(identityField(), { target: { value: '9876543210' } });
    expect(screen.getByRole('button', { name: /\+91/ })).toBeInTheDocument();
  });

  describe('code step', () => {
    async function atCodeStep() {
      // An inactive account that still needs a password goes to the code step.
      const auth = show({ user: { ...user, isActive: false }, requiresPasswordSetup: true });
      await submitIdentity('01711000001');
      return auth;
    }

    it('submits by itself when the sixth digit is typed', async () => {
      const auth = await atCodeStep();
      fireEvent.change(codeField(), { target: { value: '12345' } });
      // Five digits must not send anything; the sixth, typed below, does so without a button
      // press.
      expect(auth.loginWithOtp).not.toHaveBeenCalled();
      await act(async () => fireEvent.change(codeField(), { target: { value: '123456' } }));
      expect(auth.loginWithOtp).toHaveBeenCalledWith({ ...user, isActive: false }, '123456');
    });

    it('keeps only the first six digits of pasted text and submits them', async () => {
      const auth = await atCodeStep();
      // Stripping the non-digits leaves 1234567890, of which the first six are 123456.
      await act(async () => fireEvent.change(codeField(), { target: { value: 'code: 12-34 5678 90' } }));
      expect(codeField()).toHaveValue('123456');
      expect(auth.loginWithOtp).toHaveBeenCalledWith(expect.anything(), '123456');
    });

    it('counts the resend wait down and allows it only at 0', async () => {
      // Fake timers go in before the code step, so that the countdown starts on the fake clock.
      vi.useFakeTimers();
      await AppLanguage.choose('en');
      await atCodeStep();
      expect(screen.getByRole('button', { name: 'Resend in 60s' })).toBeDisabled();
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByRole('button', { name: 'Resend in 59s' })).toBeDisabled();
      // Together with the second above this makes 60 seconds, the full wait.
      act(() => vi.advanceTimersByTime(59_000));
      expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
      expect(screen.getByText('Code sent. Check your phone.')).toBeInTheDocument();
    });
  });

  describe('banner', () => {
    it('shows a failure in the error look, titled by the mode, in Bengali where the table has it', async () => {
      const auth = show();
      auth.loginWithPassword.mockRejectedValueOnce(new Error('down'));
      await submitIdentity('01711000001');
      fireEvent.change(screen.getByLabelText('পাসওয়ার্ড'), { target: { value: 'wrong' } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'লগইন' })));
      // A failure has the role alert and a success the role status, so the role already tells the
      // two looks apart.
      const banner = screen.getByRole('alert');
      expect(banner).toHaveAttribute('data-success', 'false');
      expect(banner).toHaveTextContent('লগইন হয়নি');
      expect(banner).toHaveTextContent('পাসওয়ার্ড মেলেনি। আবার দেখে দিন।');
    });

    it('shows a set workspace password in the success look on the password step', async () => {
      await AppLanguage.choose('en');
      // An active account that lacks a workspace password is sent through the code first, then
      // asked for a new password.
      show({ user, requiresPasswordSetup: true });
      await submitIdentity('01711000001');
      // The sixth digit sends the code; the verified note then takes the place of the input and
      // the new password field appears.
      await act(async () => fireEvent.change(codeField(), { target: { value: '123456' } }));
      expect(screen.getByText('Code verified')).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Set workspace password' })).toBeInTheDocument();
      fireEvent.change(screen.getByLabelText('New password'), { target: { value: 'work1234' } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save password' })));
      const banner = screen.getByRole('status');
      expect(banner).toHaveAttribute('data-success', 'true');
      expect(banner).toHaveTextContent('Password updated');
      expect(banner).toHaveTextContent('Workspace password set. You can now sign in.');
      // The heading stays the same across the change of step, so the prompt checked next is what
      // shows that the password step was reached.
      expect(screen.getByRole('heading', { name: 'Set workspace password' })).toBeInTheDocument();
      expect(screen.getByText('Enter your password to continue.')).toBeInTheDocument();
    });

    it('shows a message the table lacks in English also in Bengali mode', async () => {
      show({ user: { ...user, isActive: false }, requiresPasswordSetup: true });
      await submitIdentity('01711000001');
      // No code was typed, so pressing the button submits an empty one and brings up the message.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /কোড যাচাই/ })));
      expect(screen.getByRole('alert')).toHaveTextContent('Enter the full 6-digit verification code.');
    });
  });

  it('switches to create-account mode and back', async () => {
    await AppLanguage.choose('en');
    show(null);
    fireEvent.click(screen.getByRole('button', { name: 'Create one' }));
    expect(screen.getByRole('heading', { name: 'Create account' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByRole('heading', { name: 'Sign in to Your Restaurant' })).toBeInTheDocument();
  });
});
