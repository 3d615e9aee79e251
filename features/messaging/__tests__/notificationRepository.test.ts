/** @jest-environment node */
import { SECURE_KEYS } from '@/core/storageKeys';
import { initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';

import { mapEventType, mapNotification, NotificationRepository, type RawNotification } from '../notificationRepository';
import { formatTime } from '../notificationTime';

/**
 * Supplies the id and event type that most cases do not care about. The given fields are spread
 * last, so a case can replace either of them.
 */
const raw = (fields: Partial<RawNotification>): RawNotification => ({ id: 'n-1', eventType: 'MessageSent', ...fields });

describe('mapNotification', () => {
  // Each row gives the fields, then the expected title and body. With no usable title or message
  // the title falls back to "Quilvo". The body has no fallback, so it stays undefined when every
  // candidate is blank, null or not a text.
  it.each([
    ['its own title and body', { title: 'Titre', body: 'Texte' }, 'Titre', 'Texte'],
    ['a blank title: the trimmed title of notification', { title: '   ', notification: { title: '  Rappel  ' } }, 'Rappel', undefined],
    ['no usable text at all', { title: ' ', body: 3, payload: { title: null } } as Partial<RawNotification>, 'Quilvo', undefined],
    ['only message: title and body', { message: ' Départ à 7h ' }, 'Départ à 7h', 'Départ à 7h'],
    ['the title of payload before its message', { payload: { message: 'M', title: 'T' } }, 'T', 'M'],
    ['the message of payload before the item message', { payload: { message: 'PM' }, message: 'IM' }, 'PM', 'IM'],
    ['content before the body of notification', { content: 'C', notification: { body: 'NB' } }, 'Quilvo', 'C'],
    ['the body of notification before payload texts', { notification: { body: 'NB' }, payload: { body: 'PB' } }, 'Quilvo', 'NB'],
    ['payload texts in their order', { payload: { content: 'PC', message: ' ', body: 'PB' } }, 'Quilvo', 'PB'],
    ['null holders are skipped', { notification: null, payload: null, body: 'B' }, 'Quilvo', 'B'],
  ])('%s', (_label, fields, title, body) => {
    const mapped = mapNotification(raw(fields));
    expect(mapped.title).toBe(title);
    expect(mapped.body).toBe(body);
    // toBe(undefined) would also pass for a key that is present but undefined, so this checks that
    // the key itself is left out.
    if (body === undefined) expect('body' in mapped).toBe(false);
  });

  it('copies the server fields and adds the category', () => {
    const item = raw({ userId: 'u-1', channel: 'PUSH', status: 'SENT', sentAt: '2026-12-27T18:25:00Z', title: 'T' });
    expect(mapNotification(item)).toEqual({
      id: 'n-1',
      userId: 'u-1',
      eventType: 'MessageSent',
      channel: 'PUSH',
      status: 'SENT',
      sentAt: '2026-12-27T18:25:00Z',
      type: 'message',
      title: 'T',
    });
  });
});

describe('mapEventType', () => {
  // The mixed names fix the order of the tests: "BookingMESSAGEReminder" is a message although it
  // starts with Booking, and "SafetyRideCheck" is a ride although it names safety. Case does not
  // matter. "toString" catches a lookup in a plain object, which would find the inherited function
  // instead of falling back to promo.
  it.each([
    ['BookingCreatedEvent', 'booking'],
    ['BookingConfirmedEvent', 'booking'],
    ['BookingCancelledEvent', 'booking'],
    ['BookingExpiredEvent', 'booking'],
    ['RideStartedEvent', 'ride'],
    ['RideCompletedEvent', 'ride'],
    ['RideCancelledEvent', 'ride'],
    ['MessageSent', 'message'],
    ['EmergencyTriggered', 'safety'],
    ['AdminNotification', 'promo'],
    ['BookingMESSAGEReminder', 'message'],
    ['SafetyRideCheck', 'ride'],
    ['emergencyContactAdded', 'safety'],
    ['SAFETY_TIP', 'safety'],
    ['WeeklyProverb', 'promo'],
    ['toString', 'promo'],
    [undefined, 'promo'],
    [null, 'promo'],
  ])('%s is "%s"', (eventType, category) => {
    expect(mapEventType(eventType)).toBe(category);
  });
});

describe('formatTime', () => {
  beforeAll(initI18n);
  // A fixed clock handed to formatTime keeps the results independent of the day of the run. Noon
  // UTC leaves room for the local zone: 24 hours earlier is still 27 December anywhere from UTC-12
  // to UTC+11.
  const NOW = Date.parse('2026-12-28T12:00:00.000Z');
  // Fractions and negatives work too: ago(0.5) is 30 seconds back and ago(-2) is two minutes
  // ahead.
  const ago = (minutes: number) => new Date(NOW - minutes * 60000).toISOString();
  it.each([
    ['30 seconds ago', ago(0.5), "À l'instant"],
    ['2 minutes in the future', ago(-2), "À l'instant"],
    ['1 minute ago', ago(1), 'Il y a 1 min'],
    ['59 minutes ago', ago(59), 'Il y a 59 min'],
    ['60 minutes ago', ago(60), 'Il y a 1h'],
    ['23 hours 59 minutes ago', ago(23 * 60 + 59), 'Il y a 23h'],
    ['24 hours ago', ago(24 * 60), '27 déc.'],
    ['a month ago', '2026-11-20T09:00:00.000Z', '20 nov.'],
    ['no instant', undefined, ''],
    ['an unreadable instant', 'hier', ''],
  ])('%s', (_label, sentAt, text) => {
    // Units are rounded down: 23 * 60 + 59 = 1439 minutes still reads 23h, and one minute more
    // switches to a date.
    expect(formatTime(sentAt, NOW)).toBe(text);
  });

  it.each([
    ['5 minutes ago', ago(5), 'Il y a 5 min'],
    ['24 hours ago', ago(24 * 60), '27 Dec'],
    ['a month ago', '2026-11-20T09:00:00.000Z', '20 Nov'],
  ])('in English: %s reads %s (the relative times stay French, the dates do not)', (_label, sentAt, text) => {
    expect(formatTime(sentAt, NOW, 'en')).toBe(text);
  });
});

describe('NotificationRepository', () => {
  let server: TestServer;
  const repo = new NotificationRepository();
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    secureStoreMock.reset();
    // Set after the reset so that each test starts with this token; the history test expects it
    // back as "Bearer acc-1".
    secureStoreMock.values.set(SECURE_KEYS.ACCESS_TOKEN, 'acc-1');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks for a history page with the hide header off and maps its items, passing the rest on', async () => {
    server.on('GET', '/notifications/history', {
      body: { content: [{ id: 'n-1', eventType: 'RideStartedEvent', title: 'Départ' }], page: 2, totalPages: 5, last: false },
    });
    const page = await repo.getHistory(2, 20);
    const [request] = server.requests('GET', '/notifications/history');
    expect(request.query).toEqual({ page: '2', size: '20' });
    // Header values travel as text, so the flag is compared with the word and not with a boolean.
    expect(request.headers.hide).toBe('false');
    expect(request.headers.authorization).toBe('Bearer acc-1');
    expect(request.headers['x-user-id']).toBeUndefined();
    // Only the items change, by gaining their category; the paging fields come through with the
    // server's values.
    expect(page).toEqual({ content: [{ id: 'n-1', eventType: 'RideStartedEvent', type: 'ride', title: 'Départ' }], page: 2, totalPages: 5, last: false });
  });

  it.each([
    ['no content list', { page: 0, totalPages: 1 }],
    ['an HTML page', '<html>maintenance</html>'],
  ])('fails on an answer with %s', async (_label, body) => {
    server.on('GET', '/notifications/history', { body });
    // Neither answer sets an error status, so the rejection has to come from checking the shape of
    // the body.
    await expect(repo.getHistory(0, 20)).rejects.toThrow();
  });

  it('hides one notification by its id in the path, without a body, and lets a refusal through', async () => {
    // The slash in the id must be encoded as %2F. Left as it is, it would split the id into two
    // path segments and miss this route.
    server.on('PATCH', '/notifications/n%2F1/hide', { status: 204 });
    await repo.hideNotification('n/1');
    expect(server.requests('PATCH')[0].rawBody).toBe('');
    server.on('PATCH', '/notifications/n-2/hide', { status: 403, body: { message: 'Pas à vous' } });
    // The repository leaves the refusal to its caller, with the status still readable; the store
    // is what swallows it.
    await expect(repo.hideNotification('n-2')).rejects.toMatchObject({ response: { status: 403 } });
  });
});
