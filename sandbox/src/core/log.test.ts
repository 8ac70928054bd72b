/** @jest-environment node */
import { log, setQuiet } from './log';

describe('request lines', () => {
  let written: string[];
  beforeEach(() => {
    // Fake timers go in before the first `log.request`, so the flush timer it starts is one the
    // tests can advance by hand.
    jest.useFakeTimers();
    setQuiet(false);
    written = [];
    // Batches leave through `process.stdout.write` and other lines through `console.log`; both
    // mocks fill one array, which makes their relative order testable.
    jest.spyOn(process.stdout, 'write').mockImplementation((text) => {
      written.push(String(text));
      return true;
    });
    jest.spyOn(console, 'log').mockImplementation((text) => written.push(`${text}\n`));
  });
  afterEach(() => {
    // Flushes leftovers while stdout is still mocked; the pending lines live in the module and
    // would otherwise reach the next test.
    jest.runOnlyPendingTimers();
    setQuiet(true);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('go out together a little later, in one write', () => {
    log.request('a → ok');
    log.request('b → ok');
    expect(written).toEqual([]);
    jest.advanceTimersByTime(100);
    expect(written).toEqual(['[sandbox] a → ok\n[sandbox] b → ok\n']);
  });

  test('go out before any other line, so the order holds', () => {
    log.request('a → ok');
    log.info('SIGTERM: shutting down');
    expect(written).toEqual(['[sandbox] a → ok\n', '[sandbox] SIGTERM: shutting down\n']);
    jest.advanceTimersByTime(100);
    expect(written).toHaveLength(2);
  });

  test('a long backlog does not wait for the timer', () => {
    for (let i = 0; i < 1000; i++) log.request(`r${i} → ok`);
    expect(written).toHaveLength(1);
    // 1000 lines each end in a newline, so the split yields one extra empty string.
    expect(written[0].split('\n')).toHaveLength(1001);
  });
});
