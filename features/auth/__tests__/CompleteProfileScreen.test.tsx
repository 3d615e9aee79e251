/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { BackHandler } from 'react-native';

import { toAuthUser } from '@/core/authRepository';
import { initialAuthState, useAuthStore } from '@/core/authStore';
import { SECURE_KEYS } from '@/core/storageKeys';
import { i18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type Answer, type TestServer } from '@/test/testServer';
import { prepareUi } from '@/ui/__tests__/helpers';

import { startingWith } from '../../../test/accessibleNames';
import { COMPLETION_CITIES } from '../signInRules';
import { doubleTap, renderAccountRoutes, settle, waitUntil } from './signInHarness';

/**
 * Texts as the form shows them in French, so they hold only after beforeAll has switched the
 * language.
 */
const FR = {
  city: 'Ville requise',
  name: 'Nom du contact requis',
  required: 'Numéro requis',
  invalid: 'Format invalide (+237 6XX XXX XXX)',
};
/**
 * The null city makes this a user whose profile is still incomplete.
 */
const SERVER_USER = { id: 'u-3', phoneNumber: '+237699000003', role: 'PASSENGER', gender: 'F', city: null };

/**
 * One server serves the whole run; beforeEach clears its scripted answers and its record of
 * requests.
 */
let server: TestServer;

const button = (name: string) => screen.getByRole('button', { name });
// Named by its label and what it shows.
const cityBox = () => screen.getByRole('button', { name: startingWith('Ville principale') });
const cityRow = (name: string) => screen.getByRole('menuitem', { name });
const nameField = () => screen.getByLabelText('Nom du contact');
const phoneField = () => screen.getByLabelText("Contact d'urgence");
const confirm = () => fireEvent.press(button('Confirmer'));
const contactPosts = () => server.requests('POST', '/users/me/emergency-contacts');

/**
 * A null city leaves the list untouched. Otherwise the first press opens the list and the second
 * picks a row, in that order, because the rows exist only while the list is open.
 */
function fill(city: string | null, name: string, phone: string) {
  if (city) {
    fireEvent.press(cityBox());
    fireEvent.press(cityRow(city));
  }
  fireEvent.changeText(nameField(), name);
  fireEvent.changeText(phoneField(), phone);
}

// Each call answers as listed, or always well when no list is given.
function answerCompletion({ patch, post, me }: { patch?: Answer[]; post?: Answer[]; me?: Answer[] } = {}) {
  // A given list is scripted answer by answer, so a test can make the first request fail and the
  // next succeed. Without a list the same good answer serves every request.
  const script = (method: string, path: string, answers: Answer[] | undefined, ok: Answer) => {
    if (answers) server.on(method, path, ...answers);
    else server.always(method, path, ok);
  };
  script('PATCH', '/users/me', patch, { body: {} });
  script('POST', '/users/me/emergency-contacts', post, { status: 201, body: { id: 'c-1' } });
  // The reloaded user has Kribi as city whatever the test picked, so a test that checks the stored
  // city must also choose Kribi.
  script('GET', '/users/me', me, { body: { ...SERVER_USER, city: 'Kribi' } });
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
  // Signs the user in on both sides, the token in secure storage and the user in the store, before
  // a test renders the route.
  secureStoreMock.values.set(SECURE_KEYS.ACCESS_TOKEN, 'acc-3');
  useAuthStore.setState({ ...initialAuthState, isAuthenticated: true, user: toAuthUser(SERVER_USER) });
});
// Keeps a test that ran on fake timers from passing them on to the next one.
afterEach(() => jest.useRealTimers());

describe('the city and contact rules', () => {
  it('shows all three errors at once for an empty press, and sends nothing', async () => {
    renderAccountRoutes('/complete-profile');
    confirm();
    for (const text of [FR.city, FR.name, FR.required]) expect(screen.getByText(text)).toBeTruthy();
    // Gives a stray request time to arrive; checked straight after the press, the empty list would
    // prove little.
    await settle(5);
    expect(server.received).toEqual([]);
  });

  // The name is trimmed before it is judged, so three blanks count as empty. The valid city and
  // number show that just this one rule fails.
  it('refuses a contact name made only of blanks', () => {
    renderAccountRoutes('/complete-profile');
    fill('Douala', '   ', '699123456');
    confirm();
    expect(screen.getByText(FR.name)).toBeTruthy();
    expect(screen.queryByText(FR.city)).toBeNull();
    expect(screen.queryByText(FR.invalid)).toBeNull();
  });

  // A null error marks a number that must be accepted. Blanks and a leading +237 or 237 are
  // dropped, so '237 699 123 456' becomes 699123456 and all accepted rows end as the same
  // +237699123456. A 00237 prefix is not recognised, and blanks alone count as a missing number,
  // not a malformed one.
  it.each([
    ['nine digits with blanks', '699 12 34 56', null],
    ['+237 in front', '+237 699123456', null],
    ['237 in front', '237 699 123 456', null],
    ['00237 in front', '00237699123456', FR.invalid],
    ['a second digit of 3', '639123456', FR.invalid],
    ['eight digits', '69912345', FR.invalid],
    ['blanks only', '   ', FR.required],
  ])('a contact number with %s', async (_label, typed, error) => {
    answerCompletion();
    const r = renderAccountRoutes('/complete-profile');
    // The blanks around the name are there on purpose: the request below must carry it trimmed.
    fill('Kribi', ' Maman ', typed);
    confirm();
    if (error) {
      expect(screen.getByText(error)).toBeTruthy();
      await settle(5);
      expect(server.received).toEqual([]);
      return;
    }
    await waitUntil(() => r.getPathname() === '/', 'the tabs');
    expect(server.requests('PATCH', '/users/me').map((q) => q.body)).toEqual([{ city: 'Kribi' }]);
    expect(contactPosts().map((q) => q.body)).toEqual([{ name: 'Maman', phone: '+237699123456' }]);
    // This city comes from the user reload that follows the two writes, as scripted in
    // answerCompletion.
    expect(useAuthStore.getState().user?.city).toBe('Kribi');
  });

  it('lists the nine cities, closes on a choice, reopens on the next press; the choice takes the error away', () => {
    renderAccountRoutes('/complete-profile');
    confirm();
    expect(screen.getByText(FR.city)).toBeTruthy();
    expect(screen.queryAllByRole('menuitem')).toEqual([]);

    fireEvent.press(cityBox());
    // Compares the whole array, so both the cities and their order must match the shared constant.
    expect(screen.getAllByRole('menuitem').map((row) => row.props.accessibilityLabel)).toEqual([...COMPLETION_CITIES]);
    fireEvent.press(cityRow('Ngaoundéré'));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(screen.getByText('Ngaoundéré')).toBeTruthy();
    expect(screen.queryByText(FR.city)).toBeNull();

    fireEvent.press(cityBox());
    expect(screen.getAllByRole('menuitem')).toHaveLength(9);
    // A second press on the box closes the list without a choice.
    fireEvent.press(cityBox());
    expect(screen.queryAllByRole('menuitem')).toEqual([]);

    // A fresh check shows that the city was really stored; an error merely hidden by the choice
    // would come back here.
    confirm();
    expect(screen.queryByText(FR.city)).toBeNull();
  });

  it('each field error goes when that field changes, the others stay until the next press', () => {
    renderAccountRoutes('/complete-profile');
    confirm();
    for (const text of [FR.city, FR.name, FR.required]) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.changeText(nameField(), 'Maman');
    expect(screen.queryByText(FR.name)).toBeNull();
    expect(screen.getByText(FR.city)).toBeTruthy();
    expect(screen.getByText(FR.required)).toBeTruthy();
    // A lone 6 is no valid number, yet the error goes: an edit clears the message without judging
    // the new value.
    fireEvent.changeText(phoneField(), '6');
    expect(screen.queryByText(FR.required)).toBeNull();
    expect(screen.getByText(FR.city)).toBeTruthy();

    // The next press checks all again: a wrong number shows its own error.
    confirm();
    expect(screen.getByText(FR.invalid)).toBeTruthy();
    expect(screen.getByText(FR.city)).toBeTruthy();
    expect(screen.queryByText(FR.name)).toBeNull();
  });
});

describe('no way past the step', () => {
  // The history holds login, phone and the completion step, so an unguarded back would show the
  // phone form. The step must stay in place and hand the back to the system as a single app exit.
  it('a back stays on the step while it is not done and leaves the app; completed, the step opens the tabs', async () => {
    // Replaced by an empty function, so the test can count the exit and carry on.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const r = renderAccountRoutes('/login');
    act(() => router.push('/phone'));
    act(() => router.push('/complete-profile'));
    expect(r.getPathname()).toBe('/complete-profile');

    act(() => router.back());
    await settle(3);
    expect(r.getPathname()).toBe('/complete-profile');
    expect(exit).toHaveBeenCalledTimes(1);

    // Completed, the step opens the tabs.
    answerCompletion();
    fill('Kribi', 'Maman', '677123456');
    confirm();
    await waitUntil(() => r.getSegments()[0] === '(tabs)', 'the tabs');
    exit.mockRestore();
  });
});

describe('sending the completion', () => {
  // The refusal of the city must cost the user nothing: the city, name and number stay filled in,
  // and the button can be pressed again.
  it('keeps everything typed and shows the server text when it fails', async () => {
    answerCompletion({ patch: [{ status: 400, body: { message: 'Ville inconnue' } }] });
    const r = renderAccountRoutes('/complete-profile');
    fill('Buea', 'Papa', '677112233');
    confirm();
    await waitUntil(() => screen.getByText('Ville inconnue'), 'the error banner');
    expect(r.getPathname()).toBe('/complete-profile');
    expect(screen.getByText('Buea')).toBeTruthy();
    expect(nameField().props.value).toBe('Papa');
    expect(phoneField().props.value).toBe('677112233');
    expect(button('Confirmer').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // Each row breaks the first try at another point: before the contact is sent, after it was
  // stored, or while its answer is on the way back. The number is the total of contact posts over
  // both presses. In the first row the single post comes from the second press; in the other two
  // it comes from the first, and the second press must find the contact and skip it.
  it.each([
    ['the city is refused', { patch: [{ status: 500, body: {} }, { body: {} }] }, 1],
    ['the user reload fails after the contact was added', { me: [{ status: 502, body: {} }, { body: SERVER_USER }] }, 1],
    [
      'the contact answer is lost after the server added it',
      { post: [{ status: 504, body: {} }], me: [{ body: SERVER_USER }] },
      1,
    ],
  ])('pressing again after %s adds the contact once', async (_label, answers, expectedPosts) => {
    answerCompletion(answers);
    const saved: unknown[] = [];
    // The answer is a function, so it reads the array at the time of each request and sees a
    // contact pushed later in the test.
    server.always('GET', '/users/me/emergency-contacts', () => ({ body: saved }));
    const r = renderAccountRoutes('/complete-profile');
    fill('Limbe', 'Maman', '+237 677 11 22 33');
    confirm();
    // One pattern fits all rows, whose first failures are 500, 502 and 504.
    await waitUntil(() => screen.getByText(/^Erreur serveur \(50\d\)$/), 'the error banner');
    // What the server holds after the first try: the contact, when its request reached it.
    if (contactPosts().length > 0) saved.push({ id: 'c-1', name: 'Maman', phoneNumber: '+237677112233' });

    confirm();
    await waitUntil(() => r.getPathname() === '/', 'the tabs');
    expect(contactPosts()).toHaveLength(expectedPosts);
    // The city is sent again on the second press, even in the rows where it had already been
    // accepted; only the contact is guarded against a repeat.
    expect(server.requests('PATCH', '/users/me').length).toBeGreaterThanOrEqual(2);
  });

  // Three presses: the first fails on the city, the second on the contact check, the third goes
  // through.
  it('a contact check that fails shows its text, sends nothing, and the next press goes on', async () => {
    answerCompletion({ patch: [{ status: 500, body: {} }, { body: {} }] });
    // First a failure, then an empty list, which lets the third press post the contact.
    server.on('GET', '/users/me/emergency-contacts', { status: 500, body: { message: 'Contacts indisponibles' } }, { body: [] });
    const r = renderAccountRoutes('/complete-profile');
    fill('Garoua', 'Maman', '699123456');
    confirm();
    await waitUntil(() => screen.getByText('Erreur serveur (500)'), 'the first error');
    confirm();
    await waitUntil(() => screen.getByText('Contacts indisponibles'), 'the check error');
    // Still the one request of the first press, which proves that the contact check runs before
    // the city is sent again.
    expect(server.requests('PATCH', '/users/me')).toHaveLength(1);
    // A busy flag left on would block the third press.
    expect(useAuthStore.getState().isLoading).toBe(false);

    confirm();
    await waitUntil(() => r.getPathname() === '/', 'the tabs');
    expect(contactPosts()).toHaveLength(1);
  });

  // Exact counts matter here, since a second completion could reach the tabs just as well and go
  // unnoticed.
  it('sends one completion for a double tap', async () => {
    answerCompletion();
    const r = renderAccountRoutes('/complete-profile');
    fill('Maroua', 'Maman', '699123456');
    doubleTap(button('Confirmer'));
    await waitUntil(() => r.getPathname() === '/', 'the tabs');
    expect(server.requests('PATCH', '/users/me')).toHaveLength(1);
    expect(contactPosts()).toHaveLength(1);
  });
});
