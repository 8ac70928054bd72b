/*
 * Exercises the guide's messages tab and chat screen in a browser against the sandbox's messaging
 * service. A test has a tourist write through the sandbox, acts on the page, and then compares
 * three views: what the page shows, the frames on its socket, and the history the service keeps.
 * Frame recording has to start before the login, since that is when the socket opens.
 * Conversations are shared between the tests and keep their old messages, so most texts carry a
 * timestamp or are compared with the newest entry.
 */
import type { Page, WebSocket } from '@playwright/test';
import { deflateSync } from 'node:zlib';

import { demo, expect, loginAs, sandbox, SANDBOX_URL, shot, mediaTest } from './support';

const test = mediaTest;
// The copy test reads the clipboard back and the voice test records sound; without these grants
// the browser would refuse or ask, and nobody is there to answer.
test.use({ permissions: ['clipboard-read', 'clipboard-write', 'microphone'] });

/**
 * A letter for the role followed by the mobile number. The same ids serve as sender and receiver
 * in the sandbox and as part of the conversation test ids on the page.
 */
const GUIDE = 'g13800000001';
const GUIDE2 = 'g13800000002';
const TOURIST = 't13900000001';
const TOURIST2 = 't13900000002';

interface ImMessage {
  msgId: string;
  msgType: string;
  text?: string;
  status: string;
  extend?: { url?: string; duration?: number; title?: string };
}

const post = (path: string, body: unknown) => sandbox<{ message?: ImMessage }>(path, body);

/**
 * Sent by the test straight to the sandbox, so the message reaches the page only through its
 * socket, like one from a real tourist.
 */
const touristSays = (from: string, to: string, text: string) =>
  post('/sandbox/im/send', { from, to, text });

/**
 * Asks for the conversation as `me` sees it, so a revoked message can be checked from both ends.
 * The newest message comes last, which is why the tests use pop().
 */
async function history(me: string, peer: string): Promise<ImMessage[]> {
  const res = await fetch(
    `${SANDBOX_URL}/sandbox/im/history?me=${encodeURIComponent(me)}&peer=${encodeURIComponent(peer)}`,
  );
  return ((await res.json()) as { messages: ImMessage[] }).messages;
}

/** What the page sends and receives over the messaging socket, parsed, per socket. */
function recordFrames(page: Page) {
  // Kept per socket and in the order of opening, so after a dropped connection index 1 is the new
  // socket and its frames do not mix with the old ones.
  const sockets: { ws: WebSocket; sent: any[]; received: any[] }[] = [];
  page.on('websocket', (ws) => {
    const entry = { ws, sent: [] as any[], received: [] as any[] };
    sockets.push(entry);
    // Playwright hands over a string for text frames and a Buffer for binary ones; both are read
    // as JSON, so a frame of any other format would throw here.
    const parse = (p: string | Buffer) => JSON.parse(typeof p === 'string' ? p : p.toString());
    ws.on('framesent', (f) => entry.sent.push(parse(f.payload)));
    ws.on('framereceived', (f) => entry.received.push(parse(f.payload)));
  });
  const all = () => sockets.flatMap((s) => s.sent);
  // A reply carries the id of its request. The result is undefined while no answer has come, which
  // callers use to count the answered requests.
  const replyTo = (frame: { id: number }) =>
    sockets.flatMap((s) => s.received).find((f) => f.id === frame.id);
  return { sockets, all, replyTo };
}

async function openMessagesTab(page: Page, mobile = demo.certified.mobile) {
  await loginAs(page, mobile, demo.certified.password);
  await page.getByTestId('tab-Statics').click();
  await expect(page.getByText('消息列表', { exact: true })).toBeVisible();
}

/**
 * Opens the conversation with `tourist` from the messages tab. The tab lists a conversation only
 * while its last message is a text, so the tourist greets first.
 */
async function openChat(
  page: Page,
  tourist: string,
  { guide = GUIDE, mobile = demo.certified.mobile, greet = true } = {},
) {
  // Sent before the login, so the conversation is already in the list when the tab opens. It also
  // makes a text the newest message, which the picture and voice tests rely on.
  if (greet) await touristSays(tourist, guide, '您好');
  await openMessagesTab(page, mobile);
  // Header 1 leads to the conversations and header 0 to the notices; the rows are not reachable
  // until this one is chosen.
  await page.getByTestId('messages-header-1').click();
  await page.getByTestId(`conversation-${tourist}`).click();
  await expect(page.getByTestId('chat-text')).toBeVisible();
}

const bubble = (page: Page, text: string) =>
  page.getByTestId('chat-screen').getByText(text, { exact: true });

/** Holds the mouse on a bubble until the kit offers its actions, then picks one. */
async function messageAction(page: Page, text: string, label: string) {
  await bubble(page, text).hover();
  // The button stays down until the action appears, which makes this a long press. Letting go at
  // once would be an ordinary click, and the menu would not open.
  await page.mouse.down();
  await expect(page.getByText(label, { exact: true })).toBeVisible();
  await page.mouse.up();
  await page.getByText(label, { exact: true }).click();
}

/** A small valid PNG, drawn here. */
function png(width = 16, height = 16): Buffer {
  // The usual lookup table for CRC-32: entry n is the remainder after shifting the byte n through
  // eight bits. Entry 1, for example, is 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // Bitwise operators in JavaScript give signed 32-bit numbers, and writeUInt32BE throws on a
    // negative one; the shift by zero turns the result into its unsigned form.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. For the empty IEND chunk that means length 0 and checksum
  // 0xae426082.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // The remaining bytes 10 to 12 stay zero, which stands for the standard compression and
  // filtering and for no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // Each row starts with a filter byte of 0, meaning raw pixels, followed by three bytes per
  // pixel. At 16 by 16 that is 16 rows of 49 bytes, 784 in all before compression. Leaving out the
  // filter byte would make the picture undecodable.
  const rows = Buffer.concat(
    Array.from({ length: height }, () =>
      Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x5c)]),
    ),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('the login page’s bundle holds neither the chat kit nor its animation and keyboard libraries', async ({
  request,
}) => {
  // The scripts the page itself names; the screens after the login come in a chunk of their own.
  const html = await (await request.get('/')).text();
  const sources = [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1]);
  // Without this a page with no matching script tags would give an empty bundle, and the checks
  // for absent names would pass for nothing.
  expect(sources.length).toBeGreaterThan(0);
  const bundle = (
    await Promise.all(sources.map(async (src) => (await request.get(src)).text()))
  ).join('\n');
  // The counterpart to the names below: a name that must be there proves the real bundle was
  // fetched and that names can be found in it.
  expect(bundle.includes('registerRootComponent')).toBe(true);
  // Names each library keeps in a production bundle.
  for (const name of ['GiftedChat', 'Reanimated', 'KeyboardController'])
    expect(bundle.includes(name), name).toBe(false);
});

test('the messaging login is accepted and a tourist message arrives over the socket', async ({
  page,
}) => {
  const frames: string[] = [];
  page.on('websocket', (ws) => {
    ws.on('framereceived', (f) => frames.push(typeof f.payload === 'string' ? f.payload : ''));
  });
  await loginAs(page, demo.certified.mobile, demo.certified.password);

  // The login reply is the first answer the service gives the page.
  await expect.poll(() => frames.map((f) => JSON.parse(f) as { ok?: boolean })[0]?.ok).toBe(true);

  const text = `沙箱消息 ${Date.now()}`;
  // Uses fetch itself instead of the helper, because the status of the reply is part of what is
  // checked.
  const res = await fetch(`${SANDBOX_URL}/sandbox/im/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from: TOURIST, to: GUIDE, text }),
  });
  expect(res.status).toBe(200);
  await expect.poll(() => frames.some((f) => f.includes(text))).toBe(true);
});

test('a tourist’s text shows on the messages tab with a dot; the reply is trimmed and arrives', async ({
  page,
}) => {
  const frames = recordFrames(page);
  await openMessagesTab(page);
  const text = `请问明天几点集合？${Date.now()}`;
  // Sent once the tab is open, so the row and its dot come from a message that arrived while the
  // guide was looking at the app.
  await touristSays(TOURIST2, GUIDE, text);

  await page.getByTestId('messages-header-1').click();
  const row = page.getByTestId(`conversation-${TOURIST2}`);
  await expect(row).toContainText(text);
  await expect(page.getByTestId('unread-dot-1')).toBeVisible();
  // The underline slides, so its position is polled. The two headers share the width equally, and
  // under the second one it starts at half: at 360 wide, x is 180.
  await expect
    .poll(async () => (await page.getByTestId('messages-underline').boundingBox())?.x)
    .toBe(page.viewportSize()!.width / 2);
  await shot(page, 'messaging-conversations');

  await row.click();
  await expect(bubble(page, text)).toBeVisible();

  await page.getByTestId('chat-text').fill('   ');
  // Three spaces are trimmed to nothing, so a hint is shown instead of sending. The list of sends
  // further down holds one entry, which proves that this attempt never reached the socket.
  await page.getByTestId('chat-send').click();
  await expect(page.getByText('请输入聊天内容', { exact: true })).toBeVisible();

  await page.getByTestId('chat-text').fill('  你好  ');
  await page.getByTestId('chat-send').click();
  // Read from the tourist's side, so it shows what was delivered and not merely what the guide's
  // page displays.
  await expect.poll(async () => (await history(TOURIST2, GUIDE)).pop()?.text).toBe('你好');
  const sends = frames.all().filter((f) => f.op === 'sendTextMessage');
  expect(sends.map((f) => f.args)).toEqual([['你好', []]]);
  // The message first shows as on its way, then as sent.
  const statuses = () =>
    frames.sockets
      .flatMap((s) => s.received)
      .filter((f) => f.event === 'observeMsgStatus')
      .map((f) => f.payload[0].status);
  // The exact list also fails if a status is repeated or if the two come in the wrong order.
  await expect.poll(statuses).toEqual(['send_sending', 'send_success']);
  const reply = page
    .getByTestId('chat-screen')
    .locator('div', { has: page.getByText('你好', { exact: true }) });
  await expect(reply.getByTestId('msg-sent').first()).toBeAttached();
  await expect(page.getByTestId('msg-sending')).toHaveCount(0);

  // In the browser Enter sends and Shift+Enter starts a new line.
  const input = page.getByTestId('chat-text');
  await input.click();
  await input.pressSequentially('第一行');
  await input.press('Shift+Enter');
  await input.pressSequentially('第二行');
  // Shift+Enter must leave both lines in the input. Had it sent the first line, the field would
  // hold the second one alone.
  await expect(input).toHaveValue('第一行\n第二行');
  await input.press('Enter');
  await expect
    .poll(async () => (await history(TOURIST2, GUIDE)).pop()?.text)
    .toBe('第一行\n第二行');
  await expect(input).toHaveValue('');
  await shot(page, 'messaging-chat');
});

test('45 messages page in as 20, 20 and 5 from the anchor, by the button and by scrolling to the top; then the button goes', async ({
  page,
}) => {
  const label = (n: number) => `第${String(n).padStart(2, '0')}条消息`;
  // Each send is awaited so that the numbering matches the stored order. Every third message is
  // the guide's, 15 of the 45, so paging is tested with both sides in the conversation.
  for (let n = 1; n <= 45; n++)
    await touristSays(n % 3 === 0 ? GUIDE2 : TOURIST2, n % 3 === 0 ? TOURIST2 : GUIDE2, label(n));
  const frames = recordFrames(page);
  // The last of the 45 is a text: the conversation is listed without a greeting.
  await openChat(page, TOURIST2, { guide: GUIDE2, mobile: demo.second.mobile, greet: false });
  await expect(bubble(page, label(45))).toBeVisible();

  const queries = () => frames.all().filter((f) => f.op === 'queryMessageListEx');
  // Counts queries that have their reply, since a page can be compared only after its rows have
  // come back.
  const answered = () => queries().filter((q) => frames.replyTo(q)).length;
  const older = page.getByText('查看更早的消息', { exact: true });
  await older.click();
  await expect.poll(answered).toBe(2);
  // Reaching the top with the wheel loads the next page by itself.
  await page.getByTestId('chat-list').hover();
  // The wheel is turned inside the poll because a single turn may stop short of the top or come
  // while the list is still growing. It is repeated until the third answer is in.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -2000);
      return answered();
    })
    .toBe(3);
  // Rows within a page run from oldest to newest, so rows[0] is where the next pull starts. The
  // pages hold messages 26 to 45, 6 to 25 and 1 to 5, and the later two anchors are the ids of
  // messages 26 and 6.
  const pages = queries().map((q) => ({ anchor: q.args[0], rows: frames.replyTo(q).result }));
  expect(pages.map((p) => p.rows.length)).toEqual([20, 20, 5]);
  // Each pull asks from the oldest message shown.
  expect(pages.map((p) => p.anchor)).toEqual(['', pages[0].rows[0].msgId, pages[1].rows[0].msgId]);
  // Less than a page came back: the first message is shown, and there is nothing older to ask for.
  await expect(older).toHaveCount(0);
  await page.mouse.wheel(0, -2000);
  await expect(bubble(page, label(1))).toBeVisible();
  // After one more turn of the wheel at the top there must be no fourth query; the short third
  // page already told the app that it has reached the beginning.
  expect(queries()).toHaveLength(3);

  // Pages come newest first, so they are turned round before joining. The slice makes a copy,
  // because reverse would change `pages` itself.
  const texts = pages
    .slice()
    .reverse()
    .flatMap((p) => p.rows.map((m: ImMessage) => m.text));
  expect(texts).toEqual(Array.from({ length: 45 }, (_, i) => label(i + 1)));
  // A message sent twice over a page border would appear in two bubbles.
  await expect(bubble(page, label(1))).toHaveCount(1);
  await shot(page, 'messaging-paged');
});

test('a picture from the album reaches the tourist as a picture message', async ({ page }) => {
  await openChat(page, TOURIST);
  await page.getByTestId('chat-actions').click();
  await expect(page.getByText('相册', { exact: true })).toBeVisible();
  await shot(page, 'messaging-actions-panel');
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('album-tile').click();
  await (await chooser).setFiles({ name: 'scenery.png', mimeType: 'image/png', buffer: png() });
  // The greeting was the last message until now, so an image at the end can only be the one just
  // picked and not a leftover from an earlier test.
  await expect.poll(async () => (await history(TOURIST, GUIDE)).pop()?.msgType).toBe('image');
  const picture = (await history(TOURIST, GUIDE)).pop()!;
  expect(picture.extend?.url?.startsWith(`${SANDBOX_URL}/im/files/`)).toBe(true);
  // Fetching the address proves that the upload is really stored and kept its type, which the
  // message alone would not show.
  const file = await fetch(picture.extend!.url!);
  expect(file.headers.get('content-type')).toBe('image/png');
  await expect(page.getByTestId(`picture-${picture.msgId}`)).toBeVisible();
});

test('a voice message held for 3 s arrives with a length of about 3', async ({ page }) => {
  await openChat(page, TOURIST);
  await page.getByLabel('切换到语音').click();
  const hold = page.getByTestId('hold-to-record');
  await hold.hover();
  await page.mouse.down();
  const state = page.getByTestId('recording-state');
  await expect(state).toBeVisible();
  // The guide's own counter decides when to let go, so a slow start of the recorder does not
  // shorten the message. The limit leaves room for that start.
  await expect(state).toContainText('3″', { timeout: 8000 });
  await shot(page, 'messaging-recording');
  await page.mouse.up();
  await expect(state).toBeHidden();
  await expect.poll(async () => (await history(TOURIST, GUIDE)).pop()?.msgType).toBe('voice');
  const voice = (await history(TOURIST, GUIDE)).pop()!;
  // Letting go comes a little after the counter reaches 3, and the screenshot lies in between, so
  // 4 is accepted as well.
  expect(voice.extend?.duration).toBeGreaterThanOrEqual(3);
  expect(voice.extend?.duration).toBeLessThanOrEqual(4);
  await expect(page.getByTestId(`voice-${voice.msgId}`)).toContainText(
    `${voice.extend?.duration}″`,
  );

  // Too short: a toast, nothing sent.
  await hold.hover();
  await page.mouse.down();
  await expect(state).toBeVisible();
  await page.mouse.up();
  await expect(page.getByText('说话时间太短', { exact: true })).toBeVisible();
  // The newest message is still the earlier voice message, so the short press added nothing to the
  // conversation.
  expect((await history(TOURIST, GUIDE)).pop()?.msgId).toBe(voice.msgId);
});

test('copy puts a text on the clipboard; revoke removes a message on both sides', async ({
  page,
}) => {
  await openChat(page, TOURIST);
  const text = `撤回测试${Date.now()}`;
  await page.getByTestId('chat-text').fill(text);
  await page.getByTestId('chat-send').click();
  await expect(bubble(page, text)).toBeVisible();
  // The service must hold the message before it is revoked; otherwise its absence at the end would
  // prove nothing.
  await expect.poll(async () => (await history(TOURIST, GUIDE)).pop()?.text).toBe(text);

  await messageAction(page, text, '复制');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text);

  await messageAction(page, text, '撤回');
  await expect(bubble(page, text)).toHaveCount(0);
  // Both directions are read, since each side asks for its own view of the conversation and a
  // message could vanish from one and stay in the other.
  expect((await history(TOURIST, GUIDE)).map((m) => m.text)).not.toContain(text);
  expect((await history(GUIDE, TOURIST)).map((m) => m.text)).not.toContain(text);
});

test('a notice posted while a chat is open shows in the notices, and the chat still talks to its tourist', async ({
  page,
}) => {
  const frames = recordFrames(page);
  await openChat(page, TOURIST);
  const title = `系统维护${Date.now()}`;
  await post('/sandbox/im/notice', { to: GUIDE, title, summary: '今晚22点至23点系统升级。' });
  // The messages tab behind the chat reads the new notice, without moving the chat.
  const noticeRead = () =>
    frames
      .all()
      .filter((f) => f.op === 'queryContactMessageList')
      .some((q) =>
        (frames.replyTo(q)?.result ?? []).some((m: ImMessage) => m.extend?.title === title),
      );
  await expect.poll(noticeRead).toBe(true);
  // One startSession in the whole run means that reading the notices did not switch the current
  // conversation. A second one could send the next reply to the wrong place.
  expect(
    frames
      .all()
      .filter((f) => f.op === 'startSession')
      .map((f) => f.args),
  ).toEqual([[TOURIST, '0']]);

  const text = `通知之后${Date.now()}`;
  await page.getByTestId('chat-text').fill(text);
  await page.getByTestId('chat-send').click();
  await expect.poll(async () => (await history(TOURIST, GUIDE)).pop()?.text).toBe(text);
  await expect(bubble(page, text)).toBeVisible();

  await page.getByLabel('返回').click();
  await page.getByTestId('messages-header-0').click();
  await expect(page.getByTestId('notice-list').getByText(title, { exact: true })).toBeVisible();
  // Seen on the tab, the notices are marked read by name and their dot goes; the chat's
  // conversation was never made current for it.
  await expect(page.getByTestId('unread-dot-0')).toBeHidden();
  await expect
    .poll(() =>
      frames
        .all()
        .filter((f) => f.op === 'clearUnreadCount')
        .map((f) => f.args[0]),
    )
    .toContain('notice_system');
  // Back under the first header the underline starts at the left edge of the page.
  await expect
    .poll(async () => (await page.getByTestId('messages-underline').boundingBox())?.x)
    .toBe(0);
  await shot(page, 'messaging-notices');
});

test('a socket dropped by the sandbox comes back and the next message arrives', async ({
  page,
}) => {
  const frames = recordFrames(page);
  await openChat(page, TOURIST);
  // There must be exactly one socket before the drop, or index 1 below would not be the
  // reconnected one.
  await expect.poll(() => frames.sockets.length).toBe(1);
  await post('/sandbox/im/drop', { account: GUIDE });
  // Back: a new socket logs in again and makes the open conversation current again.
  await expect
    .poll(() => {
      // Undefined until the page has opened a second socket, and `session` stays undefined until
      // it asks for the conversation again. The poll then waits for the service's ok to that very
      // request, looked up among this socket's own replies.
      const again = frames.sockets[1];
      const session = again?.sent.find((f) => f.op === 'startSession');
      return session ? again.received.find((f) => f.id === session.id)?.ok : undefined;
    })
    .toBe(true);
  expect(frames.sockets[1].sent.find((f) => f.op === 'startSession').args).toEqual([TOURIST, '0']);
  const text = `断线之后${Date.now()}`;
  // Sent after the session is confirmed, so the bubble proves that the new socket delivers into
  // the chat that was open all along.
  await touristSays(TOURIST, GUIDE, text);
  await expect(bubble(page, text)).toBeVisible();
});

for (const width of [360, 320]) {
  test.describe(`on a ${width}-wide phone`, () => {
    // The size is a context option, so it is set for the group before the page exists and the app
    // starts at this width instead of being resized.
    test.use({ viewport: { width, height: 640 }, hasTouch: true });

    test('the messages tab and a chat with a text, a picture and a voice message fit', async ({
      page,
    }) => {
      await openChat(page, TOURIST);
      // The sandbox takes files inside a JSON body, so the bytes are sent as base64.
      const file = (data: Buffer, type: string) => ({ data: data.toString('base64'), type });
      // A wide picture: it keeps its shape in the chat.
      const picture = await post('/sandbox/im/send', {
        from: TOURIST,
        to: GUIDE,
        kind: 'image',
        file: file(png(400, 200), 'image/png'),
      });
      // The bytes are not a playable recording and none is played here; the 12″ checked below
      // comes from the duration sent along.
      await post('/sandbox/im/send', {
        from: TOURIST,
        to: GUIDE,
        kind: 'voice',
        file: file(Buffer.from('OggS....'), 'audio/ogg; codecs=opus'),
        duration: 12,
      });
      // Last a long text, so the conversation stays listed with it.
      const text = `您好，我们一行六人想明天上午九点从酒店出发，请问可以安排接送吗？${width}`;
      // The text ends in the width, so the exact match in this run cannot find the bubble left by
      // the run at the other width.
      await touristSays(TOURIST, GUIDE, text);
      await expect(bubble(page, text)).toBeVisible();
      // An earlier run may have left the same label in this conversation, so the last one is
      // checked.
      await expect(page.getByText('12″', { exact: true }).last()).toBeVisible();
      await expect(page.getByTestId(`picture-${picture.message?.msgId}`)).toBeVisible();
      // The login's toast has slid away (it stays in the page), so the picture shows the last bubble.
      await expect(page.getByTestId('toast')).not.toBeInViewport();
      // A scroll width larger than the window means that something sticks out and the page can be
      // pushed sideways.
      const pageWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
      expect(await pageWidth()).toBeLessThanOrEqual(width);
      const thumbnail = page.getByTestId(`picture-${picture.message?.msgId}`);
      // The picture was drawn 400 by 200, so its thumbnail must come out twice as wide as high.
      // While it has no box the result is null, which is not 2, so the poll goes on.
      await expect
        .poll(async () => {
          const box = await thumbnail.boundingBox();
          return box && Math.round(box.width / box.height);
        })
        .toBe(2);
      await shot(page, `messaging-${width}-chat`);

      // A tap on the picture opens the viewer.
      await page.getByTestId(`bubble-${picture.message?.msgId}`).click();
      await expect(page.getByTestId('screen-ImageView')).toBeVisible();
      await shot(page, `messaging-${width}-picture`);
      await page.getByTestId('screen-ImageView').click();
      await expect(page.getByTestId('screen-ImageView')).toHaveCount(0);

      await page.getByLabel('返回').click();
      const row = page.getByTestId(`conversation-${TOURIST}`);
      // A long message may be cut off in the row, so only its first six characters are looked for.
      await expect(row).toContainText(text.slice(0, 6));
      const box = await row.boundingBox();
      // A row that is not drawn has a null box; the comparison then fails instead of passing
      // unnoticed.
      expect(box && box.x + box.width).toBeLessThanOrEqual(width);
      expect(await pageWidth()).toBeLessThanOrEqual(width);
      await shot(page, `messaging-${width}-conversations`);
    });
  });
}

for (const width of [360, 320]) {
  test.describe(`with a finger on a ${width}-wide phone`, () => {
    test.use({ viewport: { width, height: 640 }, hasTouch: true, isMobile: true });

    test('a held bubble offers its actions, which stay after the finger lifts; a tap picks one', async ({
      page,
    }) => {
      await openChat(page, TOURIST);
      const text = `手指长按${Date.now()}`;
      await page.getByTestId('chat-text').fill(text);
      await page.getByTestId('chat-send').click();
      await expect.poll(async () => (await history(TOURIST, GUIDE)).pop()?.text).toBe(text);
      // The mark is looked up next to this bubble, since the conversation can hold other sent
      // messages. The press begins once the bubble is complete and will not move under the finger.
      await expect(bubble(page, text).locator('..').getByTestId('msg-sent')).toBeAttached();

      const box = (await bubble(page, text).boundingBox())!;
      const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
      // Playwright's own tap lifts at once, so a held finger needs raw touch events, sent through
      // Chromium's DevTools protocol. This part therefore works in Chromium only.
      const cdp = await page.context().newCDPSession(page);
      await page.evaluate(() => {
        const w = window as unknown as { lifted: number };
        w.lifted = 0;
        // Listens in the capture phase, so the lift is counted even when a handler further down
        // stops the event.
        document.addEventListener('touchend', () => (w.lifted += 1), true);
      });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      const sheet = page.getByTestId('action-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText('撤回', { exact: true })).toBeVisible();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The lift is sent from outside the page, so the test waits until the document has seen it.
      // Otherwise the sheet would be checked while the finger still counts as down.
      await page.waitForFunction(() => (window as unknown as { lifted: number }).lifted > 0);
      // Whatever the browser makes of the lift has run by the next frames.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      // A lift can be followed by a click made by the browser, which might land on the sheet or
      // its backdrop and close it; the sheet has to survive that.
      await expect(sheet).toBeVisible();
      await shot(page, `messaging-${width}-touch-actions`);

      await sheet.getByText('复制', { exact: true }).tap();
      await expect(sheet).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    });
  });
}

test.describe('with a finger', () => {
  test.use({ hasTouch: true });

  test('a conversation whose last message is a picture stays listed as [图片]', async ({
    page,
  }) => {
    await openMessagesTab(page);
    // The picture is sent without a text after it, so it is the newest message and the row has to
    // stand for it with a label.
    await post('/sandbox/im/send', {
      from: TOURIST2,
      to: GUIDE,
      kind: 'image',
      file: { data: png().toString('base64'), type: 'image/png' },
    });
    await page.getByTestId('messages-header-1').click();
    await expect(page.getByTestId(`conversation-${TOURIST2}`)).toContainText('[图片]');
  });
});

test.describe('the chat by keyboard and screen reader', () => {
  test('focus starts in the input; controls are 44 across or more and every focusable one has a name', async ({
    page,
  }) => {
    await openChat(page, TOURIST);
    // Checked before anything on the chat screen is clicked, so the focus was set by the screen
    // itself.
    await expect(page.getByTestId('chat-text')).toBeFocused();
    for (const control of [
      page.getByTestId('chat-text'),
      page.getByTestId('chat-send'),
      page.getByTestId('chat-actions'),
      page.getByLabel('切换到语音'),
    ]) {
      const box = (await control.boundingBox())!;
      // The smaller side is measured, so a wide but flat control such as 200 by 30 fails.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await expect(page.getByTestId('chat-avatar').first()).toHaveAttribute('aria-label', /的头像$/);

    // Walks the real elements instead of a fixed list, so a control added later is covered too. A
    // tabIndex of 0 or more includes natively focusable elements such as inputs and buttons.
    const unnamed = await page.getByTestId('chat-screen').evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('*')]
        .filter((el) => el.tabIndex >= 0 && !el.hasAttribute('disabled'))
        .filter((el) => {
          // The ?? moves on only when an attribute is absent. An empty aria-label therefore counts
          // as no name, even when the element has text inside.
          const name =
            el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent;
          return !name?.trim();
        })
        .map((el) => el.outerHTML.slice(0, 120)),
    );
    // The list holds the start of each element's markup, so a failure shows which control has no
    // name.
    expect(unnamed).toEqual([]);
  });
});
