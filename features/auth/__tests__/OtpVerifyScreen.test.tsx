/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import type { RegisterRequest } from '@/core/authTypes';
import { SECURE_KEYS } from '@/core/storageKeys';
import { i18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';
import { prepareUi } from '@/ui/__tests__/helpers';

import { advance, doubleTap, renderAccountRoutes, settle, waitUntil } from './signInHarness';

const PHONE = '+237699123456';
const TOKENS = { accessToken: 'acc-tok-9', refreshToken: 'ref-tok-9', userId: 'u-9' };
const SERVER_USER = { id: 'u-9', phoneNumber: PHONE, role: 'PASSENGER', gender: 'F' };
/**
 * Serves twice: as the payload kept in the store and as the body a resend must post unchanged.
 */
const SIGN_UP: RegisterRequest = { phoneNumber: PHONE, firstName: '', lastName: '', gender: 'F', preferredLanguage: 'FR' };

let server: TestServer;

const codeField = () => screen.getByLabelText('Code reçu par SMS');
const typeCode = (digits: string) => fireEvent.changeText(codeField(), digits);
const confirm = () => screen.getByRole('button', { name: 'Confirmer' });
/**
 * Code checks received so far; most tests here judge by how many there are and what they carry.
 */
const checks = () => server.requests('POST', '/auth/verify-otp');

/**
 * Puts the store in the state the code step expects after a phone form. Only a sign-up keeps its
 * payload, since its resend repeats the whole registration.
 */
function pending(flow: 'login' | 'register') {
  useAuthStore.setState({
    pendingPhone: PHONE,
    otpFlow: flow,
    pendingRegisterPayload: flow === 'register' ? SIGN_UP : null,
  });
}

// Each step of the countdown starts the next one-second wait once drawn, so time moves a second at a time.
async function seconds(n: number) {
  for (let i = 0; i < n; i += 1) await advance(1000);
}

function acceptCode() {
  // Scripts the two calls of a good sign-in: the code is traded for tokens, then the user is
  // loaded.
  server.on('POST', '/auth/verify-otp', { body: TOKENS }).on('GET', '/users/me', { body: SERVER_USER });
}

beforeAll(async () => {
  await prepareUi();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  // The stored id travels as deviceId in the code check, so a fixed value makes that body
  // predictable.
  secureStoreMock.values.set(SECURE_KEYS.INSTALLATION_ID, 'install-9');
  useAuthStore.setState({ ...initialAuthState });
});
afterEach(() => jest.useRealTimers());

describe('resend countdown', () => {
  // The waits add up to exactly 60 seconds: 999 ms, 1 ms, 58 seconds and a last one. The first two
  // pin the step to the full second, and the button must still be missing at 1s.
  it('counts down from 60 one step a second, then offers the resend button', async () => {
    pending('login');
    renderAccountRoutes('/otp');
    expect(screen.getByText('Renvoyer dans 60s')).toBeTruthy();
    await advance(999);
    expect(screen.getByText('Renvoyer dans 60s')).toBeTruthy();
    await advance(1);
    expect(screen.getByText('Renvoyer dans 59s')).toBeTruthy();
    await seconds(58);
    expect(screen.getByText('Renvoyer dans 1s')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Renvoyer le code' })).toBeNull();
    await advance(1000);
    expect(screen.queryByText(/^Renvoyer dans/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Renvoyer le code' })).toBeTruthy();
  });

  // The flow picks the endpoint: a sign-up posts its full payload to register again, a sign-in
  // just the number to send-otp.
  it.each([
    ['sign-up', 'register' as const, '/auth/register', SIGN_UP],
    ['sign-in', 'login' as const, '/auth/send-otp', { phoneNumber: PHONE }],
  ])('a resend during a %s posts the same request, empties the boxes and restarts at 60', async (_label, flow, path, body) => {
    pending(flow);
    server.on('POST', path, { body: {} });
    renderAccountRoutes('/otp');
    // The resend button doesn't exist until the countdown has run out.
    await seconds(60);
    // Three digits are too few to send a check, but enough to show that the resend clears them.
    typeCode('123');
    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    await waitUntil(() => screen.getByText('Renvoyer dans 60s'), 'the countdown to restart');
    expect(server.requests('POST', path).map((q) => q.body)).toEqual([body]);
    expect(codeField().props.value).toBe('');
    // The number and flow must outlive the resend, because the new code is checked against them.
    expect(useAuthStore.getState()).toMatchObject({ pendingPhone: PHONE, otpFlow: flow });
  });

  // The countdown must restart on success alone; after a failure it would lock the user out of a
  // retry for a minute.
  it('a failed resend shows the server text and leaves the button for another try', async () => {
    pending('login');
    server.on('POST', '/auth/send-otp', { status: 503, body: { message: 'Envoi SMS impossible' } }, { body: {} });
    renderAccountRoutes('/otp');
    await seconds(60);
    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    await waitUntil(() => screen.getByText('Envoi SMS impossible'), 'the error banner');
    expect(screen.queryByText(/^Renvoyer dans/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    await waitUntil(() => screen.getByText('Renvoyer dans 60s'), 'the countdown to restart');
    expect(server.requests('POST', '/auth/send-otp')).toHaveLength(2);
  });

  it('a double tap on resend sends one SMS', async () => {
    pending('login');
    server.on('POST', '/auth/send-otp', { body: {} });
    renderAccountRoutes('/otp');
    await seconds(60);
    doubleTap(screen.getByRole('button', { name: 'Renvoyer le code' }));
    await waitUntil(() => screen.getByText('Renvoyer dans 60s'), 'the countdown to restart');
    // Leaves time for a second request to show up before the count is taken.
    await settle(5);
    expect(server.requests('POST', '/auth/send-otp')).toHaveLength(1);
  });
});

describe('sending the code', () => {
  // Five digits are the edge case: the button is disabled and nothing leaves even after a wait.
  // The sixth digit alone then triggers the check.
  it('sends on the sixth digit without a press; confirm stays unusable with five', async () => {
    pending('login');
    acceptCode();
    const r = renderAccountRoutes('/otp');
    typeCode('48291');
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });
    await settle(5);
    expect(checks()).toEqual([]);
    typeCode('482913');
    await waitUntil(() => r.getPathname() === '/', 'the tabs');
    expect(checks().map((q) => q.body)).toEqual([{ phoneNumber: PHONE, code: '482913', deviceId: 'install-9' }]);
    // Success also clears the pending number and flow, so no half-finished sign-in stays in the
    // store.
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, pendingPhone: null, otpFlow: null });
  });

  // Reaching six digits and pressing confirm both send the code, so they can overlap. Each row
  // makes them collide in another way, and one check must come out.
  it.each([
    ['the sixth digit, then at once a tap on confirm', (code: string) => {
      typeCode(code);
      fireEvent.press(confirm());
    }],
    ['the sixth digit and a double tap on confirm', (code: string) => {
      typeCode(code);
      doubleTap(confirm());
    }],
    ['the same six digits reported twice', (code: string) => {
      typeCode(code);
      typeCode(code);
    }],
  ])('%s sends one check', async (_label, act) => {
    pending('login');
    acceptCode();
    const r = renderAccountRoutes('/otp');
    // This act is the action of the current row, not the helper of the testing library.
    act('482913');
    await waitUntil(() => r.getPathname() === '/', 'the tabs');
    await settle(5);
    expect(checks()).toHaveLength(1);
  });

  // The refusal must leave the pending number and flow in place, or the second code would have
  // nothing to be checked against. Emptying the boxes lets six new digits trigger the next check.
  it('a wrong code empties the boxes and shows the server text; six new digits send again', async () => {
    pending('login');
    server
      .on('POST', '/auth/verify-otp', { status: 400, body: { message: 'Code incorrect' } }, { body: TOKENS })
      .on('GET', '/users/me', { body: SERVER_USER });
    const r = renderAccountRoutes('/otp');
    typeCode('000000');
    await waitUntil(() => screen.getByText('Code incorrect'), 'the error banner');
    expect(codeField().props.value).toBe('');
    expect(r.getPathname()).toBe('/otp');
    expect(useAuthStore.getState()).toMatchObject({ pendingPhone: PHONE, otpFlow: 'login', isAuthenticated: false });

    typeCode('482913');
    await waitUntil(() => r.getPathname() === '/', 'the tabs');
    // Both codes in order, once each: the refused one isn't sent again.
    expect(checks().map((q) => (q.body as { code: string }).code)).toEqual(['000000', '482913']);
  });

  // The user is signed in from this point, so a redirect meant for signed-in users could still
  // carry them to the tabs. The extra second and the settling give such a late move time to
  // happen.
  it('after a sign-up code the user lands on profile completion and stays there', async () => {
    pending('register');
    acceptCode();
    const r = renderAccountRoutes('/otp');
    typeCode('482913');
    await waitUntil(() => r.getPathname() === '/complete-profile', 'profile completion');
    await advance(1000);
    await settle(5);
    expect(r.getPathname()).toBe('/complete-profile');
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  // The countdown runs without a pending number too, so the resend button appears after 60 seconds
  // and can be pressed. None of the three ways to send may reach the server.
  it('with no pending number, six digits and confirm send nothing and resend does nothing', async () => {
    renderAccountRoutes('/otp');
    typeCode('482913');
    fireEvent.press(confirm());
    await seconds(60);
    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    await settle(10);
    expect(server.received).toEqual([]);
  });

  it('a device id that cannot be stored shows a clear text and sends nothing', async () => {
    pending('login');
    // With no stored id a new one has to be written, and the next line makes that write fail.
    secureStoreMock.values.delete(SECURE_KEYS.INSTALLATION_ID);
    secureStoreMock.failing.write.add(SECURE_KEYS.INSTALLATION_ID);
    renderAccountRoutes('/otp');
    typeCode('482913');
    await waitUntil(() => screen.getByText('Erreur inattendue. Veuillez réessayer.'), 'the error banner');
    expect(codeField().props.value).toBe('');
    // The id is needed before the check goes out, so the failure must stop the flow ahead of any
    // request.
    expect(server.received).toEqual([]);
    // The busy flag must fall on this path as well, or the screen would stay blocked.
    expect(useAuthStore.getState().isLoading).toBe(false);
  });
});

describe('the close control', () => {
  // The flow decides where closing leads, and it stays in the store along with the number.
  it.each([
    ['sign-up', 'register' as const, '/phone'],
    ['sign-in', 'login' as const, '/login'],
  ])('during a %s leads back to its form, keeping the pending number', (_label, flow, path) => {
    pending(flow);
    const r = renderAccountRoutes('/otp');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(r.getPathname()).toBe(path);
    expect(useAuthStore.getState()).toMatchObject({ pendingPhone: PHONE, otpFlow: flow });
  });
});

it('shows the pending number in the subtitle', () => {
  pending('login');
  renderAccountRoutes('/otp');
  expect(screen.getByText(`Entrez le code à 6 chiffres envoyé au ${PHONE}`)).toBeTruthy();
});

describe('the code boxes', () => {
  // The test renderer doesn't act on autoFocus, so the prop is checked by itself and the focus and
  // blur events are fired by hand. That is why the caret is still missing right after opening.
  it('the field takes the keys as the screen opens, and the caret shows only while it has them', async () => {
    pending('login');
    renderAccountRoutes('/otp');
    await settle();
    expect(codeField().props.autoFocus).toBe(true);
    expect(screen.queryByTestId('otp-caret')).toBeNull();
    fireEvent(codeField(), 'focus');
    expect(screen.getByTestId('otp-caret')).toBeTruthy();
    fireEvent(codeField(), 'blur');
    expect(screen.queryByTestId('otp-caret')).toBeNull();
  });
});
