/** @jest-environment node */
import { SECURE_KEYS } from '@/core/storageKeys';
import type { secureStoreMock as SecureStoreMock } from '@/test/mocks/secureStore';

import type { ProfileRepository as Repository } from '../profileRepository';

// On the phone axios goes through React Native's XMLHttpRequest and FormData, whose native
// side writes the multipart body and its boundary. These stand-ins record what it is handed.
jest.mock('../platform/localFiles', () => ({ getFileSize: async () => 1000, deleteFile: async () => {} }));

/**
 * Keeps each appended value as the object it was given. Node's own FormData would turn a { uri,
 * name, type } object into the text "[object Object]", and the file reference could not be
 * checked.
 */
class NativeFormData {
  readonly entries: { field: string; value: unknown }[] = [];
  append(field: string, value: unknown) {
    this.entries.push({ field, value });
  }
  getParts() {
    return this.entries;
  }
  /**
   * Makes Object.prototype.toString answer "[object FormData]", a tag by which axios can recognise
   * a form that is not the platform's own class.
   */
  get [Symbol.toStringTag]() {
    return 'FormData';
  }
}

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

class RecordingXhr {
  /**
   * Static because axios creates the instances itself: the test never holds one and reads the
   * finished requests here.
   */
  static sent: Sent[] = [];
  private request: Sent = { method: '', url: '', headers: {}, body: undefined };
  status = 0;
  statusText = '';
  readyState = 0;
  responseText = '';
  response = '';
  responseURL = '';
  timeout = 0;
  onloadend: (() => void) | null = null;
  open(method: string, url: string) {
    this.request.method = method;
    this.request.url = url;
  }
  setRequestHeader(name: string, value: string) {
    // Header names ignore case, so they are stored in lower case and the assertions look them up
    // that way.
    this.request.headers[name.toLowerCase()] = value;
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  addEventListener() {}
  send(body: unknown) {
    this.request.body = body;
    RecordingXhr.sent.push(this.request);
    this.status = 200;
    this.readyState = 4;
    this.responseText = this.response = JSON.stringify({ profilePhotoUrl: 'https://f/p.jpg' });
    // The answer arrives after send has returned, as it would from a real request.
    setTimeout(() => this.onloadend?.());
  }
}

let repository: typeof Repository;
let secureStore: typeof SecureStoreMock;
const globals = globalThis as Record<string, unknown>;
/**
 * Taken while the module loads, before beforeAll replaces the globals; afterAll puts these values
 * back.
 */
const saved = { FormData: globals.FormData, XMLHttpRequest: globals.XMLHttpRequest };

beforeAll(() => {
  globals.FormData = NativeFormData;
  globals.XMLHttpRequest = RecordingXhr;
  // axios picks its XMLHttpRequest adapter when it loads, so it loads after the stand-ins.
  jest.isolateModules(() => {
    // Both modules come from the same isolated registry, so the values set on this mock are the
    // ones the repository reads.
    repository = require('../profileRepository').ProfileRepository;
    secureStore = require('@/test/mocks/secureStore').secureStoreMock;
  });
});
afterAll(() => Object.assign(globals, saved));
beforeEach(() => {
  RecordingXhr.sent = [];
  secureStore.reset();
  // Without the user id the uploads throw before any request, and nothing would be recorded.
  secureStore.values.set(SECURE_KEYS.ACCESS_TOKEN, 'acc-1').set(SECURE_KEYS.ACCESS_USER_ID, 'u-1');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('uploads on React Native', () => {
  it('hand the form itself to the native layer, with no content type of ours, so it writes the boundary', async () => {
    // The mocked size of 1000 bytes is under the upload limit, so the picked address itself is
    // sent rather than that of a re-encoded copy.
    await expect(repository.uploadProfilePhoto('file:///cache/picked.png')).resolves.toBe('https://f/p.jpg');
    expect(RecordingXhr.sent).toHaveLength(1);
    const [sent] = RecordingXhr.sent;
    expect(sent.method).toBe('PATCH');
    expect(sent.url).toMatch(/\/api\/v1\/users\/me\/profile-photo$/);
    expect(sent.body).toBeInstanceOf(NativeFormData);
    expect((sent.body as NativeFormData).entries).toEqual([
      { field: 'photo', value: { uri: 'file:///cache/picked.png', name: 'profile-photo.jpg', type: 'image/jpeg' } },
    ]);
    // The recorder stores only headers that were set, so undefined means the Content-Type was left
    // for the native side to write.
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.headers).toMatchObject({ 'x-user-id': 'u-1', authorization: 'Bearer acc-1' });
  });

  it('the three driver documents go as three file references in order', async () => {
    await repository.submitDriverVerification('file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg');
    const body = RecordingXhr.sent[0].body as NativeFormData;
    // Compares only field and address; the order must match the argument order, as swapped sides
    // would file the wrong document.
    expect(body.entries.map((e) => [e.field, (e.value as { uri: string }).uri])).toEqual([
      ['drivingLicenseRecto', 'file:///a.jpg'],
      ['drivingLicenseVerso', 'file:///b.jpg'],
      ['vehicleRegistration', 'file:///c.jpg'],
    ]);
    expect(RecordingXhr.sent[0].headers['content-type']).toBeUndefined();
  });
});
