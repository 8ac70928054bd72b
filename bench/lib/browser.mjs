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
