import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { FakeServer, USER, type RecordedRequest } from '../../test/fake_server';
import { makeState, renderWithState, signIn } from '../../test/render';
import { colors } from '../core/theme';
import { links } from '../platform/links';
import { PushService } from '../services/push';
import { useAppState, type AppState } from '../state/app_state';
import { LoginRoute, LoginScreen, registration, resendSeconds } from './login_screen';

const PHONE = '9876543210';
type Answer = { status?: number; json?: unknown };

/** A reply the test lets go of when it wants (a slow network). */
function later() {
  let release: (a: Answer) => void = () => undefined;
  const answer = new Promise<Answer>((r) => (release = r));
  return { answer, release: (a: Answer) => act(async () => release(a)) };
}

async function tick(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function setup(send: Answer | (() => Promise<Answer>) = { json: { is_registered: true, resend_in: 30 } }) {
  const server = new FakeServer()
    .on('POST auth/otp/send', send)
    .on('POST auth/otp/verify', { json: { token: 'tok-1', user: USER } })
    .on('GET dashboard', { json: { data: { unread_messages: 0, unread_notifications: 0 } } });
  const state = makeState(server);
  return { server, state };
}

async function show(state: AppState, ui = <LoginScreen prompt="Log in to see your saved places." />) {
  await renderWithState(ui, { state, routes: { Login: LoginRoute } });
}

const sendButton = () => screen.getByTestId('login-send');
const verifyButton = () => screen.getByTestId('login-verify');

async function typePhone(text = PHONE) {
  await fireEvent.changeText(screen.getByTestId('login-phone'), text);
}

async function sendCode() {
  await typePhone();
  await fireEvent.press(sendButton());
  await tick();
}

const bodies = (server: FakeServer, route: string) => server.calls(route).map((r: RecordedRequest) => r.body);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('send buttons', () => {
  it.each([
    ['987654321', false],
    ['9876543210', true],
    ['+91 98765 43210', true],
    ['98765-4321a', false],
  ])('number %j: Send code enabled %s', async (typed, enabled) => {
    const { state } = setup();
    await show(state);
    await typePhone(typed);
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  it.each([
    ['+91 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    // One digit too many after a number that begins with 91: the extra digit goes, not the 91.
    ['91987654321', '9198765432'],
    ['98765432109', '9876543210'],
  ])('number typed as %j reads %s', async (typed, shown) => {
    const { state } = setup();
    await show(state);
    await typePhone(typed);
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue(shown);
  });

  it.each([
    ['A', false],
    ['  A  ', false],
    ['Ra', true],
    ['रा', true],
  ])('new user named %j: Create account enabled %s', async (typed, enabled) => {
    const { state } = setup({ json: { is_registered: false, resend_in: 30 } });
    await show(state);
    await sendCode();
    await fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    await fireEvent.changeText(screen.getByTestId('login-name'), typed);
    expect(screen.getByText('Create account')).toBeOnTheScreen();
    if (enabled) expect(verifyButton()).toBeEnabled();
    else expect(verifyButton()).toBeDisabled();
  });
});

describe('timers', () => {
  it('counts the seconds spent sending, then runs the resend countdown from resend_in', async () => {
    const slow = later();
    const { state } = setup(() => slow.answer);
    await show(state);
    await typePhone();
    await fireEvent.press(sendButton());
    expect(screen.getByText('Sending… 0s')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
    await tick(1000);
    expect(screen.getByText('Sending… 1s')).toBeOnTheScreen();
    await tick(2000);
    expect(screen.getByText('Sending… 3s')).toBeOnTheScreen();

    await slow.release({ json: { is_registered: true, resend_in: 30 } });
    expect(screen.getByText('Enter the code')).toBeOnTheScreen();
    expect(screen.getByText(`Sent to +91 ${PHONE}`)).toBeOnTheScreen();
    expect(screen.getByText('Resend code in 30s')).toBeOnTheScreen();
    expect(screen.getByTestId('login-resend')).toBeDisabled();
    await tick(1000);
    expect(screen.getByText('Resend code in 29s')).toBeOnTheScreen();
    await tick(29_000);
    expect(screen.getByText('Resend code')).toBeOnTheScreen();
    expect(screen.getByTestId('login-resend')).toBeEnabled();
  });

  it.each([
    [{ is_registered: true }, 60],
    [{ is_registered: true, resend_in: null }, 60],
    [{ is_registered: true, resend_in: 'soon' }, 60],
    [{ is_registered: true, resend_in: 30 }, 30],
  ])('reply %j starts the countdown at %i; after Change it shows on Send code', async (reply, seconds) => {
    const { state } = setup({ json: reply });
    await show(state);
    await sendCode();
    expect(screen.getByText(`Resend code in ${seconds}s`)).toBeOnTheScreen();
    await tick(5000);
    await fireEvent.press(screen.getByTestId('login-change'));
    expect(screen.getByText(`Try again in ${seconds - 5}s`)).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
    await tick((seconds - 5) * 1000);
    expect(screen.getByText('Send code')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
  });

  it('reads resend_in leniently', () => {
    expect([resendSeconds(45), resendSeconds('20'), resendSeconds(-1), resendSeconds(2.5), resendSeconds(undefined)]).toEqual([
      45, 20, 60, 60, 60,
    ]);
  });
});

describe('late answers', () => {
  const refused: Answer = { status: 429, json: { message: 'Please wait 30 seconds before asking for another code.' } };
  const accepted: Answer = { json: { is_registered: false, resend_in: 30 } };

  it.each([
    ['Cancel', refused],
    ['Cancel', accepted],
    ['Change', refused],
    ['Change', accepted],
  ])('a send answer that arrives after %s changes nothing (%j)', async (what, late) => {
    const slow = later();
    let sends = 0;
    const { state } = setup(() => {
      sends++;
      // With Change, the first send answers at once and the resend is the one left hanging.
      return what === 'Change' && sends === 1 ? Promise.resolve({ json: { is_registered: true, resend_in: 0 } }) : slow.answer;
    });
    await show(state);
    await typePhone();
    await fireEvent.press(sendButton());
    await tick();
    if (what === 'Change') {
      await fireEvent.press(screen.getByTestId('login-resend'));
      expect(screen.getByText('Verifying…')).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('login-change'));
    } else {
      await fireEvent.press(screen.getByTestId('login-cancel'));
    }
    expect(screen.getByText('Log in or sign up')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();

    await slow.release(late);
    await tick(5000);
    expect(screen.getByText('Log in or sign up')).toBeOnTheScreen();
    expect(screen.getByText('Send code')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-error')).not.toBeOnTheScreen();
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue(PHONE);
  });
});

describe('code step', () => {
  it('verifies by itself on the sixth digit and signs in', async () => {
    const { server, state } = setup();
    await show(state);
    await sendCode();
    await fireEvent.changeText(screen.getByTestId('login-code'), '12345');
    expect(server.calls('POST auth/otp/verify')).toHaveLength(0);
    expect(verifyButton()).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('login-code'), '12345a6');
    await tick();
    expect(bodies(server, 'POST auth/otp/verify')).toEqual([{ phone: PHONE, code: '123456', device_name: 'Android app' }]);
    expect(state.me?.phone).toBe(USER.phone);
    expect(state.api.token).toBe('tok-1');
  });

  it('does not verify by itself while the registration form is shown', async () => {
    const { server, state } = setup({ json: { is_registered: false } });
    await show(state);
    await sendCode();
    expect(screen.getByText('Create your account')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    await tick();
    expect(server.calls('POST auth/otp/verify')).toHaveLength(0);
  });

  it('shows a wrong code in the server words, in red, and keeps the number and the step', async () => {
    const { server, state } = setup();
    const message = 'Wrong code. Please check and try again (4 tries left).';
    server.on('POST auth/otp/verify', { status: 422, json: { message, errors: { code: [message] } } });
    await show(state);
    await sendCode();
    await fireEvent.changeText(screen.getByTestId('login-code'), '000000');
    await tick();
    expect(screen.getByText(message)).toHaveStyle({ color: colors.error });
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(screen.getByText('Enter the code')).toBeOnTheScreen();
    expect(screen.getByText(`Sent to +91 ${PHONE}`)).toBeOnTheScreen();
    expect(screen.getByTestId('login-code')).toHaveDisplayValue('000000');
    expect(verifyButton()).toBeEnabled();
    expect(state.me).toBeNull();
  });

  it('shows a message without a field in red under the controls', async () => {
    const { server, state } = setup();
    server.on('POST auth/otp/verify', { status: 429, json: { message: 'Too many wrong tries. Please ask for a new code.' } });
    await show(state);
    await sendCode();
    await fireEvent.changeText(screen.getByTestId('login-code'), '000000');
    await tick();
    expect(screen.getByTestId('login-error')).toHaveTextContent('Too many wrong tries. Please ask for a new code.');
  });

  it('shows a refused number under the number field', async () => {
    const message = 'Enter a valid 10-digit mobile number.';
    const { state } = setup({ status: 422, json: { message, errors: { phone: [message] } } });
    await show(state);
    await typePhone('1234567890');
    await fireEvent.press(sendButton());
    await tick();
    expect(screen.getByText(message)).toHaveStyle({ color: colors.error });
    expect(screen.getByText('Log in or sign up')).toBeOnTheScreen();
  });
});

describe('registration', () => {
  it.each([
    ['tenant', { role: 'tenant' }, 'Account to find a place on rent', 'किराये पर जगह ढूँढने का खाता'],
    ['roommate', { role: 'tenant', signup_as: 'roommate' }, 'Account to find a roommate', 'रूममेट ढूँढने का खाता'],
    ['owner', { role: 'owner' }, 'Account to give your property on rent', 'अपनी प्रॉपर्टी किराये पर देने का खाता'],
    ['agent', { role: 'agent' }, 'Account for a property dealer', 'प्रॉपर्टी डीलर का खाता'],
  ])('role %s is confirmed with its points and sent as %j', async (key, sent, titleEn, titleHi) => {
    const { server, state } = setup({ json: { is_registered: false, resend_in: 30 } });
    await show(state);
    await sendCode();
    await fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    await fireEvent.changeText(screen.getByTestId('login-name'), '  Ravi Kumar ');
    await fireEvent.press(screen.getByTestId(`role-${key}`));
    await fireEvent.press(verifyButton());
    expect(screen.getByText('Please check before you continue')).toBeOnTheScreen();
    expect(screen.getByText(titleEn)).toBeOnTheScreen();
    expect(screen.getByText(titleHi)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('role-confirm-yes'));
    await tick();
    expect(bodies(server, 'POST auth/otp/verify')).toEqual([
      { phone: PHONE, code: '123456', device_name: 'Android app', name: 'Ravi Kumar', ...sent },
    ]);
  });

  it('Change in the confirmation sends nothing; owner mode preselects the owner role', async () => {
    const { server, state } = setup({ json: { is_registered: false } });
    await show(state, <LoginScreen ownerMode />);
    await sendCode();
    expect(screen.getByTestId('role-owner')).toBeChecked();
    await fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    await fireEvent.changeText(screen.getByTestId('login-name'), 'Ravi');
    await fireEvent.press(verifyButton());
    expect(screen.getByText('Account to give your property on rent')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('role-confirm-change'));
    await tick();
    expect(server.calls('POST auth/otp/verify')).toHaveLength(0);
    expect(screen.queryByText('Please check before you continue')).not.toBeOnTheScreen();
  });

  it.each([
    ['roommate', true],
    ['tenant', false],
  ])('embedded in a tab that swaps it out on sign-in, a new %s account opens roommate matching: %s', async (role, opens) => {
    const { state } = setup({ json: { is_registered: false, resend_in: 30 } });
    function Tab() {
      const s = useAppState();
      return s.me ? <Text>My account</Text> : <LoginScreen />;
    }
    await show(state, <Tab />);
    await sendCode();
    await fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    await fireEvent.changeText(screen.getByTestId('login-name'), 'Ravi Kumar');
    await fireEvent.press(screen.getByTestId(`role-${role}`));
    await fireEvent.press(verifyButton());
    await fireEvent.press(screen.getByTestId('role-confirm-yes'));
    await tick();
    expect(screen.getByText('My account', { includeHiddenElements: true })).toBeTruthy();
    if (opens) expect(screen.getByTestId('route-Roommate')).toHaveTextContent('{"startWithForm":true}');
    else expect(screen.queryByTestId('route-Roommate')).toBeNull();
  });

  it('maps the roommate role to a tenant signing up as roommate', () => {
    expect(registration(' Asha ', 'roommate')).toEqual({ name: 'Asha', role: 'tenant', signupAs: 'roommate' });
    expect(registration('Asha', 'pg_owner')).toEqual({ name: 'Asha', role: 'pg_owner', signupAs: null });
  });
});

describe('the gate', () => {
  const home = <Text>Shell</Text>;

  it('answers true at once for a signed-in user, without pushing', async () => {
    const { server, state } = setup();
    await signIn(state);
    await renderWithState(home, { state, routes: { Login: LoginRoute } });
    const push = jest.spyOn(PushService.navigatorKey, 'dispatch');
    await expect(LoginScreen.require(state, 'Log in to save places.')).resolves.toBe(true);
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login-screen')).not.toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  it('pushes one login page for two quick taps and answers both true after sign-in', async () => {
    const { state } = setup();
    await renderWithState(home, { state, routes: { Login: LoginRoute } });
    const answers: boolean[] = [];
    await act(async () => {
      void LoginScreen.require(state, 'Log in to save this place.').then((a) => answers.push(a));
      void LoginScreen.require(state, 'Log in to save this place.').then((a) => answers.push(a));
    });
    expect(screen.getAllByTestId('login-screen')).toHaveLength(1);
    expect(screen.getByText('Log in to save this place.')).toBeOnTheScreen();
    await sendCode();
    await fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    await tick();
    expect(answers).toEqual([true, true]);
    expect(screen.queryByTestId('login-screen')).not.toBeOnTheScreen();
    expect(screen.getByText('Shell')).toBeOnTheScreen();
  });

  it('back on the code step returns to the number step; back again answers false', async () => {
    const { state } = setup();
    await renderWithState(home, { state, routes: { Login: LoginRoute } });
    let answer: boolean | undefined | null = null;
    await act(async () => {
      void LoginScreen.require(state).then((a) => (answer = a));
    });
    await sendCode();
    expect(screen.getByText('Enter the code')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('login-back'));
    expect(screen.getByText('Log in or sign up')).toBeOnTheScreen();
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue(PHONE);
    expect(answer).toBeNull();

    // Android's back reaches the page as a removal from the stack, like the header's back.
    await tick(30_000);
    await fireEvent.press(sendButton());
    await tick();
    expect(screen.getByText('Enter the code')).toBeOnTheScreen();
    await act(async () => {
      PushService.navigatorKey.dispatch(StackActions.pop());
    });
    expect(screen.getByText('Log in or sign up')).toBeOnTheScreen();
    expect(answer).toBeNull();

    await fireEvent.press(screen.getByTestId('login-back'));
    await tick();
    expect(answer).toBe(false);
    expect(screen.getByText('Shell')).toBeOnTheScreen();
  });

  it('back while sending cancels the send on an embedded screen', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const slow = later();
    const { state } = setup(() => slow.answer);
    await show(state);
    await typePhone();
    await fireEvent.press(sendButton());
    expect(screen.getByText('Sending… 0s')).toBeOnTheScreen();
    const mine = handlers[handlers.length - 1];
    let used: boolean | null | undefined;
    await act(async () => {
      used = mine();
    });
    expect(used).toBe(true);
    expect(screen.getByText('Send code')).toBeOnTheScreen();
    // Idle on the number step, back is the navigator's again.
    expect(handlers).not.toContain(mine);
  });
});

describe('other providers and help', () => {
  it('says login is not set up when the server asks for Firebase and this build has none', async () => {
    const { server, state } = setup();
    state.phoneAuthProvider = 'firebase';
    await show(state);
    await typePhone();
    await fireEvent.press(sendButton());
    await tick();
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'Login is not set up in this version of the app. Please update the app.',
    );
    expect(server.calls('POST auth/otp/send')).toHaveLength(0);
    expect(sendButton()).toBeEnabled();
  });

  it.each([
    ['+91 98765 43210', 'https://wa.me/919876543210?text=Hi%20Kelvora%2C%20I%20need%20help%20with%20', null],
    ['98765 43210', 'https://wa.me/919876543210?text=Hi%20Kelvora%2C%20I%20need%20help%20with%20', null],
    ['098765 43210', 'https://wa.me/919876543210?text=Hi%20Kelvora%2C%20I%20need%20help%20with%20', null],
    ['+44 20 7946 0958', 'https://wa.me/442079460958?text=Hi%20Kelvora%2C%20I%20need%20help%20with%20', null],
    ['12345', null, 'Help is not available in this version of the app yet. Please try again later.'],
  ])('help with support number %j', async (number, url, message) => {
    const { server, state } = setup();
    server.on('GET config', { json: { data: { settings: { support_whatsapp: number } } } });
    const open = jest.spyOn(links, 'open').mockResolvedValue(true);
    await show(state);
    await fireEvent.press(screen.getByTestId('login-help'));
    await tick();
    if (url) expect(open).toHaveBeenCalledWith(url);
    else expect(open).not.toHaveBeenCalled();
    if (message) expect(screen.getByTestId('toast')).toHaveTextContent(message);
  });
});
