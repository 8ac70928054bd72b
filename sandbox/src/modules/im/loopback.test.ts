/** @jest-environment node */
import http from 'node:http';
import { WebSocket } from 'ws';

import { request } from '../../../test/http';
import type { RunningSandbox } from '../../core/server';
import { startSandbox } from '../../core/testServer';

// The loopback side of the messaging service (a tourist's sends, notices, live views, dropped
// sockets) and the unread rule the conversation list relies on, in a whole sandbox.

const GUIDE = 'g13800000001';
const TOURIST = 't13900000002';
const NOTICE = 'notice_system';

/**
 * A reply carries the id of its request with ok and a result or error; a pushed event carries
 * event and payload but no id.
 */
interface Frame {
  id?: number;
  ok?: boolean;
  result?: unknown;
  error?: string;
  event?: string;
  payload?: unknown;
}

interface Recent {
  contactId: string;
  unreadCount: number;
}

interface Message {
  msgId: string;
  msgType: string;
  text: string;
  isOutgoing: boolean;
  fromUser: { _id: string };
  extend: { url: string; duration?: number; title?: string; summary?: string; timeString?: string };
}

let sb: RunningSandbox;
let sockets: WebSocket[] = [];

beforeEach(async () => {
  // The tests compare exact values, such as one unread message or an empty history, so each starts
  // its own sandbox.
  sb = await startSandbox({ only: ['im'] });
});

afterEach(async () => {
  sockets.forEach((s) => s.terminate());
  sockets = [];
  await sb.close();
});

/**
 * Tests the condition before the first sleep, so one that already holds costs no wait. Otherwise
 * it retries 400 times at 5 ms, giving up after roughly two seconds with the label in the error.
 */
async function until(cond: () => boolean, what = 'condition') {
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

function post(path: string, body: unknown) {
  return request(`${sb.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A guide's socket, logged in with a fresh passport of user 101. */
async function guideSocket() {
  // Written straight into the table, without the login operation. The hub accepts a login only
  // with a live passport whose user owns the messaging account, and this one stays live for a
  // minute.
  const passportId = Number(
    sb.db
      .prepare('INSERT INTO passports (user_id, expire_time) VALUES (101, ?)')
      .run(Date.now() + 60_000).lastInsertRowid,
  );
  const ws = new WebSocket(`${sb.url.replace('http', 'ws')}/im`);
  sockets.push(ws);
  // Keeps replies and events together in order of arrival and is never emptied, so event counts
  // cover the socket's whole life.
  const frames: Frame[] = [];
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
  await new Promise((r) => ws.once('open', r));
  let id = 0;
  // Sends one operation and waits for the reply with the same number. Events have no id and so
  // cannot be taken for a reply. The extra fields are spread first, so they cannot replace id, op
  // or args, and a refusal rejects with the server's error text.
  const call = async <T = unknown>(op: string, args: unknown[] = [], extra = {}): Promise<T> => {
    const n = ++id;
    ws.send(JSON.stringify({ ...extra, id: n, op, args }));
    await until(() => frames.some((f) => f.id === n), op);
    const reply = frames.find((f) => f.id === n)!;
    if (!reply.ok) throw new Error(reply.error);
    return reply.result as T;
  };
  const events = <T = unknown>(name: string) =>
    frames.filter((f) => f.event === name).map((f) => f.payload as T);
  // The hub wants the token equal to the account, hence the name twice; the passport id travels
  // beside args, not in it.
  await call('login', [GUIDE, GUIDE], { passportId });
  return { ws, frames, call, events };
}

/**
 * Undefined means the conversation is not in the list at all, which differs from a count of 0.
 */
function unreadOf(list: Recent[], contactId: string): number | undefined {
  return list.find((r) => r.contactId === contactId)?.unreadCount;
}

describe('unread counts', () => {
  test('a login is followed by the conversation list', async () => {
    const g = await guideSocket();
    // The hub sends the login reply first and the list after it, so a finished login does not mean
    // the list has arrived.
    await until(() => g.events('observeRecentContact').length === 1, 'list after login');
    expect(g.events<Recent[]>('observeRecentContact')[0].map((r) => r.contactId)).toContain(NOTICE);
  });

  test('making a notice conversation current and reading it by name keep its count', async () => {
    const g = await guideSocket();
    const before = unreadOf(await g.call<Recent[]>('getRecentContactList'), NOTICE);
    // Starting from 0 the final comparison would hold even if reading had cleared the count.
    expect(before).toBeGreaterThan(0);
    await g.call('queryContactMessageList', [NOTICE, '0', '', 20]);
    await g.call('startSession', [NOTICE, '0']);
    expect(unreadOf(await g.call<Recent[]>('getRecentContactList'), NOTICE)).toBe(before);
  });

  test('the chat showing its newest page reads the conversation', async () => {
    const g = await guideSocket();
    // Sent before the guide opens the conversation; in an open chat the message would be read on
    // arrival and the count would be 0 instead of 1.
    await post('/sandbox/im/send', { from: TOURIST, to: GUIDE, text: '在吗' });
    expect(unreadOf(await g.call<Recent[]>('getRecentContactList'), TOURIST)).toBe(1);
    await g.call('startSession', [TOURIST, '0']);
    // Earlier pushes reached this socket before the startSession reply, so the number is settled
    // here. The next query takes unread from 1 to 0 and must add exactly one push; a page that
    // changes nothing pushes none.
    const pushes = g.events('observeRecentContact').length;
    await g.call('queryMessageListEx', ['', 20]);
    expect(unreadOf(await g.call<Recent[]>('getRecentContactList'), TOURIST)).toBe(0);
    expect(g.events('observeRecentContact').length).toBe(pushes + 1);
  });
});

describe('the tourist side', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  test('a picture and a recording are kept by the sandbox and arrive at its own addresses', async () => {
    const g = await guideSocket();
    // Only a connection whose current conversation is the sender receives observeReceiveMessage,
    // so the chat is opened before anything is posted.
    await g.call('startSession', [TOURIST, '0']);
    const picture = await post('/sandbox/im/send', {
      from: TOURIST,
      to: GUIDE,
      kind: 'image',
      file: { data: png.toString('base64'), type: 'image/png' },
    });
    const voice = await post('/sandbox/im/send', {
      from: TOURIST,
      to: GUIDE,
      kind: 'voice',
      file: { data: Buffer.from('OggS....').toString('base64'), type: 'audio/ogg; codecs=opus' },
      duration: 2,
    });
    expect([picture.status, voice.status]).toEqual([200, 200]);
    await until(() => g.events('observeReceiveMessage').length === 2, 'both messages');
    // Each event's payload is an array holding one message, hence the inner brackets. The posts
    // were awaited in turn, so the picture comes first.
    const [[p], [v]] = g.events<Message[]>('observeReceiveMessage');
    expect(p).toMatchObject({ msgType: 'image', fromUser: { _id: TOURIST } });
    expect(p.extend.url.startsWith(`${sb.url}/im/files/`)).toBe(true);
    expect(v).toMatchObject({ msgType: 'voice', extend: { duration: 2 } });
    // Fetches the address as a client would and expects the posted bytes back unchanged.
    expect((await request(p.extend.url)).body).toEqual(png);
  });

  // Each row's fields are added to a valid sender and recipient, so the refusal comes from the row
  // itself.
  test.each([
    ['an unknown kind', { kind: 'video', file: {} }, 400],
    ['a picture without bytes', { kind: 'image' }, 400],
    [
      'a picture that is a web page',
      { kind: 'image', file: { data: 'PGh0bWw+', type: 'text/html' } },
      400,
    ],
    [
      'a recording that is a picture',
      { kind: 'voice', file: { data: 'iVBORw==', type: 'image/png' } },
      400,
    ],
    ['a blank text', { text: '  ' }, 400],
  ])('%s is refused and nothing is sent', async (_what, extra, status) => {
    // Counts the stored rows because the status alone would not show a message left behind: the
    // hub inserts a row as sending before it knows the outcome.
    const count = () =>
      (sb.db.prepare('SELECT COUNT(*) AS n FROM im_messages').get() as { n: number }).n;
    const before = count();
    expect((await post('/sandbox/im/send', { from: TOURIST, to: GUIDE, ...extra })).status).toBe(
      status,
    );
    expect(count()).toBe(before);
  });

  test('history lists the conversation as the tourist sees it, and a revocation leaves it', async () => {
    const g = await guideSocket();
    await g.call('startSession', [TOURIST, '0']);
    const sent = await g.call<Message>('sendTextMessage', ['稍后回复您', []]);
    // Asks as the tourist, so the guide's own message comes back with isOutgoing false.
    const seen = async (): Promise<Message[]> =>
      (await request(`${sb.url}/sandbox/im/history?me=${TOURIST}&peer=${GUIDE}`)).json.messages;
    expect((await seen()).pop()).toMatchObject({ text: '稍后回复您', isOutgoing: false });
    await g.call('revokeMessage', [sent.msgId]);
    // Compared by msgId, so the check does not depend on what else the history holds.
    expect((await seen()).map((m) => m.msgId)).not.toContain(sent.msgId);
  });

  test('the live view gets the history, then new messages and revocations', async () => {
    const g = await guideSocket();
    await g.call('startSession', [TOURIST, '0']);
    const events: { event: string; data: unknown }[] = [];
    const req = http.get(`${sb.url}/sandbox/im/events?me=${TOURIST}&peer=${GUIDE}`, (res) => {
      // A chunk may end in the middle of an event, so text is held here until the blank line that
      // closes the event has arrived.
      let buffer = '';
      res.on('data', (chunk: Buffer) => {
        buffer += chunk.toString('utf8');
        let end;
        // One chunk can also complete several events; each pass cuts off one block and skips its
        // two newline characters.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // The m flag lets the pattern match at any line of the block. A block without a data
          // line is recorded with null.
          const event = /^event: (.*)$/m.exec(block)?.[1] ?? '';
          const data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? 'null');
          events.push({ event, data });
        }
      });
    });
    try {
      // Waiting for the history before sending keeps the new message out of it, so the message has
      // to arrive as an event of its own.
      await until(() => events.length === 1, 'history');
      expect(events[0]).toMatchObject({ event: 'history', data: [] });
      const sent = await g.call<Message>('sendTextMessage', ['欢迎', []]);
      await until(() => events.length === 2, 'message');
      expect(events[1]).toMatchObject({
        event: 'message',
        data: { text: '欢迎', isOutgoing: false },
      });
      await g.call('revokeMessage', [sent.msgId]);
      await until(() => events.length === 3, 'removal');
      // An exact match: a removal carries the msgId and nothing more of the message.
      expect(events[2]).toEqual({ event: 'removed', data: { msgId: sent.msgId } });
    } finally {
      // Runs after a failed expectation too, so the stream is not left open when the sandbox
      // closes.
      req.destroy();
    }
  });
});

describe('notices and dropped sockets', () => {
  test('a posted notice reaches the guide as a notice conversation, unread', async () => {
    const g = await guideSocket();
    // A guide without a notice conversation yet counts as 0, so the increase by one can be checked
    // either way.
    const before = unreadOf(await g.call<Recent[]>('getRecentContactList'), NOTICE) ?? 0;
    const res = await post('/sandbox/im/notice', {
      to: GUIDE,
      title: '维护通知',
      summary: '今晚升级',
    });
    expect(res.status).toBe(200);
    // Looks through all lists pushed so far, since the one that followed the login still shows the
    // old count.
    await until(() =>
      g.events<Recent[]>('observeRecentContact').some((l) => unreadOf(l, NOTICE) === before + 1),
    );
    // An empty anchor starts from the end of the conversation, and the limit of 1 leaves just the
    // new notice.
    const [latest] = await g.call<Message[]>('queryContactMessageList', [NOTICE, '0', '', 1]);
    expect(latest.extend).toMatchObject({ title: '维护通知', summary: '今晚升级' });
    // The time depends on the clock, so only its shape is checked.
    expect(latest.extend.timeString).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // An unknown recipient gives 404, while a missing title or one of 101 characters gives 400.
  test.each([
    [{ to: GUIDE }, 400],
    [{ to: 'nobody', title: 'x' }, 404],
    [{ to: GUIDE, title: 'x'.repeat(101) }, 400],
  ])('notice %p is refused with %p', async (body, status) => {
    expect((await post('/sandbox/im/notice', body)).status).toBe(status);
  });

  test('drop ends the account’s sockets at once', async () => {
    const g = await guideSocket();
    // Listening starts before the request, because the close event may fire before the response is
    // read and would then be missed.
    const closed = new Promise((r) => g.ws.once('close', r));
    const res = await post('/sandbox/im/drop', { account: GUIDE });
    // The guide has a single socket in this sandbox, so exactly one is reported as dropped.
    expect(res.json).toEqual({ ok: true, dropped: 1 });
    await closed;
  });
});
