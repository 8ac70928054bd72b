// Frame times while flicking through the chat and the evaluations, each with its data loaded
// through the sandbox; measured in the page by animation frames at a fast flick's speed.
import { openChat, openEvaluations } from './afterLogin.mjs';
import { flick } from './browser.mjs';

function frameStats(result) {
  const sorted = [...result.frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
  return {
    frames: sorted.length,
    seconds: result.seconds,
    p50: at(0.5),
    p95: at(0.95),
    max: sorted[sorted.length - 1],
    over50: sorted.filter((f) => f >= 50).length,
    longestTask: Math.max(0, ...result.longTasks),
  };
}

/**
 * The chat with `tourist`: every page loaded first (the load-earlier control until it goes), then
 * flicked from the oldest message to the newest and back.
 */
export async function scrollChat(browser, appUrl, guide, tourist, { pxPerFrame = 150 } = {}) {
  const { context, page } = await openChat(browser, appUrl, guide, tourist);
  let pages = 1;
  const earlier = page.locator('[data-testid="load-earlier"]');
  await page.locator('[data-testid^="bubble-"]').first().waitFor();
  while ((await earlier.count()) > 0) {
    const before = await page.locator('[data-testid="chat-list"]').evaluate((e) => e.scrollHeight);
    await earlier.click();
    pages += 1;
    // The page is in once the list has grown (or the control has gone with a short page).
    await page.waitForFunction((h) => {
      const list = document.querySelector('[data-testid="chat-list"]');
      return !document.querySelector('[data-testid="load-earlier"]') || list.scrollHeight > h;
    }, before);
  }
  const result = await flick(page, '[data-testid="chat-list"] [data-testid^="bubble-"]', {
    step: pxPerFrame,
    towards: 'up',
    passes: 1,
  });
  const messages = await page.locator('[data-testid^="bubble-"]').count();
  await context.close();
  return { pages, renderedBubbles: messages, ...frameStats(result) };
}

/** My evaluations, flicked to the end while its pages of 10 load. */
export async function scrollEvaluations(browser, appUrl, guide, { pxPerFrame = 150 } = {}) {
  const { context, page } = await openEvaluations(browser, appUrl, guide);
  let pages = 0;
  page.on('request', (req) => {
    if (req.url().endsWith('/router') && req.postData()?.includes('valuation')) pages += 1;
  });
  await page.locator('[data-testid="evaluation.row"]').first().waitFor();
  const result = await flick(page, '[data-testid="evaluation.row"]', {
    step: pxPerFrame,
    towards: 'down',
    untilStill: true,
  });
  const rows = await page.locator('[data-testid="evaluation.row"]').count();
  await context.close();
  return { pages, renderedRows: rows, ...frameStats(result) };
}
