/*
 * Checks how the browser version of `appendFilePart` turns a picked file's address into a form
 * part. A fake fetch supplies the Blob and a small recorder stands in for the form, so the part's
 * name, type, bytes and file name can be compared.
 */
import type { HttpReply } from './transport';
import { appendFilePart } from './filePart.web';

function blobReply(blob: Blob): HttpReply {
  return { status: 200, text: async () => '', blob: async () => blob };
}

describe('web file part', () => {
  test.each([
    ['blob address, type from the caller', 'blob:http://localhost/1', '', 'image/jpeg'],
    [
      'data address keeping its own type',
      'data:image/png;base64,iVBORw0KGgo=',
      'image/png',
      'image/png',
    ],
  ])('%s', async (_name, uri, blobType, callerType) => {
    // An empty Blob type differs from the caller's 'image/jpeg', so the bytes are wrapped again
    // under that type; in the second case the types agree and the Blob is used as fetched.
    const fetchFile = jest.fn(async () => blobReply(new Blob(['abc'], { type: blobType })));
    const parts: [string, unknown, string | undefined][] = [];
    await appendFilePart(
      { append: (n, v, f) => parts.push([n, v, f]) },
      { uri, name: 'pic.jpg', type: callerType },
      fetchFile,
    );
    expect(fetchFile).toHaveBeenCalledWith(uri);
    expect(parts).toHaveLength(1);
    const [name, value, fileName] = parts[0];
    expect([name, fileName]).toEqual(['File', 'pic.jpg']);
    expect(value).toBeInstanceOf(Blob);
    expect((value as Blob).type).toBe(callerType);
    expect(await (value as Blob).text()).toBe('abc');
  });

  test('a file that cannot be read fails the upload', async () => {
    const fetchFile = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(
      appendFilePart({ append: jest.fn() }, { uri: 'blob:x', name: 'a', type: 'b' }, fetchFile),
    ).rejects.toThrow('Failed to fetch');
  });
});
