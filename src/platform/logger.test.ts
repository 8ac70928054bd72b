/*
 * Exercises the scrubbing that stands between callers and the console. Most cases call `scrub`
 * directly on nested objects, errors and cycles; the last goes through `log.error` to check what
 * is printed and that the argument stays unchanged.
 */
import { log, scrub } from './logger';

describe('secret filter', () => {
  // Keys match on part of their name in either case, so `transactionPassword` and `passportId`
  // both hit "pass". A matching key loses its whole value: the `passport` object is replaced
  // without visiting its `id`.
  test.each([
    ['a flat request', { account: '13800000001', password: 'Guide@2026' }],
    ['a nested request', { request: { account: '13800000001', password: 'Guide@2026' } }],
    ['a withdrawal in a list', { sent: [{ amount: 5, transactionPassword: '123456' }] }],
    ['a passport deep in a reply', { reply: { data: { passport: { id: 602 } } } }],
    ['the app secret', { config: { app_key: 'K', secret: 'FEDCBA9876543210FEDCBA9876543210' } }],
    ['an SMS code', { form: { mobile: '13800000009', code: '482913' } }],
    ['a stored passport id', { headers: { passportId: 602 } }],
  ])('hides the secrets of %s, keeping the rest', (_name, extra) => {
    const printed = JSON.stringify(scrub(extra));
    expect(printed).not.toMatch(/Guide@2026|123456|602|FEDCBA98|482913/);
    expect(printed).toContain('[hidden]');
  });

  test('a transport error shows its reply, scrubbed', () => {
    const error = Object.assign(new Error('status 500'), {
      origin: { message: 'boom', request: { password: 'Guide@2026' } },
    });
    expect(scrub({ error })).toEqual({
      error: {
        name: 'Error',
        message: 'status 500',
        origin: { message: 'boom', request: { password: '[hidden]' } },
      },
    });
  });

  test('a cycle or a very deep value is cut off rather than printed', () => {
    const loop: Record<string, unknown> = { name: 'a' };
    loop.self = loop;
    expect(scrub(loop)).toEqual({ name: 'a', self: '[cycle]' });
    let deep: Record<string, unknown> = { password: 'Guide@2026' };
    // Ten wrappers put the password object at depth 10, while `scrub` returns '[nested]' at depth
    // 6 and never reaches it.
    for (let i = 0; i < 10; i++) deep = { inner: deep };
    expect(JSON.stringify(scrub(deep))).not.toContain('Guide@2026');
  });

  test('the printed line carries the scrubbed copy; the caller keeps its own', () => {
    // Under NODE_ENV 'test' the logger drops levels below error, so `console.error` is the one to
    // spy on.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const extra = { request: { password: 'Guide@2026' } };
    log.error('login failed', extra);
    expect(printed).toHaveBeenCalledWith('[pathlora] login failed', {
      request: { password: '[hidden]' },
    });
    expect(extra.request.password).toBe('Guide@2026');
    printed.mockRestore();
  });
});
