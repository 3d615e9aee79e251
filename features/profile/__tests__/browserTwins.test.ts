/** @jest-environment node */
import { deleteFile, getFileSize } from '../platform/localFiles.web';
import { appendJpegPart } from '../platform/uploadParts.web';

// In the browser a picked image is a blob: or data: address, read back with fetch.
const realFetch = globalThis.fetch;
/**
 * The fake response offers nothing but `blob()`, so the modules under test must read the image
 * that way.
 */
function serve(blob: Blob) {
  globalThis.fetch = jest.fn(async () => ({ blob: async () => blob })) as unknown as typeof fetch;
}
// `restoreAllMocks` undoes spies but not a plain assignment, so the real `fetch` is put back by
// hand.
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

describe('browser twins of the photo modules', () => {
  it('append the picked image as a Blob declared JPEG, under the given file name', async () => {
    // The source says PNG while the part must say JPEG: only the declared type changes, the bytes
    // stay the same.
    serve(new Blob(['png bytes'], { type: 'image/png' }));
    const form = new FormData();
    await appendJpegPart(form, 'selfie', 'blob:http://localhost/1', 'women-selfie.jpg');
    expect(globalThis.fetch).toHaveBeenCalledWith('blob:http://localhost/1');
    const file = form.get('selfie') as File;
    expect(file).toBeInstanceOf(Blob);
    expect([file.name, file.type, await file.text()]).toEqual(['women-selfie.jpg', 'image/jpeg', 'png bytes']);
  });

  it('read the size of the image behind the address', async () => {
    // 5242881 is 5 × 1024 × 1024 + 1.
    serve(new Blob([new Uint8Array(5242881)]));
    await expect(getFileSize('data:image/png;base64,AAAA')).resolves.toBe(5242881);
  });

  it.each([
    ['a blob: copy is released', 'blob:http://localhost/2', 1],
    ['a data: address has nothing to release', 'data:image/jpeg;base64,AAAA', 0],
  ])('%s', async (_label, uri, releases) => {
    // Stubbed because the address was not made by `createObjectURL`; the call count is what
    // matters.
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    await deleteFile(uri);
    expect(revoke).toHaveBeenCalledTimes(releases);
  });
});
