// The browser the e2e suite uses (e2e/browser.ts: CHROMIUM_PATH, a system Chromium, else the one
// packed in @sparticuz/chromium), launched once; every run gets a fresh context (empty cache and
// storage).
import { createRequire } from 'node:module';

import { chromium } from 'playwright-core';

// Loaded as CommonJS through tsx (`npm run bench`), which gives the file its own folder name.
const { chooseBrowser, unpackBrowser } = createRequire(import.meta.url)('../../e2e/browser.ts');

export const VIEWPORT = { width: 390, height: 844 };

export function launchBrowser() {
  if (chooseBrowser().source === 'packaged') unpackBrowser();
  const choice = chooseBrowser();
  console.log(`bench: the ${choice.source} Chromium, ${choice.executablePath}`);
  return chromium.launch({
    executablePath: choice.executablePath,
    args: choice.args,
    env: choice.env ? { ...process.env, ...choice.env } : undefined,
  });
}

/**
 * A fresh context and page with the CPU slowed `rate` times and the intro marked as seen;
 * `readySelector` as for `installProbes`; `storageState` (Playwright's) starts it with a stored
 * login, as a returning guide's browser has.
 */
export async function freshPage(browser, rate = 1, readySelector = null, storageState = undefined) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', storageState });
  await context.addInitScript(() => window.localStorage.setItem('showed', '1'));
  await installProbes(context, readySelector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/**
 * Installed before the page's scripts: `window.__benchSeen(selectors)` resolves with the time
 * (performance.now()) of the first animation frame after an element matching each of
 * `selectors` (one or a list) is in the document; `window.__benchLastPointer` is the time of the latest pointer press. With
 * `readySelector`, `window.__benchReady` is that promise for it, watched from the first script on.
 */
function installProbes(context, readySelector = null) {
  return context.addInitScript((ready) => {
    const w = window;
    w.__benchLastPointer = 0;
    window.addEventListener('pointerdown', (e) => (w.__benchLastPointer = e.timeStamp), true);
    w.__benchSeen = (selectors) =>
      new Promise((resolve) => {
        const all = [].concat(selectors);
        const present = () => all.every((s) => document.querySelector(s));
        const done = () => requestAnimationFrame(() => resolve(performance.now()));
        if (present()) return done();
        const observer = new MutationObserver(() => {
          if (!present()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    if (ready) w.__benchReady = w.__benchSeen(ready);
  }, readySelector);
}

export { median } from './stats.mjs';

/**
 * In the page: scrolls the scrolling ancestor of the last element matching `selector` one step a
 * frame. `passes` runs towards the end and back; with `untilStill` it runs towards the end until a
 * second passes there with nothing added (the list pages in as it goes). It stops after `limitMs`
 * whatever the list does.
 */
export async function flick(
  page,
  selector,
  { step, towards, passes = 1, untilStill = false, limitMs = 180_000 },
) {
  return page.evaluate(
    async ({ selector, step, towards, passes, untilStill, limitMs }) => {
      let el = [...document.querySelectorAll(selector)].at(-1);
      const scrolls = (e) =>
        e.scrollHeight > e.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(e).overflowY);
      while (el && !scrolls(el)) el = el.parentElement;
      if (!el) throw new Error(`no scrolling list around ${selector}`);
      const longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
      const frames = [];
      // An upside-down list starts at the bottom of its box: its far end is scrollTop 0.
      let dir = towards === 'up' ? -1 : 1;
      let left = passes * 2 - 1;
      const started = performance.now();
      return new Promise((resolve) => {
        let last = 0;
        let still = 0;
        let height = 0;
        const tick = (t) => {
          if (last) frames.push(t - last);
          last = t;
          const atEnd =
            dir > 0 ? el.scrollTop + el.clientHeight >= el.scrollHeight - 2 : el.scrollTop <= 1;
          still = atEnd && el.scrollHeight === height ? still + 1 : 0;
          height = el.scrollHeight;
          const turn = untilStill ? still > 60 : atEnd;
          if (turn || t - started > limitMs) {
            if (untilStill || left === 0 || t - started > limitMs) {
              resolve({ frames, longTasks, seconds: (t - started) / 1000, height });
              return;
            }
            left -= 1;
            dir = -dir;
          }
          el.scrollTop += dir * step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    { selector, step, towards, passes, untilStill, limitMs },
  );
}
