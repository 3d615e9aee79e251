/** @jest-environment node */
import { isApiError } from '@/core/apiError';
import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, TEST_API_URL, type ReceivedRequest, type TestServer } from '@/test/testServer';

import { reencodeAsJpeg } from '../platform/imageEncoding';
import { deleteFile, getFileSize } from '../platform/localFiles';
import {
  MAX_UPLOAD_BYTES,
  ProfileRepository,
  toDriverDocuments,
  toEmergencyContact,
  toVehicle,
} from '../profileRepository';

// The repository is run against a test server with its image and file helpers replaced, so the
// requests are real while photo sizes, re-encoding and deletion are under the test's control. Jest
// hoists these calls above the imports, so the repository receives the fakes. The factories only
// create bare mocks; their behaviour is set before each test.
jest.mock('../platform/imageEncoding', () => ({ reencodeAsJpeg: jest.fn() }));
jest.mock('../platform/localFiles', () => ({ getFileSize: jest.fn(), deleteFile: jest.fn() }));
// Node's FormData takes Blobs as the browser's does; the test photos are data: addresses.
jest.mock('../platform/uploadParts', () => ({
  // Takes the text after the comma of the data: address and decodes it, so the bytes arriving at
  // the server can be compared with the text given to `photo`.
  async appendJpegPart(form: FormData, field: string, uri: string, fileName: string) {
    const bytes = Buffer.from(uri.split(',')[1], 'base64');
    form.append(field, new Blob([bytes], { type: 'image/jpeg' }), fileName);
  },
}));

/**
 * The same function the repository calls, typed as a mock so that tests can set its behaviour.
 */
const reencode = reencodeAsJpeg as jest.MockedFunction<typeof reencodeAsJpeg>;
const sizeOf = getFileSize as jest.MockedFunction<typeof getFileSize>;
const remove = deleteFile as jest.MockedFunction<typeof deleteFile>;

let server: TestServer;
/**
 * Holds the token and user id the repository reads; deleting an entry here plays a user without
 * one.
 */
const store = secureStoreMock.values;

/** A local photo whose bytes are the given text. */
const photo = (content: string, type = 'image/png') => `data:${type};base64,${Buffer.from(content).toString('base64')}`;
/**
 * Claimed size by photo address. It lets a test present a photo of a few bytes as larger than the
 * limit, without building megabytes of data.
 */
const sizes = new Map<string, number>();

interface Part {
  field: string;
  fileName: string;
  type: string;
  content: string;
}

/** Reads a multipart body the way a server does: by the boundary its content type names. */
function parseMultipart(req: ReceivedRequest): { contentType: string; parts: Part[] } {
  const contentType = String(req.headers['content-type'] ?? '');
  // Accepts only a header that carries a boundary. A bare `multipart/form-data` would leave the
  // server unable to split the body, so it throws.
  const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`no multipart boundary in "${contentType}"`);
  // N parts give N + 2 sections: the empty text before the first boundary, the parts, and the
  // tail. Three documents therefore give five sections, and `slice(1, -1)` keeps the middle three.
  const sections = req.rawBody.split(`--${boundary}`);
  // The closing delimiter is the boundary followed by two dashes, so the tail must start with
  // them; a body cut short fails here.
  expect(sections[sections.length - 1].startsWith('--')).toBe(true);
  const parts = sections.slice(1, -1).map((section) => {
    // The first blank line separates the part's headers from its content. The remainder is joined
    // again below, because the content may hold blank lines of its own.
    const [head, ...rest] = section.replace(/^\r\n/, '').split('\r\n\r\n');
    // A part without a file name does not match and ends up with empty strings, which then fail
    // the comparison with the expected part.
    const disposition = /name="([^"]*)"; filename="([^"]*)"/.exec(head);
    return {
      field: disposition?.[1] ?? '',
      fileName: disposition?.[2] ?? '',
      type: /content-type: *(\S+)/i.exec(head)?.[1] ?? '',
      content: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
    };
  });
  return { contentType, parts };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The order matters: `resetAllMocks` strips the mocks of their implementations, so the defaults
// have to be installed after it.
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  sizes.clear();
  jest.resetAllMocks();
  // The default is a signed-in user; these two values come back as the bearer token and the
  // `x-user-id` header.
  store.set(SECURE_KEYS.ACCESS_TOKEN, 'acc-1').set(SECURE_KEYS.ACCESS_USER_ID, 'u-1');
  // A photo without a claimed size counts as 1000 bytes, which is below the limit, so it is not
  // re-encoded unless a test says otherwise.
  sizeOf.mockImplementation(async (uri) => sizes.get(uri) ?? 1000);
  // The copy's bytes name their source: for the photo of 'recto bytes' they read 'jpeg copy of
  // recto bytes'. A test can thus tell from the upload whether the copy or the original was sent.
  reencode.mockImplementation(async (uri) => photo(`jpeg copy of ${Buffer.from(uri.split(',')[1], 'base64')}`, 'image/jpeg'));
  // Deletion must return a promise here, as the bare mock would return undefined.
  remove.mockResolvedValue();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const form = { brand: 'Toyota', model: 'Corolla', color: 'Blanc', year: 2019, plate: 'LT 4521 A', hasAC: true, seats: 4 };

describe('JSON calls', () => {
  // A row gives the call, the expected route, the server's answer and the expected result.
  // `query`, `body` and `userId` are optional, and leaving one out is a check too: no query, an
  // empty body or no `x-user-id` header.
  it.each([
    {
      name: 'getVehicles of every status',
      // With `true` no status filter is sent. The answer uses the server's names and a text seat
      // count, so `licensePlate` must become `plate`, `airConditioner` must become `hasAC`, and
      // '5' must become 5.
      call: () => ProfileRepository.getVehicles('d-1', true),
      route: ['GET', '/vehicles'],
      answer: { body: [{ id: 'v1', brand: 'Kia', licensePlate: 'CE 1', airConditioner: true, seats: '5', status: 'ACTIVE' }] },
      query: { driverId: 'd-1' },
      result: [{ id: 'v1', brand: 'Kia', model: undefined, color: undefined, year: undefined, seats: 5, plate: 'CE 1', hasAC: true, vehicleRegistrationUrl: null, status: 'ACTIVE' }],
    },
    {
      name: 'getVehicles of active ones only',
      // With `false` the filter `status=ACTIVE` joins the driver id in the query.
      call: () => ProfileRepository.getVehicles('d-1', false),
      route: ['GET', '/vehicles'],
      answer: { body: [] },
      query: { driverId: 'd-1', status: 'ACTIVE' },
      result: [],
    },
    {
      name: 'addVehicle',
      // The form's `plate` and `hasAC` go out as `licensePlate` and `airConditioner`. The server
      // answers `hasAC: false` although true was sent, which shows that the result is built from
      // the answer and not from the form.
      call: () => ProfileRepository.addVehicle('d-1', { ...form, status: 'INACTIVE' }),
      route: ['POST', '/vehicles'],
      answer: { status: 201, body: { id: 'v2', plate: 'LT 4521 A', hasAC: false, seats: 4 } },
      body: { driverId: 'd-1', brand: 'Toyota', model: 'Corolla', year: 2019, color: 'Blanc', licensePlate: 'LT 4521 A', airConditioner: true, seats: 4, status: 'INACTIVE' },
      result: expect.objectContaining({ id: 'v2', plate: 'LT 4521 A', hasAC: false, seats: 4 }),
    },
    {
      name: 'addVehicle without a status',
      // A missing status is sent as ACTIVE. The answer holds just an id, so the mapper's fallbacks
      // show up in the result.
      call: () => ProfileRepository.addVehicle('d-1', form),
      route: ['POST', '/vehicles'],
      answer: { status: 201, body: { id: 'v3' } },
      body: expect.objectContaining({ status: 'ACTIVE' }),
      result: expect.objectContaining({ id: 'v3', plate: '', hasAC: false, seats: 0 }),
    },
    {
      name: 'updateVehicle sends the form unchanged',
      // The space and the slash in the id must be percent-encoded, or the slash would begin a new
      // path segment. Unlike `addVehicle`, this call keeps the form's own field names.
      call: () => ProfileRepository.updateVehicle('v 1/2', form),
      route: ['PATCH', '/users/me/vehicles/v%201%2F2'],
      answer: { body: { id: 'v 1/2', plate: 'LT 4521 A' } },
      body: form,
      result: expect.objectContaining({ id: 'v 1/2', plate: 'LT 4521 A' }),
    },
    {
      name: 'deleteVehicle',
      // A numeric id is accepted and written into the path as text.
      call: () => ProfileRepository.deleteVehicle(7),
      route: ['DELETE', '/users/me/vehicles/7'],
      answer: { status: 204 },
      result: undefined,
    },
    {
      name: 'getScore passes the record on unchanged',
      // Score and delta stay text: this call does no number conversion.
      call: () => ProfileRepository.getScore(),
      route: ['GET', '/users/me/score'],
      answer: { body: { score: '3.8', tripCount: 2, events: [{ delta: '-0.3', reason: 'LATE_CANCEL', date: '2026-01-02T08:00:00Z' }] } },
      result: { score: '3.8', tripCount: 2, events: [{ delta: '-0.3', reason: 'LATE_CANCEL', date: '2026-01-02T08:00:00Z' }] },
    },
    {
      name: 'updateMyProfile',
      call: () => ProfileRepository.updateMyProfile({ firstName: 'Awa', lastName: 'Ngono', city: 'Douala' }),
      route: ['PATCH', '/users/me'],
      answer: { body: { id: 'u-1', firstName: 'Awa' } },
      userId: 'u-1',
      body: { firstName: 'Awa', lastName: 'Ngono', city: 'Douala' },
      result: { id: 'u-1', firstName: 'Awa' },
    },
    {
      name: 'getActiveCities passes the list on unread',
      // The unknown `extra` field survives, so the entries are not mapped or filtered.
      call: () => ProfileRepository.getActiveCities(),
      route: ['GET', '/cities'],
      answer: { body: [{ id: 1, name: 'Douala', country: 'CM', extra: true }] },
      query: { status: 'ACTIVE' },
      result: [{ id: 1, name: 'Douala', country: 'CM', extra: true }],
    },
    {
      name: 'getDriverDocuments',
      // Only some of the addresses are in the answer; the absent ones must come out as null rather
      // than undefined.
      call: () => ProfileRepository.getDriverDocuments(),
      route: ['GET', '/users/me/documents'],
      answer: { body: { id: 'doc-1', driverId: 'u-1', drivingLicenseRectoUrl: 'https://f/r.jpg', submittedAt: '2026-01-01T00:00:00Z' } },
      userId: 'u-1',
      result: {
        id: 'doc-1',
        driverId: 'u-1',
        vehicleId: null,
        drivingLicenseRectoUrl: 'https://f/r.jpg',
        drivingLicenseVersoUrl: null,
        vehicleRegistrationUrl: null,
        nationalIdRectoUrl: null,
        nationalIdVersoUrl: null,
        submittedAt: '2026-01-01T00:00:00Z',
        updatedAt: null,
      },
    },
    {
      name: 'getEmergencyContacts',
      // The number may arrive as `phone` or `phoneNumber`, and as text or as a number.
      // 237699000111 becomes the text '237699000111', with no plus sign added.
      call: () => ProfileRepository.getEmergencyContacts(),
      route: ['GET', '/users/me/emergency-contacts'],
      answer: { body: [{ id: 'c1', name: 'Maman', phone: '+237677112233' }, { id: 'c2', name: 'Papa', phoneNumber: 237699000111 }] },
      result: [
        { id: 'c1', name: 'Maman', phoneNumber: '+237677112233' },
        { id: 'c2', name: 'Papa', phoneNumber: '237699000111' },
      ],
    },
    {
      name: 'addEmergencyContact sends only the name and number',
      // The cast lets two extra fields past the type check, to prove that the request is built
      // from the name and number and does not copy the whole object.
      call: () => ProfileRepository.addEmergencyContact({ name: 'Maman', phoneNumber: '+237677112233', id: 'x', phone: 'y' } as never),
      route: ['POST', '/users/me/emergency-contacts'],
      answer: { status: 201, body: { id: 'c3', name: 'Maman', phoneNumber: '+237677112233' } },
      body: { name: 'Maman', phoneNumber: '+237677112233' },
      result: { id: 'c3', name: 'Maman', phoneNumber: '+237677112233' },
    },
    {
      name: 'deleteEmergencyContact',
      // An unescaped '#' would begin a fragment and cut the id out of the request path, so it must
      // be sent as %23.
      call: () => ProfileRepository.deleteEmergencyContact('c#1'),
      route: ['DELETE', '/users/me/emergency-contacts/c%231'],
      answer: { status: 204 },
      result: undefined,
    },
  ])('$name', async ({ call, route, answer, query, body, userId, result }) => {
    const [method, path] = route;
    server.on(method, path, answer);
    // `toEqual` treats a key holding undefined like an absent one, so the `undefined` entries in
    // the expected objects document the shape without being enforced.
    await expect(call()).resolves.toEqual(result);
    expect(server.received).toHaveLength(1);
    const req = server.received[0];
    // `rawPath` is compared because it keeps the percent-encoding that the id cases depend on.
    expect(`${req.method} ${req.rawPath}`).toBe(`${method} /api/v1${path}`);
    expect(req.query).toEqual(query ?? {});
    if (body !== undefined) expect(req.body).toEqual(body);
    else expect(req.rawBody).toBe('');
    // For rows without a `userId` this expects undefined, so a user id sent where it is not wanted
    // fails the test.
    expect(req.headers['x-user-id']).toBe(userId);
    expect(req.headers.authorization).toBe('Bearer acc-1');
  });

  it('writes the new vehicle in the documented key order', async () => {
    server.on('POST', '/vehicles', { status: 201, body: { id: 'v2' } });
    await ProfileRepository.addVehicle('d-1', form);
    // `toEqual` on objects ignores key order, so the raw body is parsed and its keys are compared
    // as a list.
    expect(Object.keys(JSON.parse(server.received[0].rawBody))).toEqual([
      'driverId', 'brand', 'model', 'year', 'color', 'licensePlate', 'airConditioner', 'seats', 'status',
    ]);
  });

  it('updateMyProfile reads the stored user id at each call, and goes without it when none is stored', async () => {
    // `always` is used because this one route has to answer two calls.
    server.always('PATCH', '/users/me', { status: 204 });
    const body = { firstName: 'A', lastName: 'B', city: 'Kribi' };
    // The id is changed between calls to rule out a cached value: the first request must carry
    // 'u-2', the second no header at all, and both must still be sent.
    store.set(SECURE_KEYS.ACCESS_USER_ID, 'u-2');
    await expect(ProfileRepository.updateMyProfile(body)).resolves.toBeNull();
    store.delete(SECURE_KEYS.ACCESS_USER_ID);
    await expect(ProfileRepository.updateMyProfile(body)).resolves.toBeNull();
    expect(server.received.map((r) => r.headers['x-user-id'])).toEqual(['u-2', undefined]);
  });

  it.each([
    ['204', { status: 204 }],
    ['200 with an empty body', { status: 200, body: '' }],
  ])('getDriverDocuments answered %s gives none', async (_label, answer) => {
    const lines: string[] = [];
    // Replaces the silent stub from `beforeEach` with one that collects each log call as a single
    // line.
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    server.on('GET', '/users/me/documents', answer);
    await expect(ProfileRepository.getDriverDocuments()).resolves.toBeNull();
    expect(lines).toContain(`[ProfileRepository] GET documents → status: ${answer.status} (no content)`);
  });

  it('getDriverDocuments answered 404 fails with the request failure', async () => {
    server.on('GET', '/users/me/documents', { status: 404, body: { message: 'Aucun document' } });
    // Turns the rejection into a value to inspect. If the call resolved instead, the next check
    // would fail.
    const error = await ProfileRepository.getDriverDocuments().catch((e) => e);
    expect(isApiError(error)).toBe(true);
    // A 404 is not read as "no documents": only an answer without content gives null.
    expect(error.response.status).toBe(404);
  });

  it.each([
    ['getVehicles', () => ProfileRepository.getVehicles('d-1', true), '/vehicles'],
    ['getEmergencyContacts', () => ProfileRepository.getEmergencyContacts(), '/users/me/emergency-contacts'],
    ['getActiveCities', () => ProfileRepository.getActiveCities(), '/cities'],
  ])('%s fails, as a local failure, when the answer is not a list', async (_name, call, path) => {
    // A successful answer of the wrong shape, an object where a list is expected. The request
    // itself went well, so the error must not look like an API error to callers.
    server.on('GET', path, { body: { content: [] } });
    const error = await call().catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isApiError(error)).toBe(false);
  });

  it('logs the vehicle calls with their address only', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    server.on('GET', '/vehicles', { body: [] }).on('POST', '/vehicles', { body: {} });
    await ProfileRepository.getVehicles('d-secret', false);
    await ProfileRepository.addVehicle('d-secret', form);
    // The exact check covers the repository's own lines, while the search for the driver id
    // further down covers whatever else was logged. The id travels in the query of the GET and in
    // the body of the POST, so neither may be logged.
    const own = lines.filter((l) => l.startsWith('[ProfileRepository]'));
    expect(own).toEqual([`[ProfileRepository] GET ${TEST_API_URL}/vehicles`, `[ProfileRepository] POST ${TEST_API_URL}/vehicles`]);
    expect(lines.join('\n')).not.toContain('d-secret');
  });
});

describe('mappers with missing fields', () => {
  // The pairs pin down the fallback rule: a null `plate` gives way to `licensePlate`, but a
  // `hasAC` of false is a real value and wins over `airConditioner: true`. A fallback on any falsy
  // value would break the second case.
  it.each([
    ['an empty vehicle', {}, { seats: 0, plate: '', hasAC: false, vehicleRegistrationUrl: null }],
    ['plate over licensePlate', { plate: 'A 1', licensePlate: 'B 2' }, { plate: 'A 1' }],
    ['licensePlate when plate is null', { plate: null, licensePlate: 'B 2' }, { plate: 'B 2' }],
    ['a numeric plate', { plate: 1234 }, { plate: '1234' }],
    ['hasAC over airConditioner', { hasAC: false, airConditioner: true }, { hasAC: false }],
    ['airConditioner when hasAC is absent', { airConditioner: true }, { hasAC: true }],
    ['seats as text', { seats: '3' }, { seats: 3 }],
    ['a registration address', { vehicleRegistrationUrl: 'https://f/g.jpg' }, { vehicleRegistrationUrl: 'https://f/g.jpg' }],
  ])('toVehicle: %s', (_label, raw, expected) => {
    // `toMatchObject` compares only the listed fields, so a row can stay limited to the one it is
    // about.
    expect(toVehicle(raw as never)).toMatchObject(expected);
  });

  it('toVehicle passes the other fields on unchanged, absent ones included', () => {
    expect(toVehicle({ id: 9, brand: 'Kia', year: 2020, status: 'INACTIVE' })).toEqual({
      id: 9, brand: 'Kia', model: undefined, color: undefined, year: 2020, seats: 0, plate: '', hasAC: false,
      vehicleRegistrationUrl: null, status: 'INACTIVE',
    });
  });

  it('toDriverDocuments turns every absent address and time into none', () => {
    // Both an undefined and a null input field are given, and both must come out as null.
    expect(toDriverDocuments({ id: 'd', driverId: 'u', vehicleId: undefined, nationalIdVersoUrl: null })).toEqual({
      id: 'd', driverId: 'u', vehicleId: null, drivingLicenseRectoUrl: null, drivingLicenseVersoUrl: null,
      vehicleRegistrationUrl: null, nationalIdRectoUrl: null, nationalIdVersoUrl: null, submittedAt: null, updatedAt: null,
    });
  });

  // `phoneNumber` wins when both are present, `phone` is used when it is absent or null, and with
  // neither the number is an empty string.
  it.each([
    [{ id: 'c', name: 'N', phoneNumber: '+1', phone: '+2' }, '+1'],
    [{ id: 'c', name: 'N', phone: '+2' }, '+2'],
    [{ id: 'c', name: 'N', phoneNumber: null, phone: '+2' }, '+2'],
    [{ id: 'c', name: 'N' }, ''],
  ])('toEmergencyContact %j has the number %j', (raw, phoneNumber) => {
    expect(toEmergencyContact(raw)).toEqual({ id: 'c', name: 'N', phoneNumber });
  });
});

describe('multipart uploads', () => {
  // The three photos hold different text, so swapped parts would be noticed in the uploaded
  // content.
  const recto = photo('recto bytes');
  const verso = photo('verso bytes', 'image/jpeg');
  const registration = photo('registration bytes');

  it.each([
    {
      name: 'submitDriverVerification',
      // The three photos map to fixed field and file names in argument order. The PNG sources are
      // declared JPEG too, as the expected types show.
      call: () => ProfileRepository.submitDriverVerification(recto, verso, registration),
      route: ['PUT', '/users/me/documents'],
      answer: { body: { id: 'doc', driverId: 'u-1', vehicleRegistrationUrl: 'https://f/v.jpg' } },
      headers: { 'x-user-id': 'u-1', 'vehicle-id': undefined },
      parts: [
        { field: 'drivingLicenseRecto', fileName: 'driving-license-recto.jpg', type: 'image/jpeg', content: 'recto bytes' },
        { field: 'drivingLicenseVerso', fileName: 'driving-license-verso.jpg', type: 'image/jpeg', content: 'verso bytes' },
        { field: 'vehicleRegistration', fileName: 'vehicle-registration.jpg', type: 'image/jpeg', content: 'registration bytes' },
      ],
      result: expect.objectContaining({ id: 'doc', vehicleRegistrationUrl: 'https://f/v.jpg', drivingLicenseRectoUrl: null }),
    },
    {
      name: 'uploadProfilePhoto',
      call: () => ProfileRepository.uploadProfilePhoto(recto),
      route: ['PATCH', '/users/me/profile-photo'],
      answer: { body: { profilePhotoUrl: 'https://f/p.jpg' } },
      headers: { 'x-user-id': 'u-1', 'vehicle-id': undefined },
      parts: [{ field: 'photo', fileName: 'profile-photo.jpg', type: 'image/jpeg', content: 'recto bytes' }],
      result: 'https://f/p.jpg',
    },
    {
      name: 'uploadWomenSelfie',
      call: () => ProfileRepository.uploadWomenSelfie(recto),
      route: ['PATCH', '/users/me/women-selfie'],
      answer: { body: { womenPhotoUrl: 'https://f/s.jpg' } },
      headers: { 'x-user-id': 'u-1', 'vehicle-id': undefined },
      parts: [{ field: 'selfie', fileName: 'women-selfie.jpg', type: 'image/jpeg', content: 'recto bytes' }],
      // The address the server keeps the selfie at.
      result: 'https://f/s.jpg',
    },
    {
      name: 'uploadVehicleRegistration',
      // This upload names the vehicle in a `vehicle-id` header, where 42 becomes '42', sends no
      // `x-user-id`, and drops the answer's body.
      call: () => ProfileRepository.uploadVehicleRegistration(42, registration),
      route: ['PUT', '/vehicles/registration'],
      answer: { body: { ok: true } },
      headers: { 'x-user-id': undefined, 'vehicle-id': '42' },
      parts: [{ field: 'vehicleRegistration', fileName: 'vehicle-registration.jpg', type: 'image/jpeg', content: 'registration bytes' }],
      result: undefined,
    },
  ])('$name sends its parts in order, with the boundary in the content type', async ({ call, route, answer, headers, parts, result }) => {
    const [method, path] = route;
    server.on(method, path, answer);
    await expect(call()).resolves.toEqual(result);
    expect(server.received).toHaveLength(1);
    const req = server.received[0];
    expect(`${req.method} ${req.path}`).toBe(`${method} ${path}`);
    expect(req.headers).toMatchObject({ authorization: 'Bearer acc-1' });
    expect(req.headers['x-user-id']).toBe(headers['x-user-id']);
    expect(req.headers['vehicle-id']).toBe(headers['vehicle-id']);
    // Arrays compare in order, so this also fixes the sequence of the parts.
    expect(parseMultipart(req).parts).toEqual(parts);
    // These photos have the default size of 1000 bytes, so they must go out as they are.
    expect(reencode).not.toHaveBeenCalled();
  });

  it('uploadProfilePhoto answered without an address gives none', async () => {
    server.on('PATCH', '/users/me/profile-photo', { body: {} });
    await expect(ProfileRepository.uploadProfilePhoto(recto)).resolves.toBeNull();
  });

  it.each([
    ['at the limit, sent unchanged', MAX_UPLOAD_BYTES, false],
    ['one byte above, re-encoded', MAX_UPLOAD_BYTES + 1, true],
  ])('a photo %s', async (_label, size, reencoded) => {
    sizes.set(recto, size);
    server.on('PATCH', '/users/me/profile-photo', { body: {} });
    await ProfileRepository.uploadProfilePhoto(recto);
    const [part] = parseMultipart(server.received[0]).parts;
    if (reencoded) {
      expect(reencode).toHaveBeenCalledWith(recto, 0.7);
      expect(part.content).toBe('jpeg copy of recto bytes');
      // The mock recorded the promise it returned, so it is awaited to get the copy's address. It
      // is this copy that must be deleted, while the user's original stays.
      const copy = await reencode.mock.results[0].value;
      expect(remove).toHaveBeenCalledWith(copy);
    } else {
      expect(reencode).not.toHaveBeenCalled();
      expect(part.content).toBe('recto bytes');
      expect(remove).not.toHaveBeenCalled();
    }
    expect(part).toMatchObject({ type: 'image/jpeg', fileName: 'profile-photo.jpg' });
  });

  it('re-encodes the three documents at the same time and only the large ones', async () => {
    sizes.set(verso, MAX_UPLOAD_BYTES + 10);
    let release!: () => void;
    // The executor runs synchronously, so `release` is set before it is used; the `!` on its
    // declaration tells the compiler so.
    const gate = new Promise<void>((r) => (release = r));
    sizeOf.mockImplementation(async (uri) => {
      await gate;
      return sizes.get(uri) ?? 1000;
    });
    server.on('PUT', '/users/me/documents', { body: {} });
    const sending = ProfileRepository.submitDriverVerification(recto, verso, registration);
    // Gives the calls time to begin while the gate keeps them from finishing. If the photos were
    // handled one after another, only `recto` would have been measured at this point.
    await new Promise((r) => setTimeout(r, 20));
    expect(sizeOf.mock.calls.map(([uri]) => uri)).toEqual([recto, verso, registration]);
    expect(server.received).toHaveLength(0);
    release();
    await sending;
    // Only `verso` is over the limit, so it is the single photo re-encoded, and its copy is the
    // single one deleted.
    expect(reencode.mock.calls).toEqual([[verso, 0.7]]);
    expect(parseMultipart(server.received[0]).parts.map((p) => p.content)).toEqual([
      'recto bytes', 'jpeg copy of verso bytes', 'registration bytes',
    ]);
    expect(remove.mock.calls).toEqual([[await reencode.mock.results[0].value]]);
  });

  it('deletes the re-encoded copy when the upload fails too', async () => {
    sizes.set(recto, MAX_UPLOAD_BYTES * 2);
    // The 500 arrives after the copy was made, so the cleanup has to run on the failure path as
    // well.
    server.on('PATCH', '/users/me/women-selfie', { status: 500, body: { message: 'Erreur' } });
    await expect(ProfileRepository.uploadWomenSelfie(recto)).rejects.toMatchObject({ response: { status: 500 } });
    expect(remove).toHaveBeenCalledWith(await reencode.mock.results[0].value);
  });

  it('a copy that cannot be deleted does not fail the upload', async () => {
    sizes.set(recto, MAX_UPLOAD_BYTES * 2);
    // The cleanup error must be swallowed: the upload has already succeeded, and its address is
    // what the caller gets.
    remove.mockRejectedValue(new Error('busy'));
    server.on('PATCH', '/users/me/profile-photo', { body: { profilePhotoUrl: 'https://f/p.jpg' } });
    await expect(ProfileRepository.uploadProfilePhoto(recto)).resolves.toBe('https://f/p.jpg');
  });

  it('a document that cannot be re-encoded sends nothing, fails locally and still deletes the other copies', async () => {
    // `recto` and `verso` are both too large, and `registration` keeps the default size. One copy
    // succeeds and one fails, leaving a single copy to clean up.
    sizes.set(recto, MAX_UPLOAD_BYTES * 2).set(verso, MAX_UPLOAD_BYTES * 2);
    reencode.mockImplementation(async (uri) => {
      if (uri === verso) throw new Error('cannot decode');
      return photo('jpeg copy');
    });
    const error = await ProfileRepository.submitDriverVerification(recto, verso, registration).catch((e) => e);
    expect(error.message).toBe('cannot decode');
    // The failure happened on the device before any request, so callers must not see it as an API
    // error.
    expect(isApiError(error)).toBe(false);
    expect(server.received).toHaveLength(0);
    // Checked right after the rejection, so the cleanup has to be started before the error reaches
    // the caller.
    expect(remove.mock.calls).toEqual([[photo('jpeg copy')]]);
  });

  it('a photo whose size cannot be read sends nothing', async () => {
    // Without a size the limit cannot be applied, so the error is passed on rather than sending
    // the photo unchecked.
    sizeOf.mockRejectedValue(new Error('Photo file cannot be read'));
    await expect(ProfileRepository.uploadProfilePhoto(recto)).rejects.toThrow('Photo file cannot be read');
    expect(server.received).toHaveLength(0);
  });

  it('a registration photo is never re-encoded, whatever its size', async () => {
    sizes.set(registration, MAX_UPLOAD_BYTES * 3);
    server.on('PUT', '/vehicles/registration', { body: {} });
    await ProfileRepository.uploadVehicleRegistration('v1', registration);
    // The size is not even read here, unlike in the other photo uploads, so the
    // three-times-too-large photo goes out with its own bytes.
    expect(sizeOf).not.toHaveBeenCalled();
    expect(reencode).not.toHaveBeenCalled();
    expect(parseMultipart(server.received[0]).parts[0].content).toBe('registration bytes');
  });

  it.each([
    ['getDriverDocuments', () => ProfileRepository.getDriverDocuments(), 'Missing user id for driver document fetch'],
    ['submitDriverVerification', () => ProfileRepository.submitDriverVerification(recto, verso, registration), 'Missing user id for driver document upload'],
    ['uploadProfilePhoto', () => ProfileRepository.uploadProfilePhoto(recto), 'Missing user id for profile photo upload'],
    ['uploadWomenSelfie', () => ProfileRepository.uploadWomenSelfie(recto), 'Missing user id for women selfie upload'],
  ])('%s without a stored user id fails at once and sends nothing', async (_name, call, message) => {
    // Only the user id is removed; the access token stays, so the failure is due to the id alone.
    store.delete(SECURE_KEYS.ACCESS_USER_ID);
    const error = await call().catch((e) => e);
    expect(error.message).toBe(message);
    expect(isApiError(error)).toBe(false);
    // The id has to be checked before the photos are touched, so that no copy is made for a
    // request that cannot be sent.
    expect(sizeOf).not.toHaveBeenCalled();
    expect(server.received).toHaveLength(0);
  });
});
