import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const SANDBOX_URL = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8788';
const SHOTS = join(__dirname, 'screenshots');

export const test = base;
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

export async function readSms(mobile: string): Promise<string> {
  const res = await fetch(`${SANDBOX_URL}/sandbox/sms?mobile=${encodeURIComponent(mobile)}`);
  if (!res.ok) throw new Error(`no SMS code for ${mobile}: ${res.status}`);
  const body = (await res.json()) as { code: string };
  return body.code;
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
