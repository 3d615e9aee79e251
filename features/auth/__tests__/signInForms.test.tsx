/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { TERMS_URL } from '@/core/config';
import { i18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';
import { prepareUi } from '@/ui/__tests__/helpers';

import { openTermsPage } from '../platform/termsPage';
import { doubleTap, renderAccountRoutes, settle, waitUntil } from './signInHarness';

// Jest hoists this call above the imports, so the `openTermsPage` imported here is already the
// stub, and the legal notice test can read its calls without opening a browser.
jest.mock('../platform/termsPage', () => ({ openTermsPage: jest.fn(async () => {}) }));

/**
 * The texts are written out in French instead of read through i18n, so a changed translation fails
 * these tests. They match because the language is set to French before the first test.
 */
const FR = {
  required: 'Numéro requis',
  invalid: 'Format invalide (+237 6XX XXX XXX)',
  gender: 'Genre requis (pour votre sécurité)',
};

let server: TestServer;

/**
 * A function, not a stored element: `props.value` has to be read from the tree as it stands after
 * the latest render. It searches by the French label, so it finds nothing while the interface is
 * in English.
 */
const phoneField = () => screen.getByLabelText('Numéro de téléphone');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The whole text arrives in one change event, as with a paste, not key by key.
 */
const typeNumber = (text: string) => fireEvent.changeText(phoneField(), text);


beforeAll(async () => {
  await prepareUi();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
// `setState` merges, so the initial values go back in while any other key of the store stays.
// `mockClear` forgets the recorded calls but keeps the async implementation given in the mock
// factory.
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  useAuthStore.setState({ ...initialAuthState });
  jest.mocked(openTermsPage).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the number check of the sign-in screen', () => {
  // The cases sit on both sides of a limit: '6991234' has seven digits and counts as missing,
  // '69912345' has eight and counts as malformed. The nine-digit rows have the right length and
  // fail on their leading digits alone.
  it.each([
    ['nothing', '', FR.required],
    ['seven digits', '6991234', FR.required],
    ['eight digits', '69912345', FR.invalid],
    ['nine digits starting 61', '611234567', FR.invalid],
    ['nine digits starting 63', '639123456', FR.invalid],
    ['nine digits starting 7', '799123456', FR.invalid],
  ])('refuses %s with its text and sends nothing', async (_label, typed, text) => {
    renderAccountRoutes('/login');
    typeNumber(typed);
    fireEvent.press(button('Recevoir le code'));
    expect(screen.getByText(text)).toBeTruthy();
    // An empty list right after the press would prove little, since a request needs time to reach
    // a real socket. Five short real pauses give a stray one the chance to show up.
    await settle(5);
    expect(server.received).toEqual([]);
  });

  it.each([
    ['starting 69', '699123456'],
    ['starting 64', '640000000'],
    ['typed with blanks and dashes', '6 77-12 34.56'],
  ])('accepts nine digits %s and sends them after +237', async (_label, typed) => {
    server.on('POST', '/auth/send-otp', { body: {} });
    const r = renderAccountRoutes('/login');
    typeNumber(typed);
    // The expected value is worked out apart from the screen: '6 77-12 34.56' loses its blanks,
    // dash and dot and becomes '677123456'.
    const digits = typed.replace(/\D/g, '');
    expect(phoneField().props.value).toBe(digits);
    fireEvent.press(button('Recevoir le code'));
    await waitUntil(() => r.getPathname() === '/otp', 'the code screen');
    // Comparing the full list of bodies checks the count too: a second request would make the
    // array longer and fail.
    expect(server.requests('POST', '/auth/send-otp').map((q) => q.body)).toEqual([{ phoneNumber: `+237${digits}` }]);
    expect(useAuthStore.getState()).toMatchObject({ pendingPhone: `+237${digits}`, otpFlow: 'login', pendingRegisterPayload: null });
  });

  it('keeps only the first nine digits of what is typed, and typing clears the shown error', () => {
    renderAccountRoutes('/login');
    // Thirteen digits go in, and the field keeps '699123456'.
    typeNumber('6991234567890');
    expect(phoneField().props.value).toBe('699123456');
    typeNumber('699');
    fireEvent.press(button('Recevoir le code'));
    expect(screen.getByText(FR.required)).toBeTruthy();
    // Four digits are still too few, so the error goes because of the typing itself, not because
    // the number became valid.
    typeNumber('6991');
    expect(screen.queryByText(FR.required)).toBeNull();
  });
});

describe('the sign-in screen', () => {
  it('keeps the number and shows the server text when the send fails, and can send again', async () => {
    // The two replies are used in order: the first press gets the 429, the second the empty
    // success.
    server.on('POST', '/auth/send-otp', { status: 429, body: { message: 'Trop de demandes' } }, { body: {} });
    const r = renderAccountRoutes('/login');
    typeNumber('699123456');
    fireEvent.press(button('Recevoir le code'));
    // `getByText` throws until the banner is there; `waitUntil` takes a throw as "not yet" and
    // tries again.
    await waitUntil(() => screen.getByText('Trop de demandes'), 'the error banner');
    expect(r.getPathname()).toBe('/login');
    expect(phoneField().props.value).toBe('699123456');
    // The button has to be enabled again here, as a press on a disabled one would do nothing and
    // the retry below would never leave.
    expect(button('Recevoir le code').props.accessibilityState).toMatchObject({ disabled: false });

    fireEvent.press(button('Recevoir le code'));
    await waitUntil(() => r.getPathname() === '/otp', 'the code screen');
    expect(server.requests('POST', '/auth/send-otp')).toHaveLength(2);
  });

  it('a whole number pasted with its country code sends its nine digits', async () => {
    server.on('POST', '/auth/send-otp', { body: {} });
    const r = renderAccountRoutes('/login');
    // Twelve digits in all. Cutting to the first nine would give '237699000', so the country code
    // has to go before the cut for '699000001' to remain.
    typeNumber('+237 699 00 00 01');
    expect(phoneField().props.value).toBe('699000001');
    fireEvent.press(button('Recevoir le code'));
    await waitUntil(() => r.getPathname() === '/otp', 'the code screen');
    expect(server.requests('POST', '/auth/send-otp')[0].body).toEqual({ phoneNumber: '+237699000001' });
  });

  it('sends one request for a double tap', async () => {
    server.on('POST', '/auth/send-otp', { body: {} });
    const r = renderAccountRoutes('/login');
    typeNumber('699123456');
    // No render happens between the two presses, so a `disabled` prop cannot stop the second one.
    // A count of one needs a guard that takes effect during the first press.
    doubleTap(button('Recevoir le code'));
    await waitUntil(() => r.getPathname() === '/otp', 'the code screen');
    expect(server.requests('POST', '/auth/send-otp')).toHaveLength(1);
  });

  // The title's two `%s` take the first two columns, which is why the path stands before the
  // button name in the rows.
  it.each([
    ['the close control', '/', 'Fermer'],
    ['the sign-up link', '/phone', "S'inscrire"],
  ])('%s leads to %s', (_label, path, name) => {
    const r = renderAccountRoutes('/login');
    fireEvent.press(button(name));
    expect(r.getPathname()).toBe(path);
  });
});

describe('the sign-up screen', () => {
  const gender = (name: 'Homme' | 'Femme') => screen.getByRole('radio', { name });

  it('shows both errors for an empty press, and a chosen gender keeps its error until the next press', () => {
    renderAccountRoutes('/phone');
    fireEvent.press(button('Créer mon compte'));
    expect(screen.getByText(FR.required)).toBeTruthy();
    expect(screen.getByText(FR.gender)).toBeTruthy();

    // Unlike the number field, where typing removes the error, choosing a gender leaves its
    // message up: it is worked out again at the next press.
    fireEvent.press(gender('Femme'));
    expect(gender('Femme').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText(FR.gender)).toBeTruthy();

    // Eight digits keep the form from being sent, so the screen stays and the gender error can be
    // seen to go while the number error changes from "required" to "invalid".
    typeNumber('69912345');
    fireEvent.press(button('Créer mon compte'));
    expect(screen.queryByText(FR.gender)).toBeNull();
    expect(screen.getByText(FR.invalid)).toBeTruthy();
  });

  it('registers with empty names and the interface language, logging no number', async () => {
    const lines: string[] = [];
    // `void` drops the length that `push` returns. Arguments are joined into one string per call,
    // so the checks below can search whole lines.
    const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    const spies = (['log', 'info', 'warn'] as const).map((m) => jest.spyOn(console, m).mockImplementation(capture));
    server.on('POST', '/auth/register', { status: 201, body: { message: 'Code envoyé' } });
    const r = renderAccountRoutes('/phone');
    typeNumber('677112233');
    fireEvent.press(gender('Homme'));
    fireEvent.press(button('Créer mon compte'));
    await waitUntil(() => r.getPathname() === '/otp', 'the code screen');
    // The spies can go before the checks because the text lives in `lines`, not in the mocks.
    spies.forEach((s) => s.mockRestore());

    // The same object is compared with the request and with the store, so the payload kept for the
    // code step must equal what was sent. 'Homme' becomes 'M', and the names go out as empty
    // strings, not left out.
    const body = { phoneNumber: '+237677112233', firstName: '', lastName: '', gender: 'M', preferredLanguage: 'FR' };
    expect(server.requests('POST', '/auth/register').map((q) => q.body)).toEqual([body]);
    expect(useAuthStore.getState()).toMatchObject({ pendingPhone: body.phoneNumber, otpFlow: 'register', pendingRegisterPayload: body });
    expect(lines.some((l) => l.startsWith('[REGWS/PhoneInputScreen] register:success') && l.includes('/auth/register'))).toBe(true);
    // Searching without the prefix catches the number both bare and after +237.
    expect(lines.join('\n')).not.toContain('677112233');
  });

  it('sends the language in capitals when the interface is in English', async () => {
    // The i18n instance is shared by the whole file. The `finally` puts French back even when an
    // expectation fails; otherwise the later tests would look for French labels on an English
    // screen.
    await i18n.changeLanguage('en');
    try {
      server.on('POST', '/auth/register', { status: 201, body: {} });
      const r = renderAccountRoutes('/phone');
      fireEvent.changeText(screen.getByLabelText('Phone number'), '699123456');
      fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
      fireEvent.press(button('Create account'));
      await waitUntil(() => r.getPathname() === '/otp', 'the code screen');
      expect(server.requests('POST', '/auth/register')[0].body).toMatchObject({ gender: 'F', preferredLanguage: 'EN' });
    } finally {
      await i18n.changeLanguage('fr');
    }
  });

  it('keeps the number and the gender when the request fails', async () => {
    server.on('POST', '/auth/register', { status: 409, body: { message: 'Numéro déjà utilisé' } });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const r = renderAccountRoutes('/phone');
    typeNumber('699123456');
    fireEvent.press(gender('Femme'));
    fireEvent.press(button('Créer mon compte'));
    await waitUntil(() => screen.getByText('Numéro déjà utilisé'), 'the error banner');
    // Read before `mockRestore`, which also wipes the recorded calls.
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('[REGWS/PhoneInputScreen] register:error'))).toBe(true);
    warn.mockRestore();
    expect(r.getPathname()).toBe('/phone');
    expect(phoneField().props.value).toBe('699123456');
    expect(gender('Femme').props.accessibilityState).toMatchObject({ checked: true });
    // With no pending phone and no flow set, a refused registration leaves nothing behind for the
    // code screen to act on.
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, pendingPhone: null, otpFlow: null });
  });

  it('sends one registration for a double tap', async () => {
    server.on('POST', '/auth/register', { status: 201, body: {} });
    const r = renderAccountRoutes('/phone');
    typeNumber('699123456');
    fireEvent.press(gender('Femme'));
    doubleTap(button('Créer mon compte'));
    await waitUntil(() => r.getPathname() === '/otp', 'the code screen');
    expect(server.requests('POST', '/auth/register')).toHaveLength(1);
  });

  it('opens the terms page from the legal notice', () => {
    renderAccountRoutes('/phone');
    fireEvent.press(screen.getByRole('link', { name: "Conditions d'utilisation" }));
    expect(openTermsPage).toHaveBeenCalledWith(TERMS_URL);
  });

  it.each([
    ['the close control', '/', 'Fermer'],
    ['the sign-in link', '/login', 'Se connecter'],
  ])('%s leads to %s', (_label, path, name) => {
    const r = renderAccountRoutes('/phone');
    fireEvent.press(button(name));
    expect(r.getPathname()).toBe(path);
  });
});

describe('the forgot-password screen', () => {
  const RESET_TEXT = /^Quilvo n'utilise pas de mot de passe/;

  it('refuses a number the check refuses', async () => {
    renderAccountRoutes('/forgot-password');
    // Ten digits with a leading zero. The message is the "invalid" one, not "required", since
    // digits are there but in the wrong shape.
    fireEvent.changeText(phoneField(), '0699123456');
    fireEvent.press(button('Envoyer le code'));
    expect(screen.getByText(FR.invalid)).toBeTruthy();
    expect(screen.queryByText(RESET_TEXT)).toBeNull();
  });

  it('fails cleanly: it stays, keeps the number, shows why and calls no server', async () => {
    const r = renderAccountRoutes('/forgot-password');
    fireEvent.changeText(phoneField(), '699 12 34 56');
    fireEvent.press(button('Envoyer le code'));
    await waitUntil(() => screen.getByText(RESET_TEXT), 'the reset text');
    expect(r.getPathname()).toBe('/forgot-password');
    // The blanks stay as typed, whereas the sign-in field reduces its value to digits.
    expect(phoneField().props.value).toBe('699 12 34 56');
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, pendingPhone: null, otpFlow: null });
    expect(button('Envoyer le code').props.accessibilityState).toMatchObject({ disabled: false });
    // `received` covers any path, so this rules out every request, not just one to a reset
    // address.
    expect(server.received).toEqual([]);
  });

  // The test starts directly on this route, so the history is empty and the back button has to
  // fall back to a fixed path.
  it('goes to the sign-in screen when there is nothing to go back to', () => {
    const r = renderAccountRoutes('/forgot-password');
    fireEvent.press(button('Retour'));
    expect(r.getPathname()).toBe('/login');
  });
});
