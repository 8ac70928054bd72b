/** @jest-environment node */
import { request } from './http';
import { sandboxForFile } from './fileSandbox';
import { client, digest, postForm, signedBody, type FieldValue } from './signer';

// Same bytes again: a retransmission only while the first copy is answered or just after its
// reply was lost; otherwise a new request that runs.

// One frozen second throughout: every copy of a body is byte-identical.
const clock = Date.now();
/**
 * Given to the sandbox as well as to the signing client, so times read from it are the same on
 * both sides.
 */
const now = () => clock;
const sb = sandboxForFile({ only: ['accounts', 'schedule', 'wallet', 'orders'], now });
// Faults live in the sandbox, which the whole file shares. Clearing them keeps a fault that a
// failed test armed but never used up from striking the next test's requests.
beforeEach(async () => {
  await request(`${sb.url}/sandbox/faults`, { method: 'DELETE' });
});

/**
 * The query has to name its column `n`. The cast is not checked, so another alias would give
 * undefined instead of a number.
 */
const count = (sql: string, ...args: unknown[]) =>
  (sb.db.prepare(sql).get(...args) as { n: number }).n;

async function passport(mobile = '13800000001') {
  return (await client(sb.url, now).login(mobile, 'Guide@2026')).id;
}

const body = (passportId: number, method: string, fields: Record<string, FieldValue>) =>
  signedBody({ ...fields, method }, { now: clock, passportId });

/**
 * `extra` carries what a mode needs beyond its name, such as `{ ms: 400 }` for a delay, and lands
 * beside `method` and `mode` in the body.
 */
const arm = (method: string, mode: string, extra: Record<string, number> = {}) =>
  request(`${sb.url}/sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method, mode, ...extra }),
  });

/**
 * True until the armed fault has been used up, which lets a test see from outside how far a
 * request has got.
 */
const armed = async () =>
  Object.keys((await request(`${sb.url}/sandbox/faults`)).json.faults).length > 0;

const FEEDBACK = 'api.relationship.request.create';
const feedbackCount = () => count('SELECT COUNT(*) AS n FROM feedback');
const feedback = (id: number, summary: string) =>
  body(id, FEEDBACK, { summary, description: '重发', submitUserId: 501 });

describe('a delivered reply is never served again', () => {
  test('the same change sent three times after each reply runs three times', async () => {
    const sent = feedback(await passport(), '三次');
    const before = feedbackCount();
    // Each reply is awaited before the next send, so no copy overlaps another and none lost its
    // reply: three sends, three new rows.
    for (let i = 0; i < 3; i++) expect((await postForm(sb.url, sent)).json.errors).toEqual([]);
    expect(feedbackCount()).toBe(before + 3);
  });

  test('a rest day set off, on, off within one second ends off', async () => {
    const id = await passport();
    const mark = (isAvailable: boolean) =>
      body(id, 'api.partner.partnerTime.setup', {
        partnerId: 501,
        partnerType: 'GUIDE',
        timeId: '20270315',
        isAvailable,
      });
    // The first and third bodies are the same bytes. Were the third answered with the first's
    // reply, the second change would stand and the count below would be 0.
    for (const available of [false, true, false]) {
      expect((await postForm(sb.url, mark(available))).json.errors).toEqual([]);
    }
    const rest = count(
      "SELECT COUNT(*) AS n FROM partner_times WHERE partner_id = 501 AND time_id = '20270315' AND is_available = 0",
    );
    expect(rest).toBe(1);
  });

  test('identical logins each run and each get a passport of their own', async () => {
    const login = signedBody(
      {
        method: 'api.user.user.login',
        account: '13800000002@800000',
        password: digest('Guide@2026'),
        ip: '127.0.0.1',
      },
      { now: clock },
    );
    // These copies are sent together, without waiting for replies, yet they must not share a run:
    // three replies with one passport would give a set of size 1.
    const replies = await Promise.all(
      Array.from({ length: 3 }, () => postForm(sb.url, login).then((r) => r.json)),
    );
    expect(new Set(replies.map((r) => r.passport.id)).size).toBe(3);
  });
});

describe('true retransmissions share one run', () => {
  test("a dropped reply's re-send gets the reply without running again", async () => {
    const sent = feedback(await passport(), '丢失');
    const before = feedbackCount();
    await arm(FEEDBACK, 'drop');
    // The sender sees only a failed request. That the operation ran once, not twice, shows in the
    // count after the re-send.
    await expect(postForm(sb.url, sent)).rejects.toThrow();
    expect((await postForm(sb.url, sent)).json.errors).toEqual([]);
    expect(feedbackCount()).toBe(before + 1);
    // That reply was delivered: the next copy is a new request.
    await postForm(sb.url, sent);
    expect(feedbackCount()).toBe(before + 2);
  });

  test('a copy that arrives while the first is still answered waits for its reply', async () => {
    const sent = feedback(await passport(), '同时');
    const before = feedbackCount();
    await arm(FEEDBACK, 'delay', { ms: 400 });
    // Not awaited, because the second copy has to leave while this one is still open.
    const first = postForm(sb.url, sent);
    // The fault is taken when the first copy has run; its reply is then held back.
    await waitUntil(async () => !(await armed()));
    // This must reach the sandbox within the 400 ms for which the first reply is held. Later it
    // would be a new request, and the count would be `before + 2`.
    const second = postForm(sb.url, sent);
    const replies = await Promise.all([first, second]);
    expect(replies.map((r) => r.json)).toEqual([{ errors: [] }, { errors: [] }]);
    expect(feedbackCount()).toBe(before + 1);
  });
});

describe("replays are held by the operations' own keys", () => {
  test('a replayed withdrawal moves no more money', async () => {
    const id = await passport();
    const api = client(sb.url, now);
    api.setPassport(id);
    // The transaction password is verified under the same passport that signs the withdrawal
    // below, before the first copy is sent.
    const verify = await api.call('api.user.userPassword.verify', {
      passwordType: 'TRANSACTION',
      password: digest('123456'),
    });
    expect(verify.success).toBe(true);
    const card = (
      sb.db
        .prepare('SELECT id FROM partner_bank_accounts WHERE partner_id = 501 LIMIT 1')
        .get() as {
        id: number;
      }
    ).id;
    const sent = body(id, 'api.partner.partnerWithdraw.create', {
      partnerId: 501,
      partnerType: 'GUIDE',
      transactionId: `replay${clock}`,
      bankAccountId: card,
      amount: '1',
    });
    const withdrawn = () => count('SELECT COUNT(*) AS n FROM withdrawals WHERE partner_id = 501');
    const before = withdrawn();
    // Only the first reply is checked for errors. For the two replays just the number of
    // withdrawals matters: all three bodies carry one `transactionId`, so one row is added.
    expect((await postForm(sb.url, sent)).json.errors).toEqual([]);
    await postForm(sb.url, sent);
    await postForm(sb.url, sent);
    expect(withdrawn()).toBe(before + 1);
  });

  test('a replayed take-over moves no more orders', async () => {
    const id = await passport();
    const order = sb.db
      .prepare(
        `SELECT o.id, o.row_version AS rowVersion FROM tourism_orders o JOIN order_offers f ON f.order_id = o.id
         WHERE o.status = 'WAIT_TAKE_OVER' AND f.partner_id = 501 LIMIT 1`,
      )
      .get() as { id: number; rowVersion: number };
    // `rowVersion` was read before the take-over. The first copy moves the order on, so the replay
    // carries an old version and is answered with one error.
    const sent = body(id, 'api.tourism.overOrder.take', {
      id: order.id,
      rowVersion: order.rowVersion,
    });
    expect((await postForm(sb.url, sent)).json.errors).toEqual([]);
    const version = () =>
      count(
        'SELECT row_version AS n FROM tourism_orders WHERE id = ? AND guide_partner_id = 501',
        order.id,
      );
    // `version` also asks for partner 501 as the guide. Had the take-over not gone to 501, no row
    // would match and reading `n` would throw.
    const after = version();
    expect((await postForm(sb.url, sent)).json.errors).toHaveLength(1);
    expect(version()).toBe(after);
  });
});

/**
 * Has no limit of its own: if the condition never holds, the test fails by Jest's timeout.
 * `setImmediate` gives the event loop a turn between checks, so pending I/O can move on.
 */
async function waitUntil(condition: () => Promise<boolean>): Promise<void> {
  for (;;) {
    if (await condition()) return;
    await new Promise((r) => setImmediate(r));
  }
}
