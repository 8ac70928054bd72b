/*
 * Runs the outbox against a fake connection and scripted send outcomes. A test queues the answers,
 * adds messages, and flushes so that the outbox's sending loop runs until it is empty, blocked or
 * stopped. It then compares what was sent with the entries that remain and their states.
 * Unresolved promises hold a message on its way for the tests that need one there.
 */
import { deferred } from '../../test/helpers';
import { Outbox, type Outgoing, type OutgoingBody, type SendOutcome } from './outbox';

/**
 * A timer fires after the pending promise callbacks, so one flush carries the loop through all the
 * sends that are already answered.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const text = (t: string): OutgoingBody => ({ kind: 'text', text: t });
const texts = (items: readonly Outgoing[]) =>
  items.map((i) => `${i.body.kind === 'text' ? i.body.text : i.body.kind}:${i.state}`);

function setup(options: { connected?: boolean; earlier?: Outgoing[] } = {}) {
  // An object rather than a plain boolean, so a test can switch the connection after the outbox
  // was built; the outbox asks again before each message.
  const net = { connected: options.connected ?? true };
  const sent: string[] = [];
  const answers: (SendOutcome | Promise<SendOutcome> | Error)[] = [];
  let n = 0;
  const deps = {
    send: jest.fn(async (body: OutgoingBody) => {
      sent.push(body.kind === 'text' ? body.text : body.kind);
      // Answers are used up one per send, and an empty queue means success. A test therefore
      // scripts just the first sends that matter to it.
      const answer = answers.shift() ?? { status: 'sent' };
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    connected: () => net.connected,
    delivered: jest.fn(async () => false),
    changed: jest.fn(),
    now: () => 1000,
    newId: () => `c${++n}`,
  };
  const box = new Outbox(deps, options.earlier);
  return { box, net, sent, answers, deps };
}

describe('chat messages that wait', () => {
  test('offline they wait in order; the return sends each once, oldest first, and they leave', async () => {
    const { box, net, sent } = setup({ connected: false });
    box.add(text('一'));
    box.add(text('二'));
    box.add({ kind: 'picture', uri: '/p.jpg', name: 'myName' });
    await flush();
    expect(sent).toEqual([]);
    expect(texts(box.entries)).toEqual(['一:waiting', '二:waiting', 'picture:waiting']);
    net.connected = true;
    // The second call finds the loop already running and returns at once; two loops side by side
    // could break the order.
    box.resume();
    box.resume();
    await flush();
    expect(sent).toEqual(['一', '二', 'picture']);
    expect(box.entries).toEqual([]);
  });

  test('one send at a time: a message added while another is on its way goes after it', async () => {
    const { box, sent, answers } = setup();
    const slow = deferred<SendOutcome>();
    // The fake send returns this promise, so the first message stays on its way until the test
    // resolves it.
    answers.push(slow.promise);
    box.add(text('一'));
    box.add(text('二'));
    box.resume();
    await flush();
    expect(sent).toEqual(['一']);
    slow.resolve({ status: 'sent' });
    await flush();
    expect(sent).toEqual(['一', '二']);
  });

  test('a failure on the way stops the rest until the return, and the failed one goes first then', async () => {
    const { box, sent, answers } = setup();
    // The connection still reads as there, yet the loop ends on this outcome instead of trying
    // again at once. The message keeps its place at the head, so it leads after the resume.
    answers.push({ status: 'failed', written: false });
    box.add(text('一'));
    box.add(text('二'));
    await flush();
    expect(sent).toEqual(['一']);
    expect(texts(box.entries)).toEqual(['一:waiting', '二:waiting']);
    box.resume();
    await flush();
    expect(sent).toEqual(['一', '一', '二']);
  });

  test.each([
    ['the service has it: it is not sent again', true, ['一']],
    ['the service has not: it is sent again', false, ['一', '一']],
  ])('an answer lost after the send asks first; %s', async (_name, there, expected) => {
    const { box, sent, answers, deps } = setup();
    // A written request sets maybeSent, which makes the next try ask delivered() before sending.
    answers.push({ status: 'failed', written: true });
    box.add(text('一'));
    await flush();
    deps.delivered.mockResolvedValueOnce(there);
    box.resume();
    await flush();
    expect(deps.delivered).toHaveBeenCalledTimes(1);
    expect(sent).toEqual(expected);
    expect(box.entries).toEqual([]);
  });

  test('a refused one turns red, the rest still go; "重新发送" puts it behind them, "删除" drops it', async () => {
    const { box, sent, answers, net } = setup({ connected: false });
    // This refusal meets the first message alone; the other two find the queue empty and succeed.
    answers.push({ status: 'refused', reason: '消息内容过长' });
    const first = box.add(text('一'));
    box.add(text('二'));
    box.add(text('三'));
    net.connected = true;
    box.resume();
    await flush();
    expect(sent).toEqual(['一', '二', '三']);
    expect(texts(box.entries)).toEqual(['一:refused']);
    expect(box.entries[0].reason).toBe('消息内容过长');

    // The id is the lasting handle: each change of state replaces the entry with a copy, so the
    // object that add() returned still reads as waiting.
    box.resend(first.id);
    await flush();
    expect(sent).toEqual(['一', '二', '三', '一']);
    expect(box.entries).toEqual([]);

    answers.push({ status: 'refused' });
    const again = box.add(text('四'));
    await flush();
    box.remove(again.id);
    expect(box.entries).toEqual([]);
  });

  test('a message on its way can be neither deleted nor resent; a thrown send counts as a failure on the way', async () => {
    const { box, sent, answers } = setup();
    const slow = deferred<SendOutcome>();
    answers.push(slow.promise);
    const item = box.add(text('一'));
    await flush();
    // Neither call changes anything: remove() turns away an entry that is sending, and resend()
    // takes refused ones alone.
    box.remove(item.id);
    box.resend(item.id);
    expect(texts(box.entries)).toEqual(['一:sending']);
    slow.reject(new Error('boom'));
    await flush();
    expect(texts(box.entries)).toEqual(['一:waiting']);
    expect(sent).toEqual(['一']);
  });

  test('closed, nothing more goes; what is left, one on its way marked as maybe sent, seeds the next opening', async () => {
    const { box, sent, answers } = setup();
    // Never resolved, so the first message is still sending when the box is stopped.
    answers.push(deferred<SendOutcome>().promise);
    box.add(text('一'));
    box.add(text('二'));
    await flush();
    // The second message was never tried, so it comes back without the maybeSent mark.
    const left = box.stop();
    box.resume();
    await flush();
    expect(sent).toEqual(['一']);
    expect(left.map((i) => [i.state, i.maybeSent])).toEqual([
      ['waiting', true],
      ['waiting', false],
    ]);

    const next = setup({ earlier: left });
    // The answer covers the first message, which is dropped unsent; the second goes out without
    // being asked about.
    next.deps.delivered.mockResolvedValueOnce(true);
    next.box.resume();
    await flush();
    expect(next.sent).toEqual(['二']);
  });
});
