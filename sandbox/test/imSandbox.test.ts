/** @jest-environment node */
import net from 'node:net';
import { WebSocket } from 'ws';
import { startSandbox } from '../src/core/testServer';
import { request } from './http';
import { client, digest } from './signer';

// A sandbox start seeds and draws pictures: slow on a loaded machine.
const START_TIMEOUT_MS = 30_000;

// The messaging service inside a whole sandbox, with the core's demo accounts and seed.
describe('messaging service in the sandbox', () => {
  test('the demo guide logs in with its passport and finds the seeded conversations; close ends open sockets', async () => {
    const sb = await startSandbox({ only: ['accounts', 'uploads', 'im'] });
    let ws: WebSocket | undefined;
    try {
      // better-sqlite3 types the row id as number or bigint, and JSON.stringify throws on a
      // bigint, so it is converted before it goes into a frame.
      const passportId = Number(
        sb.db
          .prepare('INSERT INTO passports (user_id, expire_time) VALUES (101, ?)')
          .run(Date.now() + 60_000).lastInsertRowid,
      );
      ws = new WebSocket(`${sb.url.replace('http', 'ws')}/im`);
      const replies: Record<number, any> = {};
      ws.on('message', (d) => {
        const f = JSON.parse(d.toString());
        // Replies carry a numeric id; pushed events do not matter in this test and are dropped.
        if (typeof f.id === 'number') replies[f.id] = f;
      });
      await new Promise((r) => ws!.once('open', r));
      // The caller chooses the ids, which must differ. After about a second without a reply this
      // returns undefined, so the assertion on it fails instead of the test hanging.
      const call = async (id: number, frame: Record<string, unknown>) => {
        ws!.send(JSON.stringify({ id, ...frame }));
        for (let i = 0; i < 200 && !replies[id]; i++) await new Promise((r) => setTimeout(r, 5));
        return replies[id];
      };
      // A live passport of a different user. It is tried first on the same socket, which also
      // shows that a refused login does not prevent a correct one afterwards.
      const foreign = Number(
        sb.db
          .prepare('INSERT INTO passports (user_id, expire_time) VALUES (102, ?)')
          .run(Date.now() + 60_000).lastInsertRowid,
      );
      const account = 'g13800000001';
      expect(
        await call(1, { op: 'login', args: [account, account], passportId: foreign }),
      ).toMatchObject({
        ok: false,
      });
      expect(await call(2, { op: 'login', args: [account, account], passportId })).toMatchObject({
        ok: true,
      });
      const list = (await call(3, { op: 'getRecentContactList', args: [] })).result;
      // arrayContaining leaves order and further seeded conversations open; only these two have to
      // be present.
      expect(list.map((r: any) => [r.contactId, r.name, r.msgType])).toEqual(
        expect.arrayContaining([
          ['t13900000001', '李游客', '0'],
          ['notice_system', '系统通知', '100'],
        ]),
      );
    } finally {
      // The socket is still open at this point and the test never closes it itself, so the wait
      // below ends only if closing the sandbox ends it.
      await sb.close();
    }
    // The close event may already have fired while the sandbox was closing. Waiting for it then
    // would hang, so the state is checked first.
    await new Promise((r) =>
      ws!.readyState === WebSocket.CLOSED ? r(null) : ws!.once('close', r),
    );
  });
});

describe('messaging sockets and passports', () => {
  // One clock for the server and for the API client built on `now`. The sandbox is shared by the
  // tests of this block, so a test that moves the clock moves it for those after it as well.
  let clock = Date.now();
  const now = () => clock;
  let sb: Awaited<ReturnType<typeof startSandbox>>;
  const sockets: WebSocket[] = [];
  beforeAll(async () => {
    sb = await startSandbox({ only: ['accounts', 'im'], now, ttlS: 60 });
  }, START_TIMEOUT_MS);
  afterAll(async () => {
    for (const ws of sockets) ws.terminate();
    await sb.close();
  });

  /** A socket logged in as the guide with a passport from the gateway. */
  async function guideSocket(mobile: string, password: string) {
    const api = client(sb.url, now);
    const passport = await api.login(mobile, password);
    const ws = new WebSocket(`${sb.url.replace('http', 'ws')}/im`);
    sockets.push(ws);
    const replies = new Map<number, any>();
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString());
      if (typeof f.id === 'number') replies.set(f.id, f);
    });
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    await new Promise((r) => ws.once('open', r));
    let next = 1;
    const call = async (frame: Record<string, unknown>) => {
      const id = next++;
      ws.send(JSON.stringify({ id, ...frame }));
      for (let i = 0; i < 400 && !replies.has(id); i++) await new Promise((r) => setTimeout(r, 5));
      return replies.get(id);
    };
    const account = `g${mobile}`;
    expect(
      await call({ op: 'login', args: [account, account], passportId: passport.id }),
    ).toMatchObject({ ok: true });
    return { api, ws, call, closed, passport };
  }

  // The chat has to be open before a text can be sent, so the two calls are chained and the reply
  // to the send is the one returned.
  const text = (call: (f: Record<string, unknown>) => Promise<any>) =>
    call({ op: 'startSession', args: ['t13900000001', '0'] }).then(() =>
      call({ op: 'sendTextMessage', args: ['还在吗？'] }),
    );

  // Requests a code, reads it back from the sandbox's own SMS endpoint and sets the new password
  // with it. The old password is not needed on this path.
  const reset = async (api: ReturnType<typeof client>, mobile: string) => {
    await api.call('api.basic.smsVerification.create', { mobile });
    const { code } = (await request(`${sb.url}/sandbox/sms?mobile=${mobile}`)).json;
    return api.call('api.user.userPasswordByMobile.modify', {
      mobile,
      passwordType: 'LOGIN',
      password: digest('Other#2026'),
      code,
    });
  };
  // Each row changes the password of a different guide. The sandbox is shared, and the test after
  // this one logs in with the original password of a third guide, so that account must stay
  // unchanged.
  test.each([
    [
      'a password change',
      '13800000002',
      (api: ReturnType<typeof client>) =>
        api.call('api.user.userPassword.modify', {
          passwordType: 'LOGIN',
          oldPassword: digest('Guide@2026'),
          password: digest('Other#2026'),
        }),
    ],
    ['a reset by SMS code', '13800000003', reset],
  ])('%s ends the sockets opened with the ended passports', async (_name, mobile, change) => {
    // The socket must be open before the change, since the effect on existing connections is what
    // is tested. An empty error list confirms that the change itself went through.
    const { api, ws, closed, passport } = await guideSocket(mobile, 'Guide@2026');
    expect((await change(api, mobile)).errors).toEqual([]);
    expect(await closed).toBe(4001);
    expect(ws.readyState).toBe(WebSocket.CLOSED);
    // The old passport is ended too, so no new socket logs in with it.
    expect(
      sb.db.prepare('SELECT expire_time FROM passports WHERE id = ?').get(passport.id),
    ).toEqual({ expire_time: clock });
  });

  test('a passport that merely expires leaves its socket chatting', async () => {
    const { call } = await guideSocket('13800000001', 'Guide@2026');
    // Passports here live for 60 seconds, so 61 puts this one past its expiry. The socket logged
    // in earlier and may go on sending, unlike one whose passport was ended by a password change.
    clock += 61 * 1000;
    expect(await text(call)).toMatchObject({ ok: true });
  });
});

describe('upgrades to other paths', () => {
  // '/im/other' and '/imx' begin like the messaging path, so matching by prefix would let them
  // through. The last row has the exact path but runs without the messaging module.
  test.each([
    ['/', ['accounts', 'im']],
    ['/router', ['accounts', 'im']],
    ['/im/other', ['accounts', 'im']],
    ['/imx', ['accounts', 'im']],
    ['/im', ['accounts']],
  ])(
    'a WebSocket upgrade to %s with the modules %j is answered 404 and closed',
    async (path, only) => {
      const sb = await startSandbox({ only });
      try {
        const status = await new Promise<number>((resolve, reject) => {
          const ws = new WebSocket(`${sb.url.replace('http', 'ws')}${path}`);
          // The ws client emits this event when the server answers the handshake with something
          // other than an upgrade. The response is drained so that its connection can finish.
          ws.once('unexpected-response', (_req, res) => {
            resolve(res.statusCode ?? 0);
            res.resume();
          });
          ws.once('open', () => reject(new Error('opened')));
          // An error event without a listener would be thrown. The outcome is already decided by
          // the two handlers above.
          ws.once('error', () => undefined);
        });
        expect(status).toBe(404);
      } finally {
        await sb.close();
      }
    },
    START_TIMEOUT_MS,
  );
});

test('a messaging upgrade the socket library would refuse is answered with an envelope', async () => {
  const sb = await startSandbox({ only: ['accounts', 'im'] });
  try {
    const reply = await new Promise<string>((resolve, reject) => {
      const chunks: Buffer[] = [];
      // Written by hand over a plain TCP socket, because the ws client would send a valid key. A
      // proper Sec-WebSocket-Key is 16 bytes in base64, which 'short' is not.
      const socket = net.connect(sb.port, '127.0.0.1', () =>
        socket.write(
          'GET /im HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n' +
            'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: short\r\n\r\n',
        ),
      );
      socket.on('data', (c) => chunks.push(c));
      // The reply is taken as complete when the server ends the connection, so a server that left
      // it open would make this test time out.
      socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      socket.on('error', reject);
    });
    expect(reply.startsWith('HTTP/1.1 400 ')).toBe(true);
    // The body starts four characters after the beginning of the blank line that ends the headers,
    // and all that follows must parse as JSON.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({
      errors: [{ message: 'WebSocket 握手请求无效' }],
    });
  } finally {
    await sb.close();
  }
});
