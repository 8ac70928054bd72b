/*
 * Runs `isSuccess` and `firstError` over well-formed and malformed replies, then hands the message
 * to `showRefusal` as a screen would. The two answers are separate: a reply without an `errors`
 * list is a failure, yet has no message to show.
 */
import { firstError, isSuccess } from './envelope';
import { showRefusal } from './reply';

test.each([
  ['empty errors', { errors: [] }, true, undefined],
  ['empty errors with results', { errors: [], result: [1] }, true, undefined],
  ['one error', { errors: [{ message: '验证码错误' }] }, false, '验证码错误'],
  ['two errors: the first', { errors: [{ message: 'a' }, { message: 'b' }] }, false, 'a'],
  ['errors absent', { result: [] }, false, undefined],
  ['errors null', { errors: null }, false, undefined],
  ['errors a text', { errors: 'boom' }, false, undefined],
  ['errors an object', { errors: { message: 'x' } }, false, undefined],
  ['message a number', { errors: [{ message: 5 }] }, false, undefined],
  ['message empty', { errors: [{ message: '' }] }, false, undefined],
  ['error entry null', { errors: [null] }, false, undefined],
  ['error entry a text', { errors: ['boom'] }, false, undefined],
  ['null reply', null, false, undefined],
  ['undefined reply', undefined, false, undefined],
  ['number reply', 7, false, undefined],
  ['text reply', 'errors', false, undefined],
  ['list reply', [], false, undefined],
])('%s', (_name, env, success, message) => {
  expect(isSuccess(env)).toBe(success);
  expect(firstError(env)).toBe(message);
  const toast = jest.fn();
  showRefusal(firstError(env), toast);
  // One toast with exactly the message, or none at all: a failure without a usable message must
  // not raise an empty toast.
  expect(toast.mock.calls).toEqual(message === undefined ? [] : [[message]]);
});
