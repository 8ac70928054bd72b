import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const SANDBOX_URL = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8788';
const SHOTS = join(__dirname, 'screenshots');

export const test = base;

/**
 * `test` with Chromium's fake microphone (and media that plays without a gesture), for the files
 * that record or play voice: added to whatever the configuration launches, not in its place.
 */
export const mediaTest = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          '--autoplay-policy=no-user-gesture-required',
        ],
      }),
    { scope: 'worker' },
  ],
});
export { expect };

/** A JSON request to one of the sandbox's loopback endpoints; a refusal throws with its message. */
export async function sandbox<T>(path: string, body?: unknown, method?: string): Promise<T> {
  const res = await fetch(`${SANDBOX_URL}${path}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as T & { message?: string };
  if (!res.ok) throw new Error(`${path}: ${res.status} ${json.message ?? ''}`);
  return json;
}

/**
 * The live SMS code of `mobile`, waiting for it: a test reads right after pressing the button,
 * often before the request has reached the sandbox (a spent code is no longer live).
 */
export async function readSms(mobile: string): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const res = await fetch(`${SANDBOX_URL}/sandbox/sms?mobile=${encodeURIComponent(mobile)}`);
        if (!res.ok) return `no SMS code for ${mobile}: ${res.status}`;
        code = ((await res.json()) as { code: string }).code;
        return 'live';
      },
      { timeout: 10_000 },
    )
    .toBe('live');
  return code;
}

export type FaultMode = 'non-json' | 'http-500' | 'no-errors' | 'drop' | 'delay';

export async function injectFault(method: string, mode: FaultMode, count = 1, ms?: number) {
  const res = await fetch(`${SANDBOX_URL}/sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method, mode, count, ms }),
  });
  if (!res.ok) throw new Error(`fault not set: ${res.status}`);
}

export async function clearFaults() {
  await fetch(`${SANDBOX_URL}/sandbox/faults`, { method: 'DELETE' });
}

/** Marks the introduction as seen before the app's first script runs. */
export async function skipIntro(page: Page) {
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('showed')) window.localStorage.setItem('showed', '1');
  });
}

export async function loginAs(page: Page, mobile: string, password: string) {
  await skipIntro(page);
  await page.goto('/');
  await page.getByPlaceholder('输入手机号码').filter({ visible: true }).fill(mobile);
  await page.getByPlaceholder('输入密码').filter({ visible: true }).fill(password);
  await page.getByText('立即登录', { exact: true }).click();
  await expect(page.getByText('任务', { exact: true }).last()).toBeVisible();
}

/**
 * Resolves once the page has run everything already queued (the handlers of what it was just sent
 * or shown), so a check that nothing happened is made after the page had its chance to act.
 */
export async function settled(page: Page) {
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => setTimeout(done, 0))),
  );
}

export async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Decoded form fields of the gateway requests a page sends, in order. */
export function recordGatewayCalls(page: Page) {
  const calls: Record<string, string>[] = [];
  page.on('request', (req) => {
    if (req.method() !== 'POST' || !req.url().endsWith('/router')) return;
    calls.push(Object.fromEntries(new URLSearchParams(req.postData() ?? '')));
  });
  return calls;
}

export const demo = {
  certified: { mobile: '13800000001', password: 'Guide@2026' },
  second: { mobile: '13800000002', password: 'Guide@2026' },
  fresh: { mobile: '13800000003', password: 'Guide@2026' },
};

/**
 * Scrolls the list a row belongs to through the list's own scroll container (its rows come and go
 * as it scrolls, so none of them can be scrolled into view): to its end, or one screen further,
 * back to the top after the end. Returns once the page has handled the scroll, or false when the
 * row had just been replaced (a list that reloads is drawn anew).
 */
export async function scrollList(row: Locator, to: 'end' | 'next'): Promise<boolean> {
  return row.evaluate(
    (el, where) =>
      new Promise<boolean>((done, fail) => {
        if (!el.isConnected) return done(false);
        let box = el.parentElement;
        const scrolls = (b: HTMLElement) =>
          b.scrollHeight > b.clientHeight && /auto|scroll/.test(getComputedStyle(b).overflowY);
        while (box && !scrolls(box)) box = box.parentElement;
        if (!box) return fail(new Error('the row is not inside a scrolling list'));
        const end = box.scrollHeight - box.clientHeight;
        const top =
          where === 'end'
            ? end
            : box.scrollTop >= end - 1
              ? 0
              : Math.min(box.scrollTop + box.clientHeight, end);
        if (Math.abs(box.scrollTop - top) < 1) return done(true);
        box.addEventListener('scroll', () => setTimeout(() => done(true), 0), { once: true });
        box.scrollTop = top;
      }),
    to,
  );
}
