/*
 * Tests the operation table at two depths. Some tests give it a fake sender and look at the
 * arguments each post receives; others put the real transport over a fake fetch and read the form
 * body it was handed, where default parameters and password hashing show. The last test is aimed
 * at the type checker and calls no operation.
 */
import { createHash } from 'crypto';

import { createApi, type Api } from './api';
import { createTransport, type HttpReply } from './transport';

const md5hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Stands in for the transport, so a test sees the fields before they are hashed. The ids differ so
 * that a reply shows which upload answered.
 */
function fakeSender() {
  return {
    post: jest.fn(async (_fields: Record<string, unknown>, _hashed?: boolean) => ({ errors: [] })),
    upload: jest.fn(async () => ({ errors: [], id: 1, url: 'u' })),
    uploadFile: jest.fn(async () => ({ errors: [], id: 2, url: 'v' })),
  };
}

/**
 * Joins the real transport to a fetch that answers with an empty error list, which counts as
 * success. The clock is fixed, so timestamps do not depend on when the test runs.
 */
function wired() {
  const fetch = jest.fn(async (_url: string, _init?: unknown): Promise<HttpReply> => ({
    status: 200,
    text: async () => '{"errors":[]}',
    blob: async () => new Blob([]),
  }));
  const transport = createTransport({
    config: {
      apiUrl: 'https://gw/router',
      uploadUrl: 'https://gw/api/fileUpload.do',
      app_key: '0123456789ABCDEF0123456789ABCDEF',
      secret: 'FEDCBA9876543210FEDCBA9876543210',
    },
    fetch,
    now: () => 1767225600000,
    passportId: async () => 0,
  });
  const api = createApi(transport);
  // URLSearchParams reads a bare plus as a space, so pluses are escaped first: a body value a+b
  // comes back as a+b, not as a b. The index picks the request, 0 being the first.
  const params = (i = 0) =>
    new URLSearchParams((fetch.mock.calls[i][1] as { body: string }).body.replace(/\+/g, '%2B'));
  return { api, params };
}

describe('operations', () => {
  test('add method to a copy: the caller map is left as it was, also when reused', async () => {
    const sender = fakeSender();
    const api = createApi(sender);
    // The stale method must lose: createApi puts its own method entry last, and Object.fromEntries
    // keeps the last of two equal keys.
    const fields = { id: 7, rowVersion: 3, method: 'stale' };
    await api.takeTourismOverOrder(fields);
    await api.takeTourismOverOrder(fields);
    expect(fields).toEqual({ id: 7, rowVersion: 3, method: 'stale' });
    const sent = { id: 7, rowVersion: 3, method: 'api.tourism.overOrder.take' };
    expect(sender.post.mock.calls).toEqual([
      [sent, false],
      [sent, false],
    ]);
    expect(sender.post.mock.calls[0][0]).not.toBe(fields);
  });

  test('passwords are hashed for the wire only, never in the caller map', async () => {
    const { api, params } = wired();
    const request = { passwordType: 'TRANSACTION', password: '123456' };
    await api.verifyUserPassword(request);
    await api.verifyUserPassword(request);
    expect(request).toEqual({ passwordType: 'TRANSACTION', password: '123456' });
    // Hashed once per request, not a digest of the digest the second time.
    expect(params(1).get('password')).toBe(md5hex('123456'));
  });

  test('loginUser passes the already-hashed flag; no other operation can', async () => {
    const sender = fakeSender();
    // Api gives updatePartnerMobile no second parameter; the cast lets the test pass a flag there
    // anyway.
    const api = createApi(sender) as unknown as Record<
      string,
      (f: object, h?: boolean) => Promise<unknown>
    >;
    await api.loginUser({ account: 'a', password: 'p', ip: '127.0.0.1' }, true);
    await api.loginUser({ account: 'a', password: 'p', ip: '127.0.0.1' });
    await api.updatePartnerMobile({ password: 'p' }, true);
    // The omitted flag becomes false through the comparison with true, and the one given to
    // updatePartnerMobile is dropped because of the operation's name.
    expect(sender.post.mock.calls.map((c) => c[1])).toEqual([true, false, false]);
  });

  test('uploads go to the transport uploads', async () => {
    const sender = fakeSender();
    const api = createApi(sender);
    const file = { uri: 'file:///a', name: 'a.jpg', type: 'image/jpeg' };
    await expect(api.uploadImage(file)).resolves.toMatchObject({ id: 1 });
    await expect(api.uploadFile(file)).resolves.toMatchObject({ id: 2 });
    expect(sender.upload).toHaveBeenCalledWith(file);
    expect(sender.uploadFile).toHaveBeenCalledWith(file);
    expect(sender.post).not.toHaveBeenCalled();
  });

  test('getUserPasswordStatus without fields still sends the defaults and method', async () => {
    const { api, params } = wired();
    await api.getUserPasswordStatus();
    // The order counts here: sign comes first, then the rest by name. With passport id 0 no
    // passport parameter appears.
    expect([...params().keys()]).toEqual([
      'sign',
      'app_key',
      'format',
      'method',
      'sign_method',
      'timestamp',
      'v',
    ]);
    expect(params().get('method')).toBe('api.user.userPasswordStatus.get');
  });

  // A stored digest must go out as it is, so with the flag abc stays abc; in the other rows the
  // wire carries its MD5 digest.
  test.each([
    ['loginUser with the flag', 'loginUser', true, 'abc'],
    ['loginUser without the flag', 'loginUser', false, md5hex('abc')],
    ['registerPartner', 'registerPartner', false, md5hex('abc')],
    ['modifyUserPassword', 'modifyUserPassword', false, md5hex('abc')],
    ['verifyUserPassword', 'verifyUserPassword', false, md5hex('abc')],
  ] as const)('%s sends password %s', async (_name, op, flag, expected) => {
    const { api, params } = wired();
    const call = api[op] as (f: object, h?: boolean) => Promise<unknown>;
    await call({ password: 'abc' }, flag);
    expect(params().get('password')).toBe(expected);
  });

  test('an operation no screen calls is reached by its name with any fields', async () => {
    const { api, params } = wired();
    // Zero is falsy, yet it has to arrive as the text 0 and not be dropped as empty.
    const fields = { pageSize: 0 };
    await expect(api.findPartnerLevel(fields)).resolves.toEqual({ errors: [] });
    expect(params().get('method')).toBe('api.partner.partnerLevel.find');
    expect(params().get('pageSize')).toBe('0');
  });
});

// Each expect-error directive is itself a compile error once the line below it compiles, so
// loosening a request type shows up in the type check.
test('a misspelt or missing request field does not compile', () => {
  // The type checker runs over this body; calling it is not needed.
  const check = (api: Api) => {
    // @ts-expect-error `partnerID` is not a field of the order search
    void api.findTourismOrder({ partnerID: 'P1', pageNumber: 1, pageSize: 10 });
    // @ts-expect-error a required field is missing
    void api.getTourismOrder({});
    // @ts-expect-error a plain map is no longer accepted for a typed operation
    void api.takeTourismOverOrder({} as Record<string, unknown>);
    void api.findTourismOrder({ partnerId: 'P1', pageNumber: 1, pageSize: 10 });
  };
  expect(check).toBeInstanceOf(Function);
});
