import type { RunningSandbox } from '../src/core/server';
import { startSandbox, type TestSandboxOptions } from '../src/core/testServer';

/** A sandbox start seeds and draws pictures: slow on a loaded machine. */
export const START_TIMEOUT_MS = 30_000;

/**
 * One sandbox for the tests of a file: started before the first, closed after the last. The
 * object is filled in when it has started, so the tests can name it from the outset.
 */
export function sandboxForFile(options: TestSandboxOptions = {}): RunningSandbox {
  const sb = {} as RunningSandbox;
  beforeAll(async () => {
    Object.assign(sb, await startSandbox(options));
  }, START_TIMEOUT_MS);
  afterAll(() => sb.close());
  return sb;
}
