// Child processes that die with us.
import { spawn } from 'node:child_process';

const children = new Set();

export function run(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', detached: true, ...opts });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

export function waitExit(child) {
  return new Promise((ok) => child.on('exit', (code, signal) => ok(code ?? (signal ? 1 : 0))));
}

export function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

export async function waitForHttp(url, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > until) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
      await new Promise((ok) => setTimeout(ok, 250));
    }
  }
}

/** Waits until the sandbox on `port` answers requests. */
export function waitForSandbox(port, timeoutMs) {
  return waitForHttp(`http://127.0.0.1:${port}/sandbox/sms?mobile=0`, timeoutMs);
}

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopAll();
    process.exit(130);
  });
}
process.on('exit', stopAll);
