/** @jest-environment node */
import { request } from '../../../test/http';
import { startSandbox } from '../../core/testServer';
import { appVersion, MANIFEST_PATH } from './store';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;
let sb: Sandbox;

beforeAll(async () => {
  // One sandbox serves the whole describe block, so what one test publishes is still there for the
  // next unless afterEach takes it back.
  sb = await startSandbox({ only: ['updates'] });
});
afterAll(() => sb.close());

/**
 * An undefined body sends none at all, which is how DELETE is called; anything else goes out as
 * JSON text.
 */
const control = (method: string, body?: unknown) =>
  request(`${sb.url}/sandbox/update`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('update manifest', () => {
  afterEach(async () => {
    await control('DELETE');
  });

  test('publishes the app version by default, with a download address that answers', async () => {
    const res = await request(sb.url + MANIFEST_PATH);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json).toMatchObject({ versionName: appVersion() });
    expect(res.json.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/soft\/android\/vlta\/.+\.apk$/);
    // The address is taken from the manifest itself, so this fails when the default url and the
    // download route stop agreeing on the prefix or the .apk ending.
    expect((await request(res.json.url)).status).toBe(200);
  });

  test('a test can publish a newer one, a broken one or none', async () => {
    const newer = { versionName: '9.9.9', notes: '新功能', url: 'https://example.com/a.apk' };
    expect((await control('POST', { manifest: newer })).status).toBe(200);
    expect((await request(sb.url + MANIFEST_PATH)).json).toEqual(newer);

    // Compared as text, because the manifest route hands out raw input without parsing it.
    await control('POST', { raw: '<html>not json' });
    expect((await request(sb.url + MANIFEST_PATH)).text).toBe('<html>not json');

    await control('POST', { missing: true });
    expect((await request(sb.url + MANIFEST_PATH)).status).toBe(404);

    await control('DELETE');
    expect((await request(sb.url + MANIFEST_PATH)).json.versionName).toBe(appVersion());
  });

  test('the control refuses bodies it cannot use', async () => {
    // A string is truthy but no object, so it falls through the missing, raw and manifest branches
    // to 400. PUT is turned away before its body is read.
    expect((await control('POST', { manifest: 'x' })).status).toBe(400);
    expect((await control('PUT', {})).status).toBe(405);
  });
});
