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

/** Waits until `url` answers, with a reply `ready` accepts (any reply by default). */
export async function waitForHttp(url, timeoutMs = 60000, ready = () => true) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      if (ready(res)) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((ok) => setTimeout(ok, 250));
  }
}

/** Waits until the sandbox on `port` answers requests (it answers 503 while it seeds). */
export function waitForSandbox(port, timeoutMs) {
  return waitForHttp(
    `http://127.0.0.1:${port}/sandbox/sms?mobile=0`,
    timeoutMs,
    (res) => res.status !== 503,
  );
}

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopAll();
    process.exit(130);
  });
}
process.on('exit', stopAll);
