// After the login: how soon the task home is filled, how soon a screen loaded on demand draws
// its first frame after the tap, and frame times while flicking through a long list.
import { flick, freshPage, median } from './browser.mjs';

export const LOGIN_READY = 'input[placeholder="输入手机号码"]';
export const TASK_FILLED = ['[aria-label^="需求订单"]', '[aria-label^="订单编号："]'];
const BACK = '[aria-label="返回"]';

// What each screen draws in its first frame, and what is tapped to open it from the task home.
const SCREENS = [
  {
    name: 'Schedule tab',
    tap: '[data-testid="tab-Schedule"]',
    shows: '[data-testid="schedule.month"]',
    back: '[data-testid="tab-Task"]',
  },
  {
    name: 'My orders',
    tap: '[aria-label="我的订单更多"]',
    shows: '[aria-label="全部"]',
    back: BACK,
  },
  {
    name: 'Order detail',
    tap: '[aria-label^="订单编号："]',
    shows: '[aria-label="拨打电话"]',
    back: BACK,
  },
];

/** Milliseconds from the press on `tap` to the first frame showing `shows`. */
async function tapToFrame(page, tap, shows) {
  await page.evaluate((s) => {
    window.__benchWait = window.__benchSeen(s);
  }, shows);
  await page.locator(tap).first().click();
  return page.evaluate(async () => {
    const late = new Promise((_, fail) => setTimeout(() => fail(new Error('not shown')), 20_000));
    return (await Promise.race([window.__benchWait, late])) - window.__benchLastPointer;
  });
}

/**
 * Logs in from a fresh page. `keyDelay` types the fields key by key with that many milliseconds
 * between keys, as a guide does (the page works meanwhile); without it they are filled at once.
 */
async function loggedIn(browser, appUrl, guide, { keyDelay = 0 } = {}) {
  const { context, page } = await freshPage(browser, 1, LOGIN_READY);
  await page.goto(appUrl);
  await page.evaluate(() => window.__benchReady);
  // The login form is the first of the page's two forms (the sign-up form has the same fields).
  const fields = [
    [page.locator(LOGIN_READY).first(), guide.mobile],
    [page.locator('input[placeholder="输入密码"]').first(), guide.password],
  ];
  for (const [field, text] of fields) {
    if (keyDelay) await field.pressSequentially(text, { delay: keyDelay });
    else await field.fill(text);
  }
  const filled = await tapToFrame(page, 'text=立即登录', TASK_FILLED);
  return { context, page, filled };
}

/**
 * Task home filled after the login press, for two builds in alternating runs (each in a fresh
 * context): medians and the median of the pairwise ratios (`a` over `b`).
 */
export async function taskHomeSideBySide(browser, urlA, urlB, guide, { runs, keyDelay = 0 }) {
  const a = [];
  const b = [];
  for (let i = 0; i < runs; i++) {
    for (const [url, into] of [
      [urlA, a],
      [urlB, b],
    ]) {
      const { context, filled } = await loggedIn(browser, url, guide, { keyDelay });
      into.push(filled);
      await context.close();
    }
  }
  return { runs, a: median(a), b: median(b), ratio: median(a.map((v, i) => v / b[i])) };
}

/** Task home filled after the login press, and each screen's first frame on its first opening. */
export async function afterLogin(browser, appUrl, guide, { runs }) {
  const filled = [];
  const screens = Object.fromEntries(SCREENS.map((s) => [s.name, []]));
  for (let i = 0; i < runs; i++) {
    const { context, page, filled: ms } = await loggedIn(browser, appUrl, guide);
    filled.push(ms);
    for (const s of SCREENS) {
      screens[s.name].push(await tapToFrame(page, s.tap, s.shows));
      await page.locator(s.back).last().click();
      // A tab stays mounted when left; a stack page goes once its closing has run.
      if (s.back === BACK) await page.locator(s.shows).first().waitFor({ state: 'detached' });
      else await page.locator(TASK_FILLED[1]).first().waitFor({ state: 'visible' });
    }
    await context.close();
  }
  return {
    runs,
    taskHomeFilled: median(filled),
    screens: SCREENS.map((s) => ({
      name: s.name,
      median: median(screens[s.name]),
      max: Math.max(...screens[s.name]),
    })),
  };
}

/**
 * Opens My orders ("全部") and scrolls it to the end at a fast flick's speed, one step per
 * frame, until every page has loaded; frame times measured in the page by animation frames.
 */
export async function scrollMyOrders(browser, appUrl, guide, { pxPerFrame = 150 } = {}) {
  const { context, page } = await loggedIn(browser, appUrl, guide);
  let pages = 0;
  page.on('request', (req) => {
    if (req.url().endsWith('/router') && req.postData()?.includes('method=api.tourism.order.find'))
      pages += 1;
  });
  await tapToFrame(page, '[aria-label="我的订单更多"]', '[aria-label="全部"]');
  await page.locator('[aria-label^="订单编号："]:visible').first().waitFor();
  // The page on top of the stack comes last in the document, after the task home's rows.
  const result = await flick(page, '[aria-label^="订单编号："]', {
    step: pxPerFrame,
    towards: 'down',
    untilStill: true,
    limitMs: 120_000,
  });
  await context.close();
  const sorted = [...result.frames].sort((a, b) => a - b);
  return {
    frames: sorted.length,
    pages,
    seconds: result.seconds,
    scrollHeight: result.height,
    max: sorted[sorted.length - 1],
    p99: sorted[Math.floor(sorted.length * 0.99)],
    over50: sorted.filter((f) => f >= 50).length,
    longestTask: Math.max(0, ...result.longTasks),
  };
}

/** What a guide's browser holds after one login (the stored passport): a returning guide's start. */
export async function returningGuideState(browser, appUrl, guide) {
  const { context, page } = await loggedIn(browser, appUrl, guide);
  await page.locator(TASK_FILLED[1]).first().waitFor();
  const state = await context.storageState();
  await context.close();
  return state;
}

/** Logs in and opens the messages tab's conversation with `tourist`. */
export async function openChat(browser, appUrl, guide, tourist) {
  const opened = await loggedIn(browser, appUrl, guide);
  const { page } = opened;
  await page.locator('[data-testid="tab-Statics"]').click();
  await page.locator('[data-testid="messages-header-1"]').click();
  await page.locator(`[data-testid="conversation-${tourist}"]`).click();
  await page.locator('[data-testid="chat-text"]').waitFor();
  return opened;
}

/** Logs in and opens My evaluations from the mine tab. */
export async function openEvaluations(browser, appUrl, guide) {
  const opened = await loggedIn(browser, appUrl, guide);
  const { page } = opened;
  await page.locator('[data-testid="tab-Mine"]').click();
  await page.getByText('我的评价', { exact: true }).click();
  await page.locator('[data-testid="myEvaluation.screen"]').waitFor();
  return opened;
}
