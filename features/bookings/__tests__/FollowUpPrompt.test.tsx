/*
 * Checks which follow-up a passenger is offered after booking: turning on notifications, then
 * sharing contacts, then nothing. choosePrompt is tested as a plain function, and FollowUpPrompt
 * is rendered inside the app's providers with the two messaging stores stubbed. The stubs share
 * one permission variable, so pressing the first button changes what the next reading of the
 * permission returns and moves the prompt on. Language is set before rendering, because the
 * wording is part of what is checked.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { useContactSyncStore } from '@/features/messaging/contactSyncStore';
import { useFcmTokenStore, type PushPermissionStatus } from '@/features/messaging/fcmTokenStore';
import { changeLanguage, initI18n } from '@/i18n';
import { AppProviders } from '@/theme';

import { choosePrompt, FollowUpPrompt } from '../confirm/FollowUpPrompt';

const NOTIFY = 'Activer les notifications';
const CONTACTS = 'Activer — Voyagez avec des gens en commun';

/**
 * Stands for the phone's answer. getPermissionStatus reads it at each call, so a test may change
 * it before show(), and initialize turns it to "granted" as a user's consent would.
 */
let permission: PushPermissionStatus;

// The providers read the stored language again when they mount.
beforeAll(async () => {
  await initI18n();
});

beforeEach(async () => {
  // Some tests switch to English, and the choice is stored, so French has to be put back before
  // each one.
  await changeLanguage('fr');
});

beforeEach(() => {
  permission = 'undetermined';
  useFcmTokenStore.setState({
    getPermissionStatus: async () => permission,
    initialize: async () => {
      permission = 'granted';
    },
  });
  useContactSyncStore.setState({
    status: 'not_asked',
    // Does nothing on purpose: a real load could replace the status "not_asked" set just above.
    _load: async () => {},
    requestAndSync: async () => useContactSyncStore.setState({ status: 'granted' }),
  });
});

const show = (open = true) => render(<AppProviders><FollowUpPrompt open={open} /></AppProviders>);

// Notifications come first while they are undetermined; "denied" moves on to contacts. The last
// row has a null contacts status and yields no prompt at all, even though notifications could
// still be asked for.
it.each([
  ['undetermined', 'not_asked', 'notifications'],
  ['denied', 'not_asked', 'contacts'],
  ['granted', 'granted', null],
  ['undetermined', null, null],
] as const)('push %s and contacts %s give %p', (push, contacts, kind) => {
  expect(choosePrompt(push, contacts)).toBe(kind);
});

it('asks for notifications, then for contacts, then nothing', async () => {
  show();
  fireEvent.press(await screen.findByRole('button', { name: NOTIFY }));
  fireEvent.press(await screen.findByRole('button', { name: CONTACTS }));
  await waitFor(() => expect(useContactSyncStore.getState().status).toBe('granted'));
  await waitFor(() => expect(screen.queryByRole('button', { name: CONTACTS })).toBeNull());
  expect(screen.queryByRole('button', { name: NOTIFY })).toBeNull();
});

it('a failed contact sync leaves the prompt; the close button hides it for the visit', async () => {
  permission = 'denied';
  // A rejected sync leaves the status at "not_asked", so the same prompt must remain usable.
  useContactSyncStore.setState({ requestAndSync: async () => Promise.reject(new Error('no contacts')) });
  show();
  fireEvent.press(await screen.findByRole('button', { name: CONTACTS }));
  await waitFor(() => expect(screen.getByRole('button', { name: CONTACTS })).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Ignorer' }));
  expect(screen.queryByRole('button', { name: CONTACTS })).toBeNull();
});

it('shows nothing for a booking that is no longer open', async () => {
  show(false);
  await waitFor(() => expect(screen.queryByRole('button', { name: NOTIFY })).toBeNull());
});

it('the contacts prompt says, in the language of the app, that coded numbers are sent', async () => {
  permission = 'denied';
  await changeLanguage('en');
  show();
  expect(await screen.findByText(/coded form of your contacts' numbers is sent/)).toBeTruthy();
  expect(screen.queryByText(/stay on your phone/i)).toBeNull();
});

// Someone using voice control says the word they see, so the accessible name has to begin with it:
// "Activer" is shown, "Activer les notifications" is the name.
it.each([
  ['fr', 'undetermined', 'Activer', 'Activer les notifications'],
  ['fr', 'denied', 'Activer', 'Activer — Voyagez avec des gens en commun'],
  ['en', 'denied', 'Enable', 'Enable — Travel with people you know'],
  ['en', 'undetermined', 'Turn on', 'Turn on notifications'],
] as const)('in %s with push %s, the button showing %s is named %s, its shown word first', async (language, push, shown, name) => {
  permission = push;
  await changeLanguage(language);
  show();
  const button = await screen.findByRole('button', { name });
  expect(button).toHaveTextContent(shown);
});

it('the notifications prompt and its close button read in English too', async () => {
  await changeLanguage('en');
  show();
  expect(await screen.findByText('Be told as soon as the driver answers your booking.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Dismiss' })).toBeTruthy();
  // Catches a text left in French beside the translated ones.
  expect(screen.queryByText(/Activer|Soyez/)).toBeNull();
});
