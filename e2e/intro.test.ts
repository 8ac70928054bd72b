/*
 * Checks the introduction shown at first start, the stored flag that skips it afterwards, and the
 * tab bar after login. The pager is moved by setting its scroll position inside the page, and a
 * page counts as shown when at least nine tenths of it is in the viewport. The flag lives in the
 * browser's local storage, so a test that wants the introduction skipped has to write it before
 * the app loads.
 */
import type { Page } from '@playwright/test';

import { expect, loginAs, demo, shot, test } from './support';

// The pager is a horizontal scroll view; move it the way a swipe would end.
async function scrollPager(page: Page, pages: number): Promise<number> {
  return page.getByTestId('intro-pager').evaluate((root, index) => {
    const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    // The scrolling element may be the root or something inside it, so the first one whose content
    // is over a pixel wider than itself is taken.
    const el = all.find((e) => e.scrollWidth > e.clientWidth + 1) ?? root;
    el.scrollLeft = el.clientWidth * index;
    // The browser limits scrollLeft to the real range, so this tells where the pager ended. With
    // three pages 360 wide, index 5 asks for 1800, gets 720 and returns 2.
    return el.scrollLeft / el.clientWidth;
  }, pages);
}

/**
 * `n` counts from 1 like the test ids, while the scroll index counts from 0.
 */
async function showPage(page: Page, n: number) {
  await scrollPager(page, n - 1);
  await expect(page.getByTestId(`intro-page-${n}`)).toBeInViewport({ ratio: 0.9 });
}

function loginScreen(page: Page) {
  return page.getByText('Velunta旅行');
}

test('the page is declared Simplified Chinese, so Chinese glyphs take their Chinese shapes', async ({
  page,
}) => {
  // The response text is the markup as served; the locator below checks the same attribute in the
  // live document.
  const res = await page.goto('/');
  expect(await res?.text()).toMatch(/<html lang="zh-CN">/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
});

test('first start shows the introduction; its button leads to the login page once', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('intro')).toBeVisible();
  const start = page.getByRole('button', { name: '立即体验' });

  await expect(page.getByTestId('intro-page-1')).toBeInViewport({ ratio: 0.9 });
  await expect(start).not.toBeInViewport();
  await shot(page, 'intro-1');

  await showPage(page, 2);
  await expect(start).not.toBeInViewport();
  await shot(page, 'intro-2');

  await showPage(page, 3);
  await expect(start).toBeInViewport();
  await shot(page, 'intro-3');

  // Back and forth works; there is no wrap-around past either end.
  await showPage(page, 1);
  await expect(start).not.toBeInViewport();
  await showPage(page, 3);
  expect(Math.round(await scrollPager(page, 5))).toBe(2);

  const box = await start.boundingBox();
  const viewport = page.viewportSize();
  expect(box && viewport).toBeTruthy();
  // The expectation above already fails on a missing box or viewport; this condition narrows the
  // types.
  if (box && viewport) {
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
    expect(Math.round(viewport.height - (box.y + box.height))).toBe(100);
  }

  await start.click();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByTestId('intro')).toHaveCount(0);
  // Polled, since the flag may be written after the login page appears.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('showed'))).toBe('1');
  await shot(page, 'intro-after-start');

  await page.reload();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByTestId('intro')).toHaveCount(0);
});

test('any non-empty stored flag skips the introduction', async ({ page }) => {
  // Init scripts run before the page's own scripts, so this has to be registered before the page
  // is opened.
  await page.addInitScript(() => window.localStorage.setItem('showed', 'seen'));
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByTestId('intro')).toHaveCount(0);
});

test('the tab bar after login', async ({ page }) => {
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  await expect(page.getByTestId('tab-Task')).toBeVisible();
  await shot(page, 'tabbar-task');
  await page.getByTestId('tab-Statics').click();
  await expect(page.getByRole('heading', { name: '消息列表' })).toBeVisible();
  await shot(page, 'tabbar-messages');
  await page.getByTestId('tab-Mine').click();
  await expect(page.getByRole('heading', { name: '消息列表' })).toHaveCount(0);
  await shot(page, 'tabbar-mine');
});
