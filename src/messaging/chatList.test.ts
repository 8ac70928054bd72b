/*
 * Pins down the pure list functions behind the chat's rows: one row per msgId, oldest first, with
 * unusable payloads ignored. Cases build short lists with `m`, pass them through a function and
 * compare the ids, the whole messages or a flag.
 */
import type { ChatMessage } from '../platform/messaging';
import {
  appendMessages,
  isJustSent,
  prependMessages,
  removeMessages,
  replaceMessages,
} from './chatList';

/**
 * The text falls back to the id, so two calls with the same arguments are deeply equal; the
 * whole-message comparisons rely on that.
 */
const m = (msgId: string, status = 'send_success', text = msgId): ChatMessage => ({
  msgId,
  msgType: 'text',
  status,
  text,
  fromUser: { _id: 'g1' },
});
const ids = (list: ChatMessage[]) => list.map((x) => x.msgId);

describe('chat message list', () => {
  test('append adds at the bottom; a message already shown takes its place instead', () => {
    const shown = [m('a'), m('b', 'send_sending')];
    const next = appendMessages(shown, [m('b', 'send_success'), m('c')]);
    expect(ids(next)).toEqual(['a', 'b', 'c']);
    expect(next[1].status).toBe('send_success');
    // The shown array must keep its contents, because the store holds the list by reference and
    // publishes a change by assigning a new array.
    expect(ids(shown)).toEqual(['a', 'b']);
  });

  test('prepend puts an older page on top in its order and skips rows already shown', () => {
    expect(ids(prependMessages([m('c'), m('d')], [m('a'), m('b'), m('c')]))).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });

  test('replace changes shown rows only', () => {
    // 'z' is not on show, so its state is dropped instead of becoming a row.
    const next = replaceMessages([m('a', 'send_sending')], [m('a', 'send_failed'), m('z')]);
    expect(next).toEqual([m('a', 'send_failed')]);
  });

  test('remove drops the listed messages', () => {
    expect(ids(removeMessages([m('a'), m('b'), m('c')], [m('b'), m('x')]))).toEqual(['a', 'c']);
  });

  // The first element alone decides: a sending message in second place still gives false.
  test.each([
    [
      'a batch starting with a sending message',
      [m('a', 'send_sending'), m('b', 'send_failed')],
      true,
    ],
    ['a batch of sent messages', [m('a', 'send_success'), m('b', 'send_sending')], false],
    ['an empty batch', [], false],
    ['no list at all', { msgId: 'a', status: 'send_sending' }, false],
  ])('%s is just sent: %p', (_name, batch, expected) => {
    expect(isJustSent(batch)).toBe(expected);
  });

  // Not every entry is an array, so Jest passes each one as a single argument and the last payload
  // arrives whole. Both of its elements lack a string msgId and are filtered out.
  test.each([null, 'x', [null, { text: 'no id' }]])('odd payload %p changes nothing', (payload) => {
    const shown = [m('a')];
    expect(appendMessages(shown, payload)).toEqual(shown);
    expect(prependMessages(shown, payload)).toEqual(shown);
    expect(removeMessages(shown, payload)).toEqual(shown);
  });
});
