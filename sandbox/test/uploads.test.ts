/** @jest-environment node */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { multipart, postJson, request, type Part } from './http';
import { sandboxForFile } from './fileSandbox';
import { client } from './signer';
import { sniff } from '../src/core/files';

/**
 * Stays 0 until the beforeAll hook below stores the guide's id, so it must be read inside tests
 * and not while the file is being loaded.
 */
let passportId = 0;

const sb = sandboxForFile({ only: ['accounts', 'uploads'] });
beforeAll(async () => {
  passportId = (await client(sb.url).login('13800000001', 'Guide@2026')).id;
});

/**
 * A real, decodable PNG, for the tests where the picture is measured or resized. The header() and
 * text() buffers below carry a signature and nothing behind it.
 */
const png = (w: number, h: number) =>
  sharp({ create: { width: w, height: h, channels: 3, background: '#5CB438' } })
    .png()
    .toBuffer();

/**
 * The default passport is evaluated at call time, so it picks up the id stored by beforeAll. An
 * explicit 0 is sent as 0, because a default parameter replaces undefined alone; the "no passport"
 * cases rely on that.
 */
function upload(parts: Part[], passport: number | string = passportId) {
  const { body, contentType } = multipart(parts);
  // The body and the content type come from the same multipart() call, because the boundary named
  // in the header must be the one that separates the parts.
  return request(`${sb.url}/api/fileUpload.do?passportId=${passport}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
  });
}

/**
 * Fills the buffer with 0x55, the letter U, and lays the signature over its start: 'fff15080'
 * gives ff f1 50 80 followed by sixty bytes of 0x55. The filler is itself valid text, so a
 * signature has to win over the plain text check.
 */
const header = (hex: string, size = 64) => {
  const data = Buffer.alloc(size, 0x55);
  Buffer.from(hex.replace(/ /g, ''), 'hex').copy(data);
  return data;
};
/**
 * Encoding as latin1 turns each character into one byte, so '\0\0\0\x20ftypM4A ' puts "ftyp" at
 * offset 4, where that container format has it.
 */
const text = (t: string, size = 64) => header(Buffer.from(t, 'latin1').toString('hex'), size);

describe('what the bytes are', () => {
  // Several rows share their first bytes and differ later: WebP and WAV both start with RIFF and
  // part at offset 8, M4A and 3GP part after "ftyp", and ADTS and MP3 frames part at the second
  // byte (f1 against fb). Matching on a shorter prefix would mix them up.
  test.each([
    ['JPEG', header('ffd8ffe0'), 'picture', 'jpg'],
    ['PNG', header('89504e470d0a1a0a'), 'picture', 'png'],
    ['GIF', text('GIF89a'), 'picture', 'gif'],
    ['WebP', text('RIFF\0\0\0\0WEBPVP8 '), 'picture', 'webp'],
    ['AAC (ADTS)', header('fff15080'), 'sound', 'aac'],
    ['M4A', text('\0\0\0\x20ftypM4A '), 'sound', 'm4a'],
    ['3GP', text('\0\0\0\x18ftyp3gp4'), 'sound', '3gp'],
    ['MP3 with tags', text('ID3\x04'), 'sound', 'mp3'],
    ['MP3 frames', header('fffb9064'), 'sound', 'mp3'],
    ['WebM from a browser', header('1a45dfa3'), 'sound', 'webm'],
    ['Ogg', text('OggS'), 'sound', 'ogg'],
    ['WAV', text('RIFF\0\0\0\0WAVEfmt '), 'sound', 'wav'],
    ['AMR', text('#!AMR\n'), 'sound', 'amr'],
    ['FLAC', text('fLaC'), 'sound', 'flac'],
    ['PDF', text('%PDF-1.7'), 'document', 'pdf'],
    ['plain text', Buffer.from('导游须知\n第一条', 'utf8'), 'document', 'txt'],
  ])('%s is a %s stored as .%s', (_name, data, kind, ext) => {
    expect(sniff(data)).toEqual({ kind, ext });
  });

  // The zip row decodes as UTF-8 (50 4b 03 04, then letters), as does the ELF row, so decoding
  // without an error is not enough to count as plain text. The row c0 af ff fails the decoding
  // itself, and an empty buffer must give undefined instead of an empty document.
  test.each([
    ['a program', header('4d5a9000030000000400')],
    ['an ELF binary', header('7f454c46020101')],
    ['a zip archive', header('504b0304')],
    ['bytes that are no UTF-8', header('c0afff00')],
    ['nothing', Buffer.alloc(0)],
  ])('%s is none of them', (_name, data) => {
    expect(sniff(data)).toBeUndefined();
  });
});

describe('upload', () => {
  test('a photo round trip, then resized copies fit inside without enlargement', async () => {
    const data = await png(800, 400);
    const res = await upload([
      { name: 'File', value: data, fileName: 'photo.png', type: 'image/png' },
      { name: 'Type', value: 'PHOTO' },
    ]);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      errors: [],
      id: expect.any(Number),
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\//),
    });

    const whole = await request(res.json.url);
    expect(whole.headers['content-type']).toBe('image/png');
    expect(whole.headers['x-content-type-options']).toBe('nosniff');
    // The original is served byte for byte as it was sent, with no re-encoding on the way in or
    // out.
    expect(whole.body.equals(data)).toBe(true);

    // The 800x400 source is scaled by the smaller of the two ratios, capped at 1. For 100x100 that
    // is min(0.125, 0.25), giving 100x50; for 200x20 it is min(0.25, 0.05), giving 40x20; for
    // 1280x750 both ratios exceed 1, so the size stays 800x400.
    const cases: [string, number, number][] = [
      ['w_100,h_100', 100, 50],
      ['w_1280,h_750', 800, 400],
      ['w_200,h_20', 40, 20],
    ];
    for (const [size, w, h] of cases) {
      const small = await request(`${res.json.url}?x-oss-process=image/resize,m_lfit,${size}`);
      expect(small.status).toBe(200);
      expect(await sharp(small.body).metadata()).toMatchObject({
        width: w,
        height: h,
        format: 'png',
      });
    }
  });

  test.each([
    [
      "the app's voice recording, declared a JPEG",
      header('fff15080', 4096),
      'image/jpeg',
      'aac',
      'audio/aac',
    ],
    [
      'a browser recording in WebM',
      header('1a45dfa3', 4096),
      'audio/webm;codecs=opus',
      'webm',
      'audio/webm',
    ],
    ['a browser recording in Ogg', text('OggS', 4096), 'audio/ogg', 'ogg', 'audio/ogg'],
    ['a PDF named .aac', text('%PDF-1.4', 4096), 'audio/aac', 'pdf', 'application/pdf'],
  ])(
    '%s is stored and served as what its bytes are',
    async (_name, data, declared, ext, served) => {
      // The declared type, Ext and FileName are all sent by the client, and in most rows they
      // contradict the bytes. The Ext field says aac throughout, so a stored name ending in pdf or
      // webm can come from the content alone.
      const res = await upload([
        { name: 'File', value: data, fileName: 'FileName', type: declared },
        { name: 'Type', value: 'ATTACHMENT' },
        { name: 'Ext', value: 'aac' },
        { name: 'FileName', value: 'FileName' },
      ]);
      // The stored name is 24 hex digits plus the detected extension, with nothing of the client's
      // file name in it.
      expect(res.json.url).toMatch(new RegExp(`/files/[0-9a-f]{24}\\.${ext}$`));
      const got = await request(res.json.url);
      expect([got.headers['content-type'], got.headers['x-content-type-options']]).toEqual([
        served,
        'nosniff',
      ]);
    },
  );

  test('bytes that are no picture, sound or document are refused and not stored', async () => {
    // Jest runs the tests of one file in sequence, so no other test adds files between this count
    // and the one after the refusal.
    const before = readdirSync(sb.env.filesDir).length;
    const res = await upload([
      {
        name: 'File',
        value: header('4d5a9000030000000400', 4096),
        fileName: 'a.aac',
        type: 'audio/aac',
      },
      { name: 'Type', value: 'ATTACHMENT' },
      { name: 'Ext', value: 'aac' },
    ]);
    expect(res.json.errors[0].message).toBe('文件格式不支持，请上传图片、声音或文档');
    expect(readdirSync(sb.env.filesDir)).toHaveLength(before);
  });

  test.each([['../../escape.png'], ['..\\..\\escape.png'], ['/etc/passwd'], ['a/../../b.sh']])(
    'client file name %s never becomes a path',
    async (fileName) => {
      // Keeps the names and not just a count, because the test has to look at the name of the one
      // file that was added.
      const before = new Set(readdirSync(sb.env.filesDir));
      const res = await upload([
        { name: 'File', value: Buffer.from('#!/bin/sh'), fileName, type: 'text/x-sh' },
        { name: 'Type', value: 'ATTACHMENT' },
        { name: 'FileName', value: fileName },
      ]);
      // The odd name is no reason for refusal: the script's bytes are plain text, so the upload
      // succeeds and is stored under a generated name.
      expect(res.json.errors).toEqual([]);
      const added = readdirSync(sb.env.filesDir).filter((f) => !before.has(f));
      expect(added).toHaveLength(1);
      expect(added[0]).toMatch(/^[0-9a-f]{24}\.[a-z0-9]+$/);
      expect(existsSync(path.join(sb.env.filesDir, '..', 'escape.png'))).toBe(false);
    },
  );

  test.each([
    ['no passport', 0, '请先登录'],
    ['an unknown passport', 424242, '登录已过期，请重新登录'],
    ['a malformed passport', 'x', '登录已过期，请重新登录'],
  ])('%s is refused', async (_name, passport, message) => {
    // The picture and type are valid here, which leaves the passport as the reason for the
    // refusal. Zero asks the user to log in, while an unknown or malformed id is reported as an
    // expired login.
    const res = await upload(
      [
        { name: 'File', value: await png(10, 10), fileName: 'a.png', type: 'image/png' },
        { name: 'Type', value: 'PHOTO' },
      ],
      passport,
    );
    expect(res.json.errors[0].message).toBe(message);
  });

  // The last row sends plain text, which an ATTACHMENT upload accepts in the file name test above;
  // as a PHOTO it must be a picture. The cast gives the rows one tuple type, since their part
  // objects differ in shape.
  test.each([
    ['no file', [{ name: 'Type', value: 'PHOTO' }], '请选择要上传的文件'],
    [
      'an unknown type',
      [
        { name: 'File', value: 'x', fileName: 'a.txt' },
        { name: 'Type', value: 'VIDEO' },
      ],
      '上传类型错误',
    ],
    [
      'a photo that is no picture',
      [
        { name: 'File', value: 'not an image', fileName: 'a.png' },
        { name: 'Type', value: 'PHOTO' },
      ],
      '图片格式不支持',
    ],
  ] as [string, Part[], string][])('%s is refused', async (_name, parts, message) => {
    expect((await upload(parts)).json.errors[0].message).toBe(message);
  });

  /** A WAV recording of `size` bytes, silence after the header. */
  const wav = (size: number) => {
    // The header takes 44 bytes, so size must be at least that. The two length fields leave out
    // what precedes them: for 10485760 bytes the RIFF length is 10485752 (size - 8) and the data
    // length 10485716 (size - 44).
    const data = Buffer.alloc(size);
    data.write('RIFF', 0, 'latin1');
    data.writeUInt32LE(size - 8, 4);
    data.write('WAVEfmt ', 8, 'latin1');
    // The format chunk: 16 bytes long, PCM, one channel, 8000 samples a second of 16 bits, hence 2
    // bytes a sample and 16000 bytes a second.
    data.writeUInt32LE(16, 16);
    data.writeUInt16LE(1, 20);
    data.writeUInt16LE(1, 22);
    data.writeUInt32LE(8000, 24);
    data.writeUInt32LE(16000, 28);
    data.writeUInt16LE(2, 32);
    data.writeUInt16LE(16, 34);
    data.write('data', 36, 'latin1');
    data.writeUInt32LE(size - 44, 40);
    return data;
  };

  test('exactly 10 MB is stored; one byte more is refused and nothing is stored', async () => {
    // The limit applies to the file's own bytes. The request body is larger by the multipart
    // framing and must still be accepted at exactly 10485760.
    const limit = 10 * 1024 * 1024;
    const exact = await upload([
      { name: 'File', value: wav(limit), fileName: 'long.wav' },
      { name: 'Type', value: 'ATTACHMENT' },
    ]);
    expect(exact.json.errors).toEqual([]);
    expect((await request(exact.json.url)).body.length).toBe(limit);

    // Counted after the accepted file was stored, so that file is already part of the number.
    const before = readdirSync(sb.env.filesDir).length;
    const res = await upload([
      { name: 'File', value: wav(limit + 1), fileName: 'big.wav' },
      { name: 'Type', value: 'ATTACHMENT' },
    ]);
    expect(res.json.errors[0].message).toBe('文件不能超过10MB');
    expect(readdirSync(sb.env.filesDir)).toHaveLength(before);
  });

  // The cuts use the first match in the body: +4 leaves "PNGD" of the file and +2 leaves "EX" of
  // the ignored part, which is sent first, so there the File part never arrives. Dropping the last
  // 8 bytes damages just the end of the body.
  test.each([
    ['inside the file', (body: Buffer) => body.subarray(0, body.indexOf('PNGDATA') + 4)],
    ['after the file, before the closing boundary', (body: Buffer) => body.subarray(0, -8)],
    ['inside an ignored part', (body: Buffer) => body.subarray(0, body.indexOf('EXTRA') + 2)],
  ])('a body cut off %s is refused, nothing is stored, the sandbox serves on', async (_n, cut) => {
    const before = readdirSync(sb.env.filesDir).length;
    const { body, contentType } = multipart([
      { name: 'Other', value: 'EXTRA', fileName: 'x.bin' },
      { name: 'File', value: Buffer.from('PNGDATA'.repeat(1000)), fileName: 'a.png' },
      { name: 'Type', value: 'PHOTO' },
    ]);
    // Calls request directly because upload() would send the body whole, and the cut has to happen
    // after the multipart encoding.
    const res = await request(`${sb.url}/api/fileUpload.do?passportId=${passportId}`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: cut(body),
    });
    // The PNGDATA bytes are no picture either, so this message also shows that a broken body is
    // reported before the content is judged.
    expect(res.json.errors[0].message).toBe('上传失败：请求格式错误');
    expect(readdirSync(sb.env.filesDir)).toHaveLength(before);
    const ok = await upload([
      { name: 'File', value: await png(10, 10), fileName: 'a.png' },
      { name: 'Type', value: 'PHOTO' },
    ]);
    expect(ok.json.errors).toEqual([]);
  });

  /** The next upload fails with an HTTP 500. */
  const armUploadFault = () =>
    postJson(`${sb.url}/sandbox/faults`, { method: 'upload', mode: 'http-500', count: 1 });
  const onePicture = async (): Promise<Part[]> => [
    { name: 'File', value: await png(10, 10), fileName: 'a.png' },
    { name: 'Type', value: 'PHOTO' },
  ];

  test('the upload endpoint honours faults under the key "upload"', async () => {
    await armUploadFault();
    const parts = await onePicture();
    // The fault was armed with count 1: the first upload uses it up and the same parts then go
    // through.
    expect((await upload(parts)).status).toBe(500);
    expect((await upload(parts)).json.errors).toEqual([]);
  });

  test('a refused upload leaves the armed fault for the next good one', async () => {
    await armUploadFault();
    const parts = await onePicture();
    // Both refusals must come before the fault is consumed. If a rejected request used it up, the
    // good upload below would return 200 instead of 500.
    expect((await upload(parts, 0)).json.errors[0].message).toBe('请先登录');
    expect((await upload([{ name: 'Type', value: 'PHOTO' }])).json.errors[0].message).toBe(
      '请选择要上传的文件',
    );
    const before = readdirSync(sb.env.filesDir).length;
    expect((await upload(parts)).status).toBe(500);
    // The fault stood in for the reply: nothing was stored.
    expect(readdirSync(sb.env.filesDir)).toHaveLength(before);
    expect((await upload(parts)).json.errors).toEqual([]);
  });
});

describe('serving files', () => {
  // The separators and dots are percent-encoded so that the server has to deal with them after
  // decoding. A path leading out of the files directory gets the same 404 as a missing file.
  test.each([
    ['/files/..%2Fsandbox.db', 404],
    ['/files/does-not-exist.png', 404],
    ['/files/%2e%2e/%2e%2e/package.json', 404],
  ])('%s → %s', async (p, status) => {
    expect((await request(`${sb.url}${p}`)).status).toBe(status);
  });

  // One thing is wrong in each row: a zero width, a mode other than m_lfit, an operation other
  // than resize, and a width far too large. The picture itself is valid, so the 400 is about the
  // request.
  test.each([
    ['image/resize,m_lfit,w_0,h_10'],
    ['image/resize,m_fill,w_10,h_10'],
    ['image/crop,w_10,h_10'],
    ['image/resize,m_lfit,w_99999,h_10'],
  ])('resize request %s is refused', async (processing) => {
    const res = await upload([
      { name: 'File', value: await png(20, 20), fileName: 'a.png' },
      { name: 'Type', value: 'PHOTO' },
    ]);
    expect((await request(`${res.json.url}?x-oss-process=${processing}`)).status).toBe(400);
  });
});

describe('costly pictures', () => {
  const photo = async (data: Buffer) =>
    upload([
      { name: 'Type', value: 'PHOTO' },
      { name: 'File', value: data, fileName: 'big.png', type: 'image/png' },
    ]);

  test('a picture over the pixel limit is refused at upload; one just under it is kept', async () => {
    // Small files, many pixels: one colour compresses to almost nothing.
    const over = await photo(await png(8000, 5001));
    expect(over.json).toEqual({ errors: [{ message: '图片尺寸过大，请缩小后再上传' }] });
    const under = await photo(await png(8000, 5000));
    expect(under.json.errors).toEqual([]);
  });

  test('a resized copy is made once and kept; sizes asked for at once wait their turn', async () => {
    const { url } = (await photo(await png(1600, 1200))).json;
    const name = path.basename(new URL(url).pathname);
    const resizedDir = path.join(sb.env.filesDir, 'resized');
    const sized = (w: number) => request(`${url}?x-oss-process=image/resize,m_lfit,w_${w},h_${w}`);
    const first = await sized(300);
    expect(first.status).toBe(200);
    // The copy is named after the box asked for and not after its resulting size: 1600x1200 fitted
    // into 300x300 comes out as 300x225 but is filed as 300x300. The filter leaves out copies that
    // belong to other tests' pictures.
    expect(readdirSync(resizedDir).filter((f) => f.endsWith(name))).toEqual([`300x300-${name}`]);
    expect((await sized(300)).body.equals(first.body)).toBe(true);

    // These counters are read from the module in this process, so the test works because the
    // sandbox runs here too and shares the same module instance.
    const { resizeLoad, MAX_CONCURRENT_RESIZES } = await import('../src/modules/uploads');
    let peak = 0;
    // Eight different sizes, 400 to 407, so none of the requests can be answered with a copy made
    // for another.
    const asked = Array.from({ length: 8 }, (_, i) => sized(400 + i));
    const watch = setInterval(() => (peak = Math.max(peak, resizeLoad().running)), 1);
    const replies = await Promise.all(asked);
    clearInterval(watch);
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
    // Shows that the sampling caught resizes at work; with a peak of 0 the upper bound below would
    // hold without proving anything.
    expect(peak).toBeGreaterThan(0);
    expect(peak).toBeLessThanOrEqual(MAX_CONCURRENT_RESIZES);
  });
});
