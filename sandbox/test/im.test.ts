/** @jest-environment node */
import Database from 'better-sqlite3';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { isLoopbackAddress } from '../src/core/http';
import type { Db, HttpContext } from '../src/core/module';
import { testEnv } from '../src/core/testContext';
import im from '../src/modules/im';
import uploads from '../src/modules/uploads';
import { hubFor, LOGIN_TIMEOUT_CODE, TOO_FAST, type ImLimits } from '../src/modules/im/hub';
import { displayTime } from '../src/modules/im/time';
import { request } from './http';

/**
 * These strings equal the im_id values that accountTables puts in unions, which ties each one to a
 * user row. Tests use them as login name, as login token and as peer id, so a change here has to
 * stay in step with users, partners and members below.
 */
const GUIDE = 'g13800000001';
const GUIDE2 = 'g13800000002';
const TOURIST = 't13900000001';
const TOURIST2 = 't13900000002';
/**
 * Fixed row ids for the passports table. `guide` and `guideExpired` both belong to user 101 and
 * differ only in their expiry. TOURIST2 has no passport, so in these tests it is a peer or a
 * sender through the HTTP endpoint, not a logged-in client.
 */
const PASSPORT = { guide: 1, guide2: 2, guideExpired: 3, tourist: 4 };

// --- a small sandbox: the core's account tables plus this module --------------------------------

interface Local {
  url: string;
  http: string;
  db: Db;
  /**
   * A holder object rather than a plain number: the server's `now` reads `t` through it, so a test
   * that adds to `clock.t` moves time for the running server too.
   */
  clock: { t: number };
  close(): Promise<void>;
}

/**
 * Names come from different places on purpose of the assertions: users.name is NULL throughout,
 * the guide's name sits in the JSON of partners.record, and tourists have theirs in members. User
 * 102 has an empty record and member 702 an empty avatar, which covers the rows where such a value
 * is absent.
 */
function accountTables(db: Db, now: number) {
  db.exec(`
    CREATE TABLE users (id INTEGER PRIMARY KEY, tenant_id TEXT, user_type TEXT, mobile TEXT, account TEXT UNIQUE,
      password_hash TEXT, source_id INTEGER, name TEXT, avatar_url TEXT, created_at INTEGER);
    CREATE TABLE partners (id INTEGER PRIMARY KEY, user_id INTEGER, tenant_id TEXT, partner_type TEXT,
      mobile_phone TEXT, row_version INTEGER, record TEXT);
    CREATE TABLE members (id INTEGER PRIMARY KEY, user_id INTEGER, name TEXT, mobile TEXT, avatar_url TEXT);
    CREATE TABLE unions (id INTEGER PRIMARY KEY, user_id INTEGER, account TEXT, im_id TEXT UNIQUE);
    CREATE TABLE passports (id INTEGER PRIMARY KEY, user_id INTEGER, expire_time INTEGER);
    INSERT INTO users (id, user_type, mobile, account, source_id, name) VALUES
      (101, 'GUIDE', '13800000001', '13800000001@800000', 501, NULL),
      (102, 'GUIDE', '13800000002', '13800000002@800000', 502, NULL),
      (201, 'TOURIST', '13900000001', '13900000001', 701, NULL),
      (202, 'TOURIST', '13900000002', '13900000002', 702, NULL);
    INSERT INTO partners (id, user_id, partner_type, record) VALUES (501, 101, 'GUIDE', '{"name":"张导"}'),
      (502, 102, 'GUIDE', '{}');
    INSERT INTO members (id, user_id, name, avatar_url) VALUES (701, 201, '李游客', 'http://pic/li.png'),
      (702, 202, '王游客', '');
    INSERT INTO unions (id, user_id, account, im_id) VALUES (301, 101, '86-13800000001', '${GUIDE}'),
      (302, 102, '86-13800000002', '${GUIDE2}'), (311, 201, '86-13900000001', '${TOURIST}'),
      (312, 202, '86-13900000002', '${TOURIST2}');
  `);
  const put = db.prepare('INSERT INTO passports (id, user_id, expire_time) VALUES (?, ?, ?)');
  put.run(PASSPORT.guide, 101, now + 3600_000);
  put.run(PASSPORT.guide2, 102, now + 3600_000);
  // One millisecond in the past is enough to count as expired, because the test clock stands still
  // until a test moves it.
  put.run(PASSPORT.guideExpired, 101, now - 1);
  put.run(PASSPORT.tourist, 201, now + 3600_000);
}

/**
 * Starts the two modules on a real HTTP server with an in-memory database. The order matters:
 * account tables and migrations come first, because the seed and the handlers need the tables, and
 * the port must be known before the base address can be set. Each call gives a new database, so
 * tests share no rows.
 */
async function startLocal(opts: { seed?: boolean; remote?: boolean } = {}): Promise<Local> {
  // Noon of 15 June 2026, China time (the zone of the texts).
  const clock = { t: Date.UTC(2026, 5, 15, 4, 0, 0) };
  // Time does not pass by itself here. 04:00 UTC is 12:00 in China, which is why a message sent
  // without moving the clock is later expected to show '12:00'.
  const now = () => clock.t;
  const db = new Database(':memory:');
  const env = testEnv();
  accountTables(db, now());
  for (const m of [...uploads.migrations, ...im.migrations]) m.up(db);
  if (opts.seed) await im.seed!(db, now(), env);
  const server: Server = createServer((req, res) => {
    const ctx: HttpContext = {
      db,
      req,
      res,
      url: new URL(req.url ?? '/', 'http://127.0.0.1'),
      now,
      loopback: !opts.remote && isLoopbackAddress(req.socket.remoteAddress),
      env,
    };
    // The module's handler reports whether it took the request. A false answer has to be turned
    // into a 404 here, otherwise an unclaimed path would leave the client waiting. Promise.resolve
    // accepts a plain value as well as a promise.
    void Promise.resolve(im.http!(ctx)).then((handled) => {
      if (!handled) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. `env` is
  // the same object the request contexts carry, so setting baseUrl afterwards reaches them as
  // well.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  env.baseUrl = `http://127.0.0.1:${port}`;
  im.attach!(server, db, now, env);
  return {
    url: `ws://127.0.0.1:${port}/im`,
    http: `http://127.0.0.1:${port}`,
    db,
    clock,
    // server.close waits for open connections, so the idle ones are cut right after it is called.
    // The database closes last, once the server has reported that it is done.
    close: () =>
      new Promise<void>((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }).then(() => {
        db.close();
      }),
  };
}

// --- a bare protocol client ----------------------------------------------------------------------

interface Reply {
  id: number;
  ok: boolean;
  result?: any;
  error?: string;
}

/**
 * Keeps replies and pushed events together in `frames`, in order of arrival. `call` picks out a
 * reply by its id, `events` picks out pushes by their name. The constructor is private so that a
 * client can only be had from `open`, already connected.
 */
class Client {
  frames: any[] = [];
  private nextId = 1;
  private constructor(private ws: WebSocket) {
    ws.on('message', (d) => this.frames.push(JSON.parse(d.toString())));
  }
  /**
   * This placeholder never settles. `open` replaces it with the real promise before the caller
   * receives the client.
   */
  closed = new Promise<number>(() => undefined);
  static open(url: string, headers?: Record<string, string>, autoPong = true): Promise<Client> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { headers, autoPong });
      // Listening for the close starts before the socket opens, so a server that closes straight
      // after accepting is still noticed. The promise yields the close code.
      const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
      ws.once('open', () => {
        // The client is built inside the open handler, so its message listener is in place before
        // any frame can be delivered.
        const c = new Client(ws);
        c.closed = closed;
        resolve(c);
      });
      ws.once('error', reject);
    });
  }
  /**
   * `extra` is spread first, so it can add fields such as passportId or file but cannot replace
   * id, op or args.
   */
  async call(
    op: string,
    args: unknown[] = [],
    extra: Record<string, unknown> = {},
  ): Promise<Reply> {
    const id = this.nextId++;
    this.ws.send(JSON.stringify({ ...extra, id, op, args }));
    // Matching by id lets several calls run at once on one socket and lets events arrive in
    // between. The reply must stay in `frames` until this poll sees it, so `clear` should not be
    // used while a call is pending.
    await until(() => this.frames.some((f) => f.id === id));
    return this.frames.find((f) => f.id === id);
  }
  /**
   * For steps that must succeed: a refusal throws at once with the operation's name, instead of
   * showing up later as a puzzling assertion. Tests that expect a refusal use `call`.
   */
  async ok(op: string, args: unknown[] = [], extra: Record<string, unknown> = {}): Promise<any> {
    const r = await this.call(op, args, extra);
    if (!r.ok) throw new Error(`${op} refused: ${r.error}`);
    return r.result;
  }
  /**
   * Returns one payload per matching event. The payloads the tests read are lists themselves, so
   * the result is a list of lists; that is why tests write `[0]` or destructure first.
   */
  events(name: string): any[] {
    return this.frames.filter((f) => f.event === name).map((f) => f.payload);
  }
  clear() {
    this.frames = [];
  }
  // Teardown only: the server goes right after, so a closing handshake would leave ws's 30 s timer.
  close() {
    this.ws.terminate();
  }
}

/**
 * Checks the condition at once, then every 5 ms for up to 400 rounds, so it gives up after roughly
 * two seconds at the earliest. Throwing makes a missing frame a named failure rather than a test
 * that hangs.
 */
async function until(cond: () => boolean, what = 'condition') {
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

let local: Local;
let clients: Client[] = [];

async function connect(
  account?: string,
  passportId?: number,
  headers?: Record<string, string>,
): Promise<Client> {
  // The client is registered before the login, so a login that throws still leaves its socket to
  // be ended by the teardown. Without an account the socket stays connected but not logged in.
  const c = await Client.open(local.url, headers);
  clients.push(c);
  // The account doubles as the token. An undefined passportId vanishes in JSON.stringify, so the
  // frame then has no such field at all.
  if (account) await c.ok('login', [account, account], { passportId });
  return c;
}

/**
 * A string body goes out unchanged, which is what lets a test send broken JSON; anything else is
 * serialised.
 */
function postSend(body: unknown) {
  return request(`${local.http}/sandbox/im/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

// Clients go first: closeAllConnections does not touch sockets that were upgraded to WebSocket, so
// an open one would keep server.close waiting. The `?.` covers a start that failed before `local`
// was set.
afterEach(async () => {
  clients.forEach((c) => c.close());
  clients = [];
  await local?.close();
});

// --- tests ---------------------------------------------------------------------------------------

describe('login', () => {
  beforeEach(async () => {
    local = await startLocal();
  });

  // Each row breaks one thing. The expired passport belongs to the right user, so only its age can
  // refuse it, while guide2's passport is live but belongs to somebody else. The row with the
  // wrong token uses a passport that would otherwise do.
  test.each([
    ['a passport of another user', [GUIDE, GUIDE], PASSPORT.guide2, '无权登录该即时通讯账号'],
    ["a tourist's passport", [GUIDE, GUIDE], PASSPORT.tourist, '无权登录该即时通讯账号'],
    ['an expired passport', [GUIDE, GUIDE], PASSPORT.guideExpired, '登录已失效，请重新登录'],
    ['an unknown passport', [GUIDE, GUIDE], 999, '登录已失效，请重新登录'],
    ['no passport', [GUIDE, GUIDE], undefined, '登录已失效，请重新登录'],
    ['a token other than the account', [GUIDE, 'guess'], PASSPORT.guide, '账号或令牌错误'],
    [
      'an account with no union',
      ['g19999999999', 'g19999999999'],
      PASSPORT.guide,
      '无权登录该即时通讯账号',
    ],
  ])('is refused with %s', async (_what, args, passportId, error) => {
    const c = await connect();
    await expect(c.call('login', args, { passportId })).resolves.toMatchObject({
      ok: false,
      error,
    });
    // A refused login leaves the connection open but not logged in: the next operation still gets
    // an answer, and that answer asks for a login.
    await expect(c.call('getRecentContactList')).resolves.toMatchObject({
      ok: false,
      error: '请先登录',
    });
  });

  test('with its own live passport it works, and nothing works before it', async () => {
    const c = await connect();
    await expect(c.call('startSession', [TOURIST, '0'])).resolves.toMatchObject({
      ok: false,
      error: '请先登录',
    });
    await expect(
      c.call('login', [GUIDE, GUIDE], { passportId: PASSPORT.guide }),
    ).resolves.toMatchObject({ ok: true });
    await expect(c.call('getRecentContactList')).resolves.toEqual({
      id: expect.any(Number),
      ok: true,
      result: [],
    });
  });

  test('a frame that is not a request gets an error, not a dropped connection', async () => {
    const c = await connect(GUIDE, PASSPORT.guide);
    // Reaches past the private field to send raw text, since `call` can only produce well-formed
    // frames. Text that does not parse has no id to answer to, so the wait looks for the error
    // message instead.
    (c as any).ws.send('{oops');
    await until(() => c.frames.some((f) => f.error === '请求格式错误'));
    await expect(c.call('getRecentContactList')).resolves.toMatchObject({ ok: true });
    // Plain objects inherit a `toString`, so looking the operation up carelessly by name would
    // find one. The expected answer is the same as for any unsupported operation.
    await expect(c.call('toString')).resolves.toMatchObject({ ok: false, error: '暂不支持该操作' });
  });
});

describe('conversation', () => {
  beforeEach(async () => {
    local = await startLocal();
  });

  test('a send is answered by "send_sending" then "send_success" and reaches the peer in that chat', async () => {
    const guide = await connect(GUIDE, PASSPORT.guide);
    const tourist = await connect(TOURIST, PASSPORT.tourist);
    await guide.ok('startSession', [TOURIST, '0']);
    await tourist.ok('startSession', [GUIDE, '0']);
    // Drops the frames pushed during login and session start, so that the exact comparison of
    // status events below sees just those of this send.
    guide.clear();
    tourist.clear();

    const sent = await guide.ok('sendTextMessage', ['你好', []]);
    // The peer's event travels over another socket, so the guide's reply says nothing about
    // whether it has arrived yet.
    await until(() => tourist.events('observeReceiveMessage').length === 1);

    const statuses = guide.events('observeMsgStatus');
    expect(statuses.map((list) => list.map((m: any) => [m.msgId, m.status]))).toEqual([
      [[sent.msgId, 'send_sending']],
      [[sent.msgId, 'send_success']],
    ]);
    const [received] = tourist.events('observeReceiveMessage');
    expect(received).toEqual([
      expect.objectContaining({
        msgId: sent.msgId,
        msgType: 'text',
        text: '你好',
        fromUser: expect.objectContaining({ _id: GUIDE }),
      }),
    ]);
    // Read in the open chat: nothing unread on the tourist's side.
    const recents = await tourist.ok('getRecentContactList');
    expect(recents).toEqual([
      expect.objectContaining({ contactId: GUIDE, unreadCount: 0, content: '你好', name: '张导' }),
    ]);
  });

  // Here the tourist is logged in but has not called startSession. That difference from the test
  // above turns the delivery into a list update with unreadCount 1, and no observeReceiveMessage
  // is expected.
  test('a peer elsewhere gets only the updated list, with the message unread', async () => {
    const guide = await connect(GUIDE, PASSPORT.guide);
    const tourist = await connect(TOURIST, PASSPORT.tourist);
    await guide.ok('startSession', [TOURIST, '0']);
    await guide.ok('sendTextMessage', ['在吗', []]);
    await until(() => tourist.events('observeRecentContact').length > 0);
    expect(tourist.events('observeReceiveMessage')).toEqual([]);
    expect(tourist.events('observeRecentContact').pop()).toEqual([
      expect.objectContaining({
        contactId: GUIDE,
        sessionType: '0',
        msgType: '0',
        unreadCount: 1,
        content: '在吗',
        time: '12:00',
        timestamp: expect.any(Number),
      }),
    ]);
  });

  // The failure is carried by the message, not by the reply: the operation returns ok with status
  // 'send_failed', so `guide.ok` does not throw. The account is added directly to im_accounts,
  // with no user or union behind it.
  test('a message to an account that takes none fails and reaches nobody', async () => {
    local.db
      .prepare("INSERT INTO im_accounts (account, name) VALUES ('notice_system', '系统通知')")
      .run();
    const guide = await connect(GUIDE, PASSPORT.guide);
    await guide.ok('startSession', ['notice_system', '0']);
    guide.clear();
    const sent = await guide.ok('sendTextMessage', ['hi', []]);
    expect(sent.status).toBe('send_failed');
    expect(guide.events('observeMsgStatus').map((l) => l[0].status)).toEqual([
      'send_sending',
      'send_failed',
    ]);
  });

  test.each([
    ['no conversation is open', null, ['hi', []], '请先打开会话'],
    ['the text is blank', TOURIST, ['  ', []], '消息内容不能为空'],
    ['the text is not text', TOURIST, [42, []], '消息内容无效'],
  ])('a send is refused when %s', async (_what, peer, args, error) => {
    const guide = await connect(GUIDE, PASSPORT.guide);
    // A null peer skips startSession, so the otherwise good text 'hi' is refused purely for want
    // of an open conversation.
    if (peer) await guide.ok('startSession', [peer, '0']);
    await expect(guide.call('sendTextMessage', args)).resolves.toMatchObject({ ok: false, error });
  });

  test.each([
    ['an unknown account', ['t19999999999', '0'], '对方账号不存在'],
    ['a group session', [TOURIST, '1'], '仅支持单聊会话'],
  ])('startSession with %s is refused', async (_what, args, error) => {
    const guide = await connect(GUIDE, PASSPORT.guide);
    await expect(guide.call('startSession', args)).resolves.toMatchObject({ ok: false, error });
  });

  test('messages go only to the current conversation; stopSession ends it', async () => {
    const guide = await connect(GUIDE, PASSPORT.guide);
    await guide.ok('startSession', [TOURIST, '0']);
    await guide.ok('sendTextMessage', ['to one', []]);
    // A second startSession replaces the first without a stopSession in between.
    // queryMessageListEx then reads the current conversation, while queryContactMessageList names
    // its peer and can still reach the earlier one.
    await guide.ok('startSession', [TOURIST2, '0']);
    await guide.ok('sendTextMessage', ['to two', []]);
    expect((await guide.ok('queryMessageListEx', ['', 20])).map((m: any) => m.text)).toEqual([
      'to two',
    ]);
    expect(
      (await guide.ok('queryContactMessageList', [TOURIST, '0', '', 20])).map((m: any) => m.text),
    ).toEqual(['to one']);
    await guide.ok('stopSession');
    await expect(guide.call('queryMessageListEx', ['', 20])).resolves.toMatchObject({
      ok: false,
      error: '请先打开会话',
    });
  });
});

describe('history', () => {
  beforeEach(async () => {
    local = await startLocal();
  });

  // Sends m1 to m`n` with the clock one second further for each, so no two messages share a
  // timestamp and their order is plain. The returned client still has the chat with TOURIST open,
  // which the paging calls rely on.
  async function withHistory(n: number) {
    const guide = await connect(GUIDE, PASSPORT.guide);
    await guide.ok('startSession', [TOURIST, '0']);
    for (let i = 1; i <= n; i++) {
      local.clock.t += 1000;
      await guide.ok('sendTextMessage', [`m${i}`, []]);
    }
    return guide;
  }
  const texts = (list: any[]) => list.map((m) => m.text);

  test('pages run back from the anchor, each oldest first, and end empty', async () => {
    const guide = await withHistory(25);
    const first = await guide.ok('queryMessageListEx', ['', 20]);
    // With 25 messages and a page of 20, `i` runs from 0 to 19 and gives m6 to m25. The next page
    // is anchored at m6 and leaves the anchor out, giving m1 to m5; anchored at m1, nothing is
    // left.
    expect(texts(first)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 6}`));
    const second = await guide.ok('queryMessageListEx', [first[0].msgId, 20]);
    expect(texts(second)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    await expect(guide.ok('queryMessageListEx', [second[0].msgId, 20])).resolves.toEqual([]);
    // A short page takes the messages nearest to the anchor, not the oldest ones: two before m6
    // are m4 and m5.
    expect(texts(await guide.ok('queryMessageListEx', [first[0].msgId, 2]))).toEqual(['m4', 'm5']);
  });

  // The anchor is a real message of the guide's own, so the refusal can only come from its
  // belonging to another conversation than the current one.
  test('an anchor from another conversation is refused', async () => {
    const guide = await withHistory(1);
    const [mine] = await guide.ok('queryMessageListEx', ['', 20]);
    await guide.ok('startSession', [TOURIST2, '0']);
    await expect(guide.call('queryMessageListEx', [mine.msgId, 20])).resolves.toMatchObject({
      ok: false,
      error: '消息不存在',
    });
  });

  test('a deleted message is gone for that account only', async () => {
    const guide = await withHistory(2);
    const tourist = await connect(TOURIST, PASSPORT.tourist);
    await tourist.ok('startSession', [GUIDE, '0']);
    const [m1] = await guide.ok('queryMessageListEx', ['', 20]);
    await guide.ok('deleteMessage', [m1.msgId]);
    expect(texts(await guide.ok('queryMessageListEx', ['', 20]))).toEqual(['m2']);
    expect(texts(await tourist.ok('queryMessageListEx', ['', 20]))).toEqual(['m1', 'm2']);
  });

  test('a revocation reaches the peer and removes the message on both sides', async () => {
    const guide = await withHistory(2);
    const tourist = await connect(TOURIST, PASSPORT.tourist);
    await tourist.ok('startSession', [GUIDE, '0']);
    // Pages are oldest first, so skipping one element picks the newer message. Revoking the newest
    // one also shows that the conversation list falls back to the message before it, m1.
    const [, m2] = await guide.ok('queryMessageListEx', ['', 20]);
    await guide.ok('revokeMessage', [m2.msgId]);
    await until(() => tourist.events('observeDeleteMessage').length === 1);
    expect(tourist.events('observeDeleteMessage')[0]).toEqual([
      expect.objectContaining({ msgId: m2.msgId }),
    ]);
    expect(texts(await guide.ok('queryMessageListEx', ['', 20]))).toEqual(['m1']);
    expect(texts(await tourist.ok('queryMessageListEx', ['', 20]))).toEqual(['m1']);
    expect((await tourist.ok('getRecentContactList'))[0].content).toBe('m1');
  });

  // Each row isolates one rule. The peer tries with no time passed, so only ownership is in
  // question; the sender tries after 120,001 ms, one past the limit. The message must still be
  // there afterwards.
  test.each([
    ['by the peer', 'tourist', 0, '只能撤回自己发送的消息'],
    ['after two minutes', 'guide', 2 * 60 * 1000 + 1, '发送时间超过2分钟的消息不能撤回'],
  ])('a revocation %s is refused', async (_what, who, later, error) => {
    const guide = await withHistory(1);
    const tourist = await connect(TOURIST, PASSPORT.tourist);
    await tourist.ok('startSession', [GUIDE, '0']);
    const [m1] = await guide.ok('queryMessageListEx', ['', 20]);
    local.clock.t += later;
    const c = who === 'guide' ? guide : tourist;
    await expect(c.call('revokeMessage', [m1.msgId])).resolves.toMatchObject({ ok: false, error });
    expect(texts(await tourist.ok('queryMessageListEx', ['', 20]))).toEqual(['m1']);
  });

  test('a revocation just inside two minutes works', async () => {
    const guide = await withHistory(1);
    const [m1] = await guide.ok('queryMessageListEx', ['', 20]);
    // Exactly 120,000 ms still counts as inside the limit. Together with the refusal at 120,001 ms
    // this pins the bound as inclusive.
    local.clock.t += 2 * 60 * 1000;
    await expect(guide.call('revokeMessage', [m1.msgId])).resolves.toMatchObject({ ok: true });
  });
});

describe('unread counts and the loopback send', () => {
  beforeEach(async () => {
    local = await startLocal();
  });

  test('count up while the chat is closed; making it current keeps them, showing its page reads them', async () => {
    const guide = await connect(GUIDE, PASSPORT.guide);
    for (const text of ['一', '二', '三'])
      expect((await postSend({ from: TOURIST, to: GUIDE, text })).status).toBe(200);
    // The clock stands still during these four sends, so their time alone cannot order the
    // contacts. The conversation that received the last message is expected on top.
    await postSend({ from: TOURIST2, to: GUIDE, text: '另一位' });
    const recents = await guide.ok('getRecentContactList');
    expect(
      recents.map((r: any) => [r.contactId, r.unreadCount, r.content, r.name, r.imagePath]),
    ).toEqual([
      [TOURIST2, 1, '另一位', '王游客', ''],
      [TOURIST, 3, '三', '李游客', 'http://pic/li.png'],
    ]);
    guide.clear();
    await guide.ok('startSession', [TOURIST, '0']);
    // Index 1 is TOURIST, below TOURIST2. Starting the session leaves its count at 3; the count
    // drops to 0 when queryMessageListEx fetches the page, and that change is pushed as a new
    // list. The total of 1 is what remains from TOURIST2.
    expect((await guide.ok('getRecentContactList'))[1]).toMatchObject({ unreadCount: 3 });
    await guide.ok('queryMessageListEx', ['', 20]);
    await until(() => guide.events('observeRecentContact').length > 0);
    const pushed = guide.events('observeRecentContact').pop();
    expect(pushed.map((r: any) => [r.contactId, r.unreadCount])).toEqual([
      [TOURIST2, 1],
      [TOURIST, 0],
    ]);
    await expect(guide.ok('getTotalUnreadCount')).resolves.toBe(1);
  });

  test('a text sent through the loopback endpoint arrives over the socket', async () => {
    const guide = await connect(GUIDE, PASSPORT.guide);
    await guide.ok('startSession', [TOURIST, '0']);
    const res = await postSend({ from: TOURIST, to: GUIDE, text: '我到酒店门口了' });
    expect(res.status).toBe(200);
    await until(() => guide.events('observeReceiveMessage').length === 1);
    expect(guide.events('observeReceiveMessage')[0]).toEqual([
      expect.objectContaining({
        text: '我到酒店门口了',
        isOutgoing: false,
        fromUser: expect.objectContaining({ _id: TOURIST, name: '李游客' }),
      }),
    ]);
  });

  // Unusable bodies answer 400 and unknown accounts 404. Counting the rows afterwards checks that
  // a refused send has stored nothing, which the status alone would not show.
  test.each([
    ['not JSON', '{', 400],
    ['no text', { from: TOURIST, to: GUIDE }, 400],
    ['blank text', { from: TOURIST, to: GUIDE, text: ' ' }, 400],
    ['an unknown sender', { from: 't1', to: GUIDE, text: 'x' }, 404],
    ['an unknown receiver', { from: TOURIST, to: 'g1', text: 'x' }, 404],
  ])('the loopback endpoint refuses %s', async (_what, body, status) => {
    expect((await postSend(body)).status).toBe(status);
    expect(local.db.prepare('SELECT COUNT(*) AS n FROM im_messages').get()).toEqual({ n: 0 });
  });
});

describe('outside loopback', () => {
  test('the send endpoint answers 403', async () => {
    // Sender, receiver and text are all acceptable, so the 403 comes from the loopback flag alone.
    local = await startLocal({ remote: true });
    expect((await postSend({ from: TOURIST, to: GUIDE, text: 'x' })).status).toBe(403);
  });
});

describe('pictures and sound', () => {
  beforeEach(async () => {
    local = await startLocal();
  });

  test('bytes sent in the frame are stored and served at the message address', async () => {
    const guide = await connect(GUIDE, PASSPORT.guide);
    await guide.ok('startSession', [TOURIST, '0']);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    // A blob: address has meaning only in the page that created it, so the content travels as
    // base64 in the frame's `file`. The reply holds an HTTP address instead, and fetching it must
    // give back the same bytes and the declared type.
    const sent = await guide.ok('sendImageMessage', ['blob:http://x/1', 'myName'], {
      file: { data: png.toString('base64'), type: 'image/png' },
    });
    expect(sent).toMatchObject({ msgType: 'image', extend: { displayName: 'myName' } });
    const res = await request(sent.extend.url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body).toEqual(png);
    expect((await guide.ok('getRecentContactList'))[0]).toMatchObject({
      msgType: '1',
      content: '[图片]',
    });
  });

  test("the sandbox's own file addresses are kept; audio keeps its duration", async () => {
    const guide = await connect(GUIDE, PASSPORT.guide);
    await guide.ok('startSession', [TOURIST, '0']);
    // The row goes straight into the table of the uploads module, as though the picture had been
    // uploaded earlier. No `file` is sent with it, so the message has to keep this address as it
    // is.
    const photo = `${local.http}/files/${'a'.repeat(24)}.jpg`;
    local.db
      .prepare(
        `INSERT INTO files (name, url, type, content_type, size, created_at)
         VALUES (?, ?, 'PHOTO', 'image/jpeg', 3, 0)`,
      )
      .run(`${'a'.repeat(24)}.jpg`, photo);
    const pic = await guide.ok('sendImageMessage', [photo, 'myName']);
    expect(pic.extend.url).toBe(photo);
    const recorded = await guide.ok('sendAudioMessage', ['blob:x', 3], {
      file: { data: Buffer.from('OggS\0\0\0\0').toString('base64'), type: 'audio/ogg' },
    });
    // Sends the address received for the recording a second time, now without bytes. An address
    // handed out by the messaging module is accepted just like one from the uploads table.
    const voice = await guide.ok('sendAudioMessage', [recorded.extend.url, 3]);
    expect(voice).toMatchObject({
      msgType: 'voice',
      extend: { url: recorded.extend.url, duration: 3 },
    });
    expect((await request(recorded.extend.url)).headers['content-type']).toBe('audio/ogg');
  });

  // The addresses are functions because this table is evaluated while tests are being collected,
  // before beforeEach has set `local`; calling them inside the test gives the actual port.
  test.each([
    ['a script address', 'sendImageMessage', () => 'javascript:alert(1)'],
    ['a path on the phone', 'sendImageMessage', () => '/storage/p.jpg'],
    ['another site', 'sendImageMessage', () => `http://evil.example/files/${'a'.repeat(24)}.jpg`],
    [
      'a stored name never stored',
      'sendImageMessage',
      () => `${local.http}/files/${'b'.repeat(24)}.jpg`,
    ],
    ['a picture as a voice', 'sendAudioMessage', () => `${local.http}/files/${'a'.repeat(24)}.jpg`],
  ])('%s is refused as a message address', async (_name, op, address) => {
    // Makes the 'a' picture exist, so that the other-site row is refused for its origin and the
    // voice row for the kind of file, not because the name is missing. The 'b' name is
    // deliberately not inserted.
    local.db
      .prepare(
        `INSERT OR IGNORE INTO files (name, url, type, content_type, size, created_at)
         VALUES (?, '', 'PHOTO', 'image/jpeg', 3, 0)`,
      )
      .run(`${'a'.repeat(24)}.jpg`);
    const guide = await connect(GUIDE, PASSPORT.guide);
    await guide.ok('startSession', [TOURIST, '0']);
    const reply = await guide.call(op, [address(), op === 'sendAudioMessage' ? 3 : 'n']);
    expect(reply).toMatchObject({
      ok: false,
      error: op === 'sendAudioMessage' ? '语音路径无效' : '图片路径无效',
    });
  });

  // The first row has well-formed base64 data, so its type is what refuses it. In the other two
  // the type is fine and the data is not; empty data gets the same error as data that cannot be
  // decoded.
  test.each([
    ['a type that is not a picture', { data: 'PGh0bWw+', type: 'text/html' }, '图片格式不支持'],
    ['data that is not base64', { data: '***', type: 'image/png' }, '图片数据无效'],
    ['no bytes', { data: '', type: 'image/png' }, '图片数据无效'],
  ])('a picture with %s is refused', async (_what, file, error) => {
    const guide = await connect(GUIDE, PASSPORT.guide);
    await guide.ok('startSession', [TOURIST, '0']);
    await expect(
      guide.call('sendImageMessage', ['blob:x', 'myName'], { file }),
    ).resolves.toMatchObject({ ok: false, error });
  });

  test("addresses are the sandbox's own whatever Host the socket was opened with", async () => {
    // The handshake carries a foreign Host header. File addresses must still begin with the
    // configured base address, since the other side of the chat will load them.
    const guide = await connect(GUIDE, PASSPORT.guide, { Host: 'attacker.example' });
    await guide.ok('startSession', [TOURIST, '0']);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const sent = await guide.ok('sendImageMessage', ['blob:x', 'n'], {
      file: { data: png.toString('base64'), type: 'image/png' },
    });
    expect(sent.extend.url.startsWith(`${local.http}/im/files/`)).toBe(true);
    // Keeps the path of a stored file and swaps just the origin, so the refusal shows that the
    // origin is compared too and not merely the file name.
    const elsewhere = sent.extend.url.replace(local.http, 'http://attacker.example');
    expect(await guide.call('sendImageMessage', [elsewhere, 'n'])).toMatchObject({
      ok: false,
      error: '图片路径无效',
    });
  });

  test('an unknown file address answers 404', async () => {
    expect((await request(`${local.http}/im/files/${'0'.repeat(32)}`)).status).toBe(404);
    expect((await request(`${local.http}/im/files/x%2F..%2Fy`)).status).toBe(404);
  });
});

describe('what one connection may cost', () => {
  // Relies on hubFor returning the hub already running for this database, whose `limits` object is
  // then changed in place. Limits not named keep their values. Call it before connecting, so that
  // the new values hold from the first frame on.
  const limited = async (limits: Partial<ImLimits>) => {
    local = await startLocal();
    Object.assign(hubFor(local.db, Date.now).limits, limits);
  };

  test('frames beyond the allowance are refused with their id and a clear error', async () => {
    await limited({ burst: 5, perSecond: 1 });
    const guide = await connect(GUIDE, PASSPORT.guide);
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => guide.call('getTotalUnreadCount')),
    );
    const refused = replies.filter((r) => !r.ok);
    // Eight calls against an allowance of five leave three over even if the login cost nothing.
    // The exact number depends on timing and refill, hence a lower bound. A refusal without the id
    // would make `call` time out instead.
    expect(refused.length).toBeGreaterThanOrEqual(3);
    expect(refused[0]).toEqual({ id: expect.any(Number), ok: false, error: TOO_FAST });
  });

  test('a socket that never logs in is closed; one that did stays', async () => {
    await limited({ loginWaitMs: 100 });
    // No account is passed, so this socket sends nothing at all. Its close code tells the login
    // timeout apart from other ways of ending.
    const idle = await connect();
    const guide = await connect(GUIDE, PASSPORT.guide);
    expect(await idle.closed).toBe(LOGIN_TIMEOUT_CODE);
    expect((await guide.call('getTotalUnreadCount')).ok).toBe(true);
  });

  test('a socket that stops answering pings is ended', async () => {
    await limited({ heartbeatMs: 50 });
    // autoPong is off, so this client ignores the server's pings. `connect` has no option for
    // that, which is why the socket is opened directly and added to `clients` by hand for the
    // teardown.
    const silent = await Client.open(local.url, undefined, false);
    clients.push(silent);
    const alive = await connect(GUIDE, PASSPORT.guide);
    await silent.closed;
    expect((await alive.call('getTotalUnreadCount')).ok).toBe(true);
  });

  test('a socket that stops reading is ended rather than buffered for', async () => {
    await limited({ maxBufferedBytes: 64 * 1024 });
    const guide = await connect(GUIDE, PASSPORT.guide);
    await guide.ok('startSession', [TOURIST, '0']);
    // The server's end of the connection is looked up because the client is about to stop reading
    // and would not notice being cut off.
    const server = [...hubFor(local.db, Date.now).conns].find((c) => c.account === GUIDE)!;
    // The peer reads nothing: everything sent piles up on the sandbox's side.
    (guide as unknown as { ws: WebSocket }).ws.pause();
    // One text is 4,000 characters of three bytes, so about 12 kB, and 400 of them come to some
    // 4.8 MB. That leaves ample room for the system's own socket buffers to fill before the 64 kB
    // limit of the server is reached. The loop stops as soon as the socket is no longer open.
    for (let i = 0; i < 400 && server.ws.readyState === WebSocket.OPEN; i++) {
      await postSend({ from: TOURIST, to: GUIDE, text: '字'.repeat(4000) });
    }
    expect(server.ws.readyState).not.toBe(WebSocket.OPEN);
  });

  test.each([
    [
      'a picture name of 201 characters',
      'sendImageMessage',
      ['blob:x', 'n'.repeat(201)],
      '图片名称过长',
    ],
    ['a message of 5001 characters', 'sendTextMessage', ['字'.repeat(5001)], '消息内容过长'],
    ['a peer account of 201 characters', 'startSession', ['t'.repeat(201), '0'], '会话账号过长'],
  ])('%s is refused', async (_name, op, args, error) => {
    local = await startLocal();
    const guide = await connect(GUIDE, PASSPORT.guide);
    await guide.ok('startSession', [TOURIST, '0']);
    // The same acceptable picture accompanies all three rows, so the picture row can fail only
    // because of its long name. A session is opened first for the same reason: the sends must not
    // fail for lack of one.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]).toString('base64');
    expect(await guide.call(op, args, { file: { data: png, type: 'image/png' } })).toMatchObject({
      ok: false,
      error,
    });
  });
});

describe('demo seed', () => {
  test('the certified guide has a notice conversation and a tourist conversation with unread messages', async () => {
    local = await startLocal({ seed: true });
    const guide = await connect(GUIDE, PASSPORT.guide);
    const recents = await guide.ok('getRecentContactList');
    // Keyed by contact so that the checks do not depend on the order of the list.
    const byId = Object.fromEntries(recents.map((r: any) => [r.contactId, r]));
    expect(byId.notice_system).toMatchObject({
      name: '系统通知',
      msgType: '100',
      unreadCount: 1,
      sessionType: '0',
    });
    expect(byId[TOURIST]).toMatchObject({
      name: '李游客',
      msgType: '0',
      unreadCount: 2,
      content: '请问费用大概是多少？',
    });
    await guide.ok('startSession', ['notice_system', '0']);
    const notices = await guide.ok('queryMessageListEx', ['', 20]);
    expect(notices).toHaveLength(3);
    for (const n of notices) {
      // toEqual allows no further fields with a value, so `extend` of a notice is exactly these
      // three. The unread count above is 1 although three notices exist, so the seed has two of
      // them read already.
      expect(n.extend).toEqual({
        title: expect.any(String),
        summary: expect.any(String),
        timeString: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      });
    }
  });
});

describe('displayTime', () => {
  // China time, whatever the zone of the machine running the test.
  const cst = (y: number, m: number, d: number, h = 0, min = 0) =>
    Date.UTC(y, m - 1, d, h, min) - 8 * 3_600_000;
  const now = cst(2026, 6, 15, 12);
  // The rows walk outwards from `now`: the same day gives the time, even for 12:30, which is still
  // ahead; the day before gives 昨天; earlier days of the same year give month and day; another year
  // gives the full date. The calendar day decides, not the hours passed: 23:59 the evening before
  // is already 昨天.
  test.each([
    [cst(2026, 6, 15, 0, 5), '00:05'],
    [cst(2026, 6, 15, 12, 30), '12:30'],
    [cst(2026, 6, 14, 23, 59), '昨天'],
    [cst(2026, 6, 13, 8), '06-13'],
    [cst(2026, 1, 1, 8), '01-01'],
    [cst(2025, 12, 31, 8), '2025-12-31'],
  ])('%s shows as %s', (at, text) => {
    expect(displayTime(at, now)).toBe(text);
  });

  test('yesterday across a month boundary', () => {
    // The days of the month are 30 and 1, so comparing day numbers alone would miss that these
    // dates are adjacent.
    expect(displayTime(cst(2026, 6, 30, 9), cst(2026, 7, 1, 9))).toBe('昨天');
  });

  test("the day is China's: 01:00 there is today even where it is still yesterday", () => {
    // 01:00 on the 16th in China is 17:00 UTC on the 15th, while `now` is 02:00 UTC on the 16th:
    // two UTC days, yet one day in China. The next line is the reverse, 15:00 and 23:00 UTC on the
    // same UTC day, but two days in China.
    expect(displayTime(cst(2026, 6, 16, 1), cst(2026, 6, 16, 10))).toBe('01:00');
    expect(displayTime(cst(2026, 6, 15, 23), cst(2026, 6, 16, 7))).toBe('昨天');
  });
});
