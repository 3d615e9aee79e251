/*
 * Exercises the HTTP routes for profile, documents, photos, score, emergency contacts, vehicles,
 * cities and public profiles through an in-process harness. A new harness is built before each
 * test and closed after it, so a test may delete or change seeded records that another test
 * expects to find. Most tests sign in with a phone number, send one call with the resulting token,
 * then read the state back with a second call to prove that a change was stored or a refusal left
 * no trace. Input tables are looped over to make one named test per row.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { MAX_EMERGENCY_CONTACTS } from '../src/routes/users';
import {
  CODE,
  DEVICE,
  DRIVER,
  filePath,
  harness,
  type Harness,
  JPEG,
  multipart,
  NEWCOMER,
  PASSENGER,
  photo,
  PNG,
  UNKNOWN_PHONE,
  USER_HEADER_CALLS,
} from './helpers';

/**
 * Reassigned before each test, so helpers must read it when they are called and not capture it
 * while the suites are being declared.
 */
let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

/**
 * Signs the account in on the current harness and gives its access token. The device id is derived
 * from the phone number, so two accounts in one test use different devices while one account keeps
 * the same one.
 */
const as = async (phone: string) => (await h.signIn(phone, `device-${phone}`)).accessToken;

describe('GET /users/me', () => {
  it('answers every field the app reads, with the seeded driver', async () => {
    const me = await h.call('GET', '/users/me', { token: await as(DRIVER.phone) });
    assert.equal(me.status, 200);
    // The strict assert module makes deepEqual reject extra and missing keys alike, so a field
    // added to the answer must be added to this list too. The photo address is taken out first and
    // compared by itself, because it depends on the server address.
    const { profilePhotoUrl, ...rest } = me.json;
    assert.deepEqual(rest, {
      id: DRIVER.id,
      phoneNumber: DRIVER.phone,
      firstName: 'Jean-Paul',
      lastName: 'Mbarga',
      role: 'DRIVER',
      gender: 'M',
      city: 'Yaoundé',
      preferredLanguage: 'FR',
      womenPhotoUrl: null,
      womenVerified: false,
      score: { value: 4.6, totalEvents: 38 },
      completedTripsCount: 57,
      driverVerified: true,
      driverStatus: 'approved',
      createdAt: '2025-03-14T09:12:00Z',
    });
    assert.equal(profilePhotoUrl, 'http://localhost:80/files/seed-avatar-jean-paul');
  });

  it('builds file addresses from the configured public address when one is set', async () => {
    // This second server is not the one afterEach closes, so the finally block has to close it
    // even when an assertion fails.
    const other = harness({ publicUrl: 'http://127.0.0.1:4010' });
    try {
      const token = (await other.signIn(PASSENGER.phone)).accessToken;
      const me = await other.call('GET', '/users/me', { token });
      assert.equal(me.json.womenPhotoUrl, 'http://127.0.0.1:4010/files/seed-selfie-aicha');
    } finally {
      await other.close();
    }
  });
});

describe('PATCH /users/me', () => {
  it('changes the names and the city and answers the updated user', async () => {
    const token = await as(NEWCOMER.phone);
    // The spaces around the first name are sent on purpose: " Paulin " has to come back as
    // "Paulin".
    const answer = await h.call('PATCH', '/users/me', { token, body: { firstName: ' Paulin ', lastName: 'Abega', city: 'Douala' } });
    assert.equal(answer.status, 200);
    assert.deepEqual([answer.json.firstName, answer.json.lastName, answer.json.city], ['Paulin', 'Abega', 'Douala']);
    // A separate read shows that the city was stored and not merely echoed in the PATCH answer.
    assert.equal((await h.call('GET', '/users/me', { token })).json.city, 'Douala');
  });

  // Case and accents are ignored when matching, and the listed spelling is what gets stored:
  // "edea" becomes "Édéa" and "NGAOUNDÉRÉ" becomes "Ngaoundéré".
  const cities: [string, string][] = [
    ['Limbe', 'Limbé'],
    ['yaounde', 'Yaoundé'],
    ['NGAOUNDÉRÉ', 'Ngaoundéré'],
    ['edea', 'Édéa'],
  ];
  for (const [sent, stored] of cities) {
    it(`takes the city "${sent}" as ${stored}`, async () => {
      const answer = await h.call('PATCH', '/users/me', { token: await as(NEWCOMER.phone), body: { city: sent } });
      assert.equal(answer.status, 200);
      assert.equal(answer.json.city, stored);
    });
  }

  // Each body must be turned down as a whole. "Ambam" is a city that exists but is inactive, as
  // the cities tests below show, so being known is not enough. The phone number is not editable
  // here, so a body holding just that counts as having no known field.
  const refusals: [string, unknown][] = [
    ['an unknown city', { city: 'Paris' }],
    ['a city not served yet', { city: 'Ambam' }],
    ['no known field', { phoneNumber: '+237699999999' }],
    ['a blank first name', { firstName: '  ' }],
    ['a blank last name', { lastName: '' }],
    ['a blank city', { city: ' ' }],
    ['a number as last name', { lastName: 12 }],
  ];
  for (const [what, body] of refusals) {
    it(`refuses ${what} with 400 and changes nothing`, async () => {
      const token = await as(DRIVER.phone);
      const answer = await h.call('PATCH', '/users/me', { token, body });
      assert.equal(answer.status, 400);
      // The wording is left open, but the message must be a string with at least one visible
      // character; assert.match also fails when the value is not a string.
      assert.match(answer.json.message, /\S/);
      const me = (await h.call('GET', '/users/me', { token })).json;
      // The phone number is compared as well because one of the refused bodies tries to change it.
      assert.deepEqual([me.firstName, me.lastName, me.city, me.phoneNumber], ['Jean-Paul', 'Mbarga', 'Yaoundé', DRIVER.phone]);
    });
  }
});

describe('PATCH /users/me takes the fields sent and refuses a blank one', () => {
  /** A new account whose names were left empty at sign-up, as the app sends them. */
  async function signUpWithoutNames(): Promise<string> {
    // Two calls are needed in this order: registering creates the account, and the token is then
    // read from the answer to the code check for the same phone number.
    const body = { phoneNumber: UNKNOWN_PHONE, firstName: '', lastName: '', gender: 'F', preferredLanguage: 'FR' };
    assert.equal((await h.call('POST', '/auth/register', { body })).status, 200);
    const verified = await h.call('POST', '/auth/verify-otp', { body: { phoneNumber: UNKNOWN_PHONE, code: CODE, deviceId: DEVICE } });
    assert.equal(verified.status, 200);
    return verified.json.accessToken;
  }

  it('changes only the fields sent', async () => {
    const token = await signUpWithoutNames();
    const cityOnly = await h.call('PATCH', '/users/me', { token, body: { city: 'Kribi' } });
    assert.equal(cityOnly.status, 200);
    // Empty names already on the account do not block an update of another field. The blank check
    // applies to what is sent, not to what is stored.
    assert.deepEqual([cityOnly.json.firstName, cityOnly.json.lastName, cityOnly.json.city], ['', '', 'Kribi']);

    const firstOnly = await h.call('PATCH', '/users/me', { token, body: { firstName: ' Estelle ' } });
    assert.equal(firstOnly.status, 200);
    // The city set by the previous call survives a body that does not mention it, and the last
    // name stays empty.
    assert.deepEqual([firstOnly.json.firstName, firstOnly.json.lastName, firstOnly.json.city], ['Estelle', '', 'Kribi']);
  });

  // Each row ties a blank field to a pattern that its message must match, so the user can be told
  // which field is wrong. Two of the rows also carry a valid value next to the blank one, to catch
  // a partial update. "as const" keeps each row a tuple, so body and pattern have their own types.
  for (const [label, body, field] of [
    ['a blank first name, even of a user who has none', { firstName: '', city: 'Kribi' }, /firstName/],
    ['a blank last name', { firstName: 'Estelle', lastName: '  ' }, /lastName/],
    ['a blank city', { firstName: 'Estelle', city: '' }, /city/],
  ] as const) {
    it(`refuses ${label} with 400 and changes nothing`, async () => {
      const token = await signUpWithoutNames();
      const answer = await h.call('PATCH', '/users/me', { token, body });
      assert.equal(answer.status, 400);
      assert.match(answer.json.message, field);
      const me = (await h.call('GET', '/users/me', { token })).json;
      // All three values are those of a fresh account: empty names from sign-up and a null city.
      // In the blank city row, a first name of "Estelle" here would mean that valid fields were
      // saved before the refusal.
      assert.deepEqual([me.firstName, me.lastName, me.city], ['', '', null]);
    });
  }
});

describe('driver documents', () => {
  // A function, so each caller gets its own form. The verso is a JPEG while the other two keep the
  // default PNG, which lets a test notice if two photos are stored under each other's field.
  const three = () => multipart([photo('drivingLicenseRecto'), photo('drivingLicenseVerso', JPEG), photo('vehicleRegistration')]);

  it('answers 204 with no body when there are none', async () => {
    const answer = await h.call('GET', '/users/me/documents', { token: await as(NEWCOMER.phone) });
    assert.equal(answer.status, 204);
    // A 204 must carry no bytes, so the raw length is checked rather than a parsed body.
    assert.equal(answer.raw.length, 0);
  });

  it("answers the seeded driver's documents with addresses that serve pictures", async () => {
    const answer = await h.call('GET', '/users/me/documents', { token: await as(DRIVER.phone) });
    assert.equal(answer.status, 200);
    // Keys are sorted so their order does not matter, while the set itself must match exactly.
    assert.deepEqual(Object.keys(answer.json).sort(), [
      'driverId',
      'drivingLicenseRectoUrl',
      'drivingLicenseVersoUrl',
      'id',
      'nationalIdRectoUrl',
      'nationalIdVersoUrl',
      'submittedAt',
      'updatedAt',
      'vehicleId',
      'vehicleRegistrationUrl',
    ]);
    assert.equal(answer.json.driverId, DRIVER.id);
    // The answer holds a full address, and filePath reduces it to the path that h.call takes. No
    // token is passed for the picture, and raw asks for the bytes instead of parsed JSON.
    const picture = await h.call('GET', filePath(answer.json.drivingLicenseRectoUrl), { raw: true });
    assert.equal(picture.status, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  it('stores the three photos, serves them back and puts the driver under review', async () => {
    const token = await as(NEWCOMER.phone);
    const form = three();
    const answer = await h.call('PUT', '/users/me/documents', { token, body: form.body, headers: form.headers });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.driverId, NEWCOMER.id);
    const verso = await h.call('GET', filePath(answer.json.drivingLicenseVersoUrl), { raw: true });
    // Comparing the bytes and the content type proves that the JPEG went to the verso and kept its
    // format; the recto below must give back the PNG.
    assert.deepEqual(verso.raw, JPEG);
    assert.equal(verso.headers['content-type'], 'image/jpeg');
    const recto = await h.call('GET', filePath(answer.json.drivingLicenseRectoUrl), { raw: true });
    assert.deepEqual(recto.raw, PNG);
    // The national ID photos are optional: the upload succeeds without them and their addresses
    // are null.
    assert.equal(answer.json.nationalIdRectoUrl, null);

    const again = await h.call('GET', '/users/me/documents', { token });
    assert.deepEqual(again.json, answer.json);
    const me = (await h.call('GET', '/users/me', { token })).json;
    // Sending documents moves the account to "pending" without verifying it; approval is a
    // separate step.
    assert.deepEqual([me.driverStatus, me.driverVerified], ['pending', false]);
  });

  it('needs all three photos the first time', async () => {
    // The verso is left out, and the message has to name that field.
    const form = multipart([photo('drivingLicenseRecto'), photo('vehicleRegistration')]);
    const answer = await h.call('PUT', '/users/me/documents', { token: await as(NEWCOMER.phone), body: form.body, headers: form.headers });
    assert.equal(answer.status, 400);
    assert.match(answer.json.message, /drivingLicenseVerso/);
  });

  it('replaces one photo of documents on record and keeps the others', async () => {
    const token = await as(DRIVER.phone);
    // The address serves as the photo's identity: a replaced photo gets a new one and an untouched
    // photo keeps the old one. Comparing the answers before and after therefore shows which photos
    // changed.
    const before = (await h.call('GET', '/users/me/documents', { token })).json;
    // A single photo is enough here because this driver already has documents on record, unlike
    // the first upload tested above.
    const form = multipart([photo('drivingLicenseVerso')]);
    const after = (await h.call('PUT', '/users/me/documents', { token, body: form.body, headers: form.headers })).json;
    assert.notEqual(after.drivingLicenseVersoUrl, before.drivingLicenseVersoUrl);
    assert.equal(after.drivingLicenseRectoUrl, before.drivingLicenseRectoUrl);
    // The submission date belongs to the first upload and must not move when a photo is replaced.
    assert.equal(after.submittedAt, before.submittedAt);
  });
});

describe('the calls the app makes with X-User-Id', () => {
  // Builds a complete, valid form for the route, chosen by how the path ends: three photos for
  // "documents", a "photo" field for "profile-photo", and a "selfie" field otherwise. With a valid
  // body and token, the absent header is what remains to explain the 400.
  const bodyOf = (path: string) =>
    path.endsWith('documents')
      ? multipart([photo('drivingLicenseRecto'), photo('drivingLicenseVerso'), photo('vehicleRegistration')])
      : multipart([photo(path.endsWith('profile-photo') ? 'photo' : 'selfie')]);

  for (const [method, path] of USER_HEADER_CALLS) {
    it(`${method} ${path} without it is refused with 400 and changes nothing`, async () => {
      // No photo, no documents on record.
      const token = await as(NEWCOMER.phone);
      // A GET sends no form, so body and headers stay undefined through the optional chaining
      // below.
      const form = method === 'GET' ? undefined : bodyOf(path);
      const answer = await h.call(method, path, { token, noUserHeader: true, body: form?.body, headers: form?.headers });
      assert.equal(answer.status, 400);
      assert.equal(answer.json.message, 'En-tête X-User-Id requis.');
      const me = (await h.call('GET', '/users/me', { token })).json;
      // An absent field and an explicit null both count as no photo.
      assert.equal(me.profilePhotoUrl ?? null, null);
      // A 204 means there are still no documents, so a refused upload did not leave a record
      // behind.
      assert.equal((await h.call('GET', '/users/me/documents', { token })).status, 204);
    });
  }
});

describe('profile photo and women selfie', () => {
  it('stores the profile photo and answers its address', async () => {
    const token = await as(NEWCOMER.phone);
    const form = multipart([photo('photo', JPEG)]);
    const answer = await h.call('PATCH', '/users/me/profile-photo', { token, body: form.body, headers: form.headers });
    assert.equal(answer.status, 200);
    // A stored file is named with 32 lowercase hexadecimal characters, unlike the readable names
    // of the seeded files.
    assert.match(answer.json.profilePhotoUrl, /^http:\/\/localhost:80\/files\/[0-9a-f]{32}$/);
    assert.deepEqual((await h.call('GET', filePath(answer.json.profilePhotoUrl), { raw: true })).raw, JPEG);
    // The address must also be on the profile, otherwise the app would lose the photo at its next
    // read.
    assert.equal((await h.call('GET', '/users/me', { token })).json.profilePhotoUrl, answer.json.profilePhotoUrl);
  });

  it('stores a woman’s selfie and waits for a review', async () => {
    const token = await as(PASSENGER.phone);
    const form = multipart([photo('selfie')]);
    const answer = await h.call('PATCH', '/users/me/women-selfie', { token, body: form.body, headers: form.headers });
    assert.equal(answer.status, 200);
    // This account starts with a seeded selfie, so the answer must point to another file to prove
    // the replacement.
    assert.doesNotMatch(answer.json.womenPhotoUrl, /seed-selfie-aicha/);
    // A new selfie leaves the account unverified until it has been reviewed, which keeps an
    // earlier approval from covering a different picture.
    assert.equal(answer.json.womenVerified, false);
  });

  // The form is valid; the refusal comes from the account, whose gender is "M" in the profile test
  // above.
  it('refuses the selfie of a man with 403', async () => {
    const form = multipart([photo('selfie')]);
    const answer = await h.call('PATCH', '/users/me/women-selfie', { token: await as(DRIVER.phone), body: form.body, headers: form.headers });
    assert.equal(answer.status, 403);
  });
});

describe('score', () => {
  it('answers the score, the trip count and the events, newest first', async () => {
    const answer = await h.call('GET', '/users/me/score', { token: await as(DRIVER.phone) });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.score, 4.6);
    assert.equal(answer.json.tripCount, 57);
    const dates = answer.json.events.map((e: { date: string }) => Date.parse(e.date));
    // sort works in place, so it runs on a copy; sorting the original would make the comparison
    // hold for any order. Subtracting a from b puts the largest timestamp, the newest event,
    // first.
    assert.deepEqual(dates, [...dates].sort((a, b) => b - a));
    assert.deepEqual(Object.keys(answer.json.events[0]).sort(), ['date', 'delta', 'reason']);
  });

  it('answers no score and no events for a new user', async () => {
    const answer = await h.call('GET', '/users/me/score', { token: await as(NEWCOMER.phone) });
    // A user without history has a null score, which is different from a score of 0; the trip
    // count does start at 0.
    assert.deepEqual(answer.json, { score: null, tripCount: 0, events: [] });
  });
});

describe('emergency contacts', () => {
  // Two accepted spellings of the same contact: the key may be "phoneNumber" or "phone", and
  // spaces in the number are removed, so "+237 699 88 77 66" is stored as "+237699887766".
  const body = [
    ['phoneNumber', { name: 'Maman', phoneNumber: '+237 699 88 77 66' }],
    ['phone', { name: 'Maman', phone: '+237699887766' }],
  ] as const;
  for (const [key, sent] of body) {
    it(`adds a contact sent with "${key}" and lists it with phoneNumber`, async () => {
      const token = await as(NEWCOMER.phone);
      const added = await h.call('POST', '/users/me/emergency-contacts', { token, body: sent });
      assert.equal(added.status, 201);
      // The id is generated, so it is blanked on both sides. The expected object needs the key
      // too, because strict comparison treats an undefined property and a missing one as
      // different.
      assert.deepEqual({ ...added.json, id: undefined }, { id: undefined, name: 'Maman', phoneNumber: '+237699887766' });
      const list = (await h.call('GET', '/users/me/emergency-contacts', { token })).json;
      assert.deepEqual(list, [added.json]);
    });
  }

  it('deletes a contact with 204, then no longer finds it', async () => {
    const token = await as(DRIVER.phone);
    assert.equal((await h.call('DELETE', '/users/me/emergency-contacts/ec-jean-paul-1', { token })).status, 204);
    const list = (await h.call('GET', '/users/me/emergency-contacts', { token })).json;
    // The other seeded contact must remain, which shows that the deletion hit one record and not
    // the whole list.
    assert.deepEqual(list.map((c: { id: string }) => c.id), ['ec-jean-paul-2']);
    // Deleting twice is not silently accepted: the second call answers 404 because the contact is
    // gone.
    assert.equal((await h.call('DELETE', '/users/me/emergency-contacts/ec-jean-paul-1', { token })).status, 404);
  });

  // A number needs a plus sign with its country code, and digits apart from the spaces:
  // "699887766" and "+237 69 ABC" both fail.
  const refusals: [string, unknown][] = [
    ['no name', { phoneNumber: '+237699887766' }],
    ['no number', { name: 'Maman' }],
    ['a number without country code', { name: 'Maman', phoneNumber: '699887766' }],
    ['a number with letters', { name: 'Maman', phoneNumber: '+237 69 ABC' }],
  ];
  for (const [what, sent] of refusals) {
    it(`refuses ${what} with 400`, async () => {
      const answer = await h.call('POST', '/users/me/emergency-contacts', { token: await as(NEWCOMER.phone), body: sent });
      assert.equal(answer.status, 400);
      assert.match(answer.json.message, /\S/);
    });
  }

  it(`allows the same contact twice but not more than ${MAX_EMERGENCY_CONTACTS} contacts`, async () => {
    const token = await as(NEWCOMER.phone);
    // Fills the list exactly to the limit with identical contacts, so duplicates count like any
    // other entry. The loop uses the route's own constant and follows it if it changes.
    for (let i = 0; i < MAX_EMERGENCY_CONTACTS; i++) {
      const answer = await h.call('POST', '/users/me/emergency-contacts', { token, body: { name: 'Maman', phoneNumber: '+237699887766' } });
      assert.equal(answer.status, 201);
    }
    // A different name and number, so the refusal comes from the count and not from a repeated
    // contact.
    const over = await h.call('POST', '/users/me/emergency-contacts', { token, body: { name: 'Papa', phoneNumber: '+237699887700' } });
    assert.equal(over.status, 400);
  });
});

describe('vehicles', () => {
  // A valid body that the tests below reuse and override. The plate is written in lower case with
  // a double space on purpose, to show that it is stored as "CE 123 AB".
  const NEW_VEHICLE = {
    driverId: NEWCOMER.id,
    brand: 'Toyota',
    model: 'Yaris',
    year: 2018,
    color: 'Bleu',
    licensePlate: 'ce 123  ab',
    airConditioner: true,
    seats: 4,
    status: 'ACTIVE',
  };

  it('creates a vehicle with 201 and lists it', async () => {
    const token = await as(NEWCOMER.phone);
    const created = await h.call('POST', '/vehicles', { token, body: NEW_VEHICLE });
    assert.equal(created.status, 201);
    // The id cannot be predicted, so its type is checked alone and the other fields are compared
    // exactly.
    const { id, ...rest } = created.json;
    assert.equal(typeof id, 'string');
    assert.deepEqual(rest, {
      driverId: NEWCOMER.id,
      brand: 'Toyota',
      model: 'Yaris',
      color: 'Bleu',
      year: 2018,
      seats: 4,
      licensePlate: 'CE 123 AB',
      airConditioner: true,
      vehicleRegistrationUrl: null,
      // Sent as ACTIVE, but no registration photo is on record yet.
      status: 'INACTIVE',
    });
    const list = await h.call('GET', '/vehicles', { token, headers: {} });
    // The list must hold the same object as the creation answer, which also proves that this
    // account had no vehicle before.
    assert.deepEqual(list.json, [created.json]);
  });

  it('decides the status itself: the first vehicle, with the registration among the documents, is active; a later one waits', async () => {
    const token = await as(NEWCOMER.phone);
    const docs = multipart([photo('drivingLicenseRecto'), photo('drivingLicenseVerso'), photo('vehicleRegistration')]);
    // The documents must be uploaded before the vehicle is created: the registration photo among
    // them is what lets the first vehicle start active. Without it, the test above gets INACTIVE.
    assert.equal((await h.call('PUT', '/users/me/documents', { token, body: docs.body, headers: docs.headers })).status, 200);

    // The opposite status is requested, so the ACTIVE answer can come from nothing but the
    // server's own rule.
    const first = await h.call('POST', '/vehicles', { token, body: { ...NEW_VEHICLE, status: 'INACTIVE' } });
    assert.equal(first.status, 201);
    assert.equal(first.json.status, 'ACTIVE');
    // Creating the first vehicle also links it to the documents already on record.
    assert.equal((await h.call('GET', '/users/me/documents', { token })).json.vehicleId, first.json.id);

    // A later one asked ACTIVE, with no registration photo: it waits, and no edit can activate it.
    const second = await h.call('POST', '/vehicles', { token, body: { ...NEW_VEHICLE, licensePlate: 'LT 1 A', status: 'ACTIVE' } });
    assert.equal(second.status, 201);
    assert.equal(second.json.status, 'INACTIVE');
    // The edit as a whole is accepted with 200 because it carries a colour, but the requested
    // status has no effect.
    const edited = await h.call('PATCH', `/users/me/vehicles/${second.json.id}`, { token, body: { status: 'ACTIVE', color: 'Noir' } });
    assert.equal(edited.status, 200);
    assert.equal(edited.json.status, 'INACTIVE');
  });

  it('lists only the active ones when asked for status ACTIVE', async () => {
    const token = await as(DRIVER.phone);
    const all = (await h.call('GET', `/vehicles?driverId=${DRIVER.id}`, { token })).json;
    const active = (await h.call('GET', `/vehicles?driverId=${DRIVER.id}&status=ACTIVE`, { token })).json;
    // The driver has one vehicle of each status, so the filtered list has something to leave out.
    assert.deepEqual(all.map((v: { status: string }) => v.status).sort(), ['ACTIVE', 'INACTIVE']);
    assert.deepEqual(active.map((v: { id: string }) => v.id), ['veh-corolla-jean-paul']);
  });

  // The edit form uses other names than the creation body: "plate" is stored as licensePlate and
  // "hasAC" as airConditioner. The plate is put in upper case here too, from "lt 4521 b" to "LT
  // 4521 B".
  it('updates a vehicle from the form names plate and hasAC', async () => {
    const token = await as(DRIVER.phone);
    const answer = await h.call('PATCH', '/users/me/vehicles/veh-accent-jean-paul', {
      token,
      body: { brand: 'Hyundai', model: 'Accent', color: 'Noir', year: 2019, plate: 'lt 4521 b', hasAC: true, seats: 5 },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      [answer.json.color, answer.json.licensePlate, answer.json.airConditioner, answer.json.seats, answer.json.status],
      ['Noir', 'LT 4521 B', true, 5, 'INACTIVE'],
    );
  });

  it('deletes a vehicle with 204', async () => {
    const token = await as(DRIVER.phone);
    assert.equal((await h.call('DELETE', '/users/me/vehicles/veh-accent-jean-paul', { token })).status, 204);
    const list = (await h.call('GET', '/vehicles', { token })).json;
    assert.deepEqual(list.map((v: { id: string }) => v.id), ['veh-corolla-jean-paul']);
    // The vehicle is gone, so deleting it again answers 404.
    assert.equal((await h.call('DELETE', '/users/me/vehicles/veh-accent-jean-paul', { token })).status, 404);
  });

  it('stores the registration photo of a vehicle and serves it', async () => {
    const token = await as(DRIVER.phone);
    const form = multipart([photo('vehicleRegistration', JPEG)]);
    // The path names no vehicle; the "vehicle-id" header does. The form's own headers must be kept
    // beside it, since they describe how the multipart body is to be read.
    const answer = await h.call('PUT', '/vehicles/registration', {
      token,
      body: form.body,
      headers: { ...form.headers, 'vehicle-id': 'veh-accent-jean-paul' },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual((await h.call('GET', filePath(answer.json.vehicleRegistrationUrl), { raw: true })).raw, JPEG);
  });

  // Each row changes one field of the valid body and gives the expected status: 409 for a clash
  // with an existing plate, 400 for bad input. Numbers and booleans are not converted from text,
  // so "4" is refused where 4 is accepted.
  const refusals: [string, Record<string, unknown>, number][] = [
    ['a plate already registered', { licensePlate: 'CE-482-AB' }, 409],
    ['no brand', { brand: undefined }, 400],
    ['no plate', { licensePlate: undefined }, 400],
    ['no seat', { seats: 0 }, 400],
    ['seats as text', { seats: '4' }, 400],
    ['a year from the future', { year: 2099 }, 400],
    ['air conditioning as text', { airConditioner: 'yes' }, 400],
  ];
  for (const [what, change, status] of refusals) {
    it(`refuses ${what} with ${status}`, async () => {
      const token = await as(NEWCOMER.phone);
      // The spread writes the change over the valid value. A field set to undefined is dropped
      // when the body is turned into JSON, which is how the rows for a missing brand or plate
      // work.
      const answer = await h.call('POST', '/vehicles', { token, body: { ...NEW_VEHICLE, ...change } });
      assert.equal(answer.status, status);
      assert.match(answer.json.message, /\S/);
      // This account starts with no vehicle, so an empty list proves that nothing was created.
      assert.deepEqual((await h.call('GET', '/vehicles', { token })).json, []);
    });
  }

  it('refuses an update giving no field with 400', async () => {
    const answer = await h.call('PATCH', '/users/me/vehicles/veh-corolla-jean-paul', { token: await as(DRIVER.phone), body: {} });
    assert.equal(answer.status, 400);
  });

  // Plates are compared without regard to separators: "CE 482 AB" here and "CE-482-AB" in the
  // creation test both clash with the same registered plate.
  it("refuses an update to another vehicle's plate with 409", async () => {
    const answer = await h.call('PATCH', '/users/me/vehicles/veh-accent-jean-paul', {
      token: await as(DRIVER.phone),
      body: { plate: 'CE 482 AB' },
    });
    assert.equal(answer.status, 409);
  });
});

describe('cities', () => {
  it('lists the active cities by name, with id, name and country', async () => {
    const answer = await h.call('GET', '/cities?status=ACTIVE');
    assert.equal(answer.status, 200);
    const names = answer.json.map((c: { name: string }) => c.name);
    // Checks that these cities are included rather than the full list, so more active cities can
    // be added without breaking the test.
    for (const city of ['Yaoundé', 'Douala', 'Bafoussam', 'Bamenda', 'Garoua', 'Maroua', 'Ngaoundéré', 'Bertoua', 'Ebolowa', 'Kribi', 'Limbé', 'Buea', 'Kumba', 'Dschang', 'Édéa', 'Nkongsamba']) {
      assert.ok(names.includes(city), city);
    }
    assert.ok(!names.includes('Ambam'), 'an inactive city is left out');
    assert.deepEqual(Object.keys(answer.json[0]).sort(), ['country', 'id', 'name']);
    // French ordering places "Édéa" among the names in E, where a plain comparison of character
    // codes would put it after Z. The copy keeps the received order intact for the comparison.
    assert.deepEqual(names, [...names].sort((a: string, b: string) => a.localeCompare(b, 'fr')));
  });

  it('lists every city without a status', async () => {
    const all = (await h.call('GET', '/cities')).json;
    assert.ok(all.some((c: { name: string }) => c.name === 'Ambam'));
  });

  // Searching ignores case and accents and also looks inside names: "boulai" finds
  // "Garoua-Boulaï". No match is an empty list with status 200, not an error.
  const searches: [string, string[]][] = [
    ['/cities/search?q=ya&limit=25', ['Yagoua', 'Yaoundé']],
    ['/cities/search?q=NGAOUN', ['Ngaoundéré']],
    ['/cities/search?q=edea', ['Édéa']],
    ['/cities/search?q=boulai', ['Garoua-Boulaï']],
    ['/cities/search?q=zzz', []],
  ];
  for (const [path, names] of searches) {
    it(`${path} finds ${names.join(', ') || 'nothing'}`, async () => {
      const answer = await h.call('GET', path);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json.map((c: { name: string }) => c.name), names);
    });
  }

  it('puts names that start with the text before names that contain it', async () => {
    const names = (await h.call('GET', '/cities/search?q=ba')).json.map((c: { name: string }) => c.name);
    // Position of the first name that merely contains the text. It must be above 0: 0 would mean
    // that no prefix match leads the list, and -1 that there is no inner match to compare with.
    const firstInside = names.findIndex((n: string) => !n.toLowerCase().startsWith('ba'));
    assert.ok(firstInside > 0);
    // From that position on, no prefix match may appear, so the two groups do not mix.
    assert.ok(names.slice(firstInside).every((n: string) => !n.toLowerCase().startsWith('ba')));
  });

  it('answers a blank text with the first active cities, up to the limit', async () => {
    // "%20" is an encoded space, so the text is blank once trimmed. That is accepted and the limit
    // still applies.
    const answer = await h.call('GET', '/cities/search?q=%20&limit=5');
    assert.equal(answer.json.length, 5);
  });

  // Bad query values are refused instead of being replaced by defaults: an unknown status, a limit
  // of 0, a limit that is not a number, and a text given twice.
  for (const path of ['/cities?status=OPEN', '/cities/search?q=a&limit=0', '/cities/search?q=a&limit=abc', '/cities/search?q=a&q=b']) {
    it(`${path} is a 400`, async () => {
      const answer = await h.call('GET', path);
      assert.equal(answer.status, 400);
      assert.match(answer.json.message, /\S/);
    });
  }
});

describe('public profile', () => {
  it('shows a driver to anyone, without phone number or last name', async () => {
    // No token is passed, since this page can be read without signing in. What it leaves out
    // therefore matters as much as what it shows.
    const answer = await h.call('GET', `/users/${DRIVER.id}/public`);
    assert.equal(answer.status, 200);
    assert.equal(answer.json.firstName, 'Jean-Paul');
    assert.equal(answer.json.phoneNumber, undefined);
    assert.equal(answer.json.lastName, undefined);
    assert.equal((await h.call('GET', '/users/nobody/public')).status, 404);
  });
});
