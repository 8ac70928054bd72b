import type { Locator, Page } from '@playwright/test';

import { openMineTab } from './mineSupport';
import { demo, expect, loginAs, scrollList, settled, shot, test } from './support';

async function openEvaluations(page: Page) {
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  await openMineTab(page);
  await page.getByText('我的评价', { exact: true }).click();
  await expect(page.getByTestId('myEvaluation.screen')).toBeVisible();
  await expect(page.getByTestId('evaluation.busy')).toBeHidden();
}

const rows = (page: Page) => page.getByTestId('evaluation.row');

/** The opacity `el` is drawn with: its own times every ancestor's (the viewer fades in). */
function shownOpacity(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    let o = 1;
    for (let n: Element | null = node; n; n = n.parentElement) {
      o *= Number(getComputedStyle(n).opacity);
    }
    return o;
  });
}

test.describe('my evaluations', () => {
  test('the seeded evaluations show their stars; the second thumbnail opens the viewer at 2/…', async ({
    page,
  }) => {
    await openEvaluations(page);
    await expect(rows(page)).toHaveCount(10);

    // The certified guide's first page, newest first: 5, 4.5, 7 (anonymous), 5, 4, none, 3, 5,
    // 4.5, 0.
    const stars = [5, 4, 5, 5, 4, null, 3, 5, 4, null];
    const scores = ['5.0', '4.5', '5.0', '5.0', '4.0', null, '3.0', '5.0', '4.5', null];
    for (const [i, filled] of stars.entries()) {
      const row = rows(page).nth(i);
      if (filled === null) {
        await expect(row.getByTestId('evaluation.stars')).toHaveCount(0);
        continue;
      }
      await expect(row.getByTestId('evaluation.star.filled')).toHaveCount(filled);
      await expect(row.getByTestId('evaluation.star.empty')).toHaveCount(5 - filled);
      await expect(row.getByTestId('evaluation.stars')).toContainText(scores[i] ?? '');
    }
    const anonymous = rows(page).nth(2);
    await expect(anonymous.getByText('匿名用户', { exact: true })).toBeVisible();
    await expect(anonymous.getByTestId('evaluation.avatar.default')).toBeVisible();
    await expect(rows(page).nth(0).getByText('讲解生动', { exact: true })).toBeVisible();
    await settled(page);
    await shot(page, 'my-evaluation');

    // At each phone width: the list, then the viewer opened on the second picture of the second
    // evaluation (it carries five), closed by a tap.
    for (const [width, height] of [
      [360, 740],
      [320, 640],
    ] as const) {
      await page.setViewportSize({ width, height });
      await settled(page);
      await shot(page, `my-evaluation-${width}`);
      await rows(page).nth(1).getByRole('button', { name: '评价图片2' }).click();
      const viewer = page.getByTestId('screen-ImageView');
      const position = viewer.getByText('2/5', { exact: true });
      await expect(position).toBeVisible();
      await expect.poll(() => shownOpacity(position)).toBe(1);
      await shot(page, `image-view-${width}`);

      const box = await viewer.boundingBox();
      if (!box) throw new Error('the viewer has no box');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // A swipe to the left goes on to the third picture.
      await page.mouse.move(x + 100, y);
      await page.mouse.down();
      await page.mouse.move(x - 100, y, { steps: 10 });
      await page.mouse.up();
      await expect(viewer.getByText('3/5', { exact: true })).toBeVisible();
      await page.mouse.click(x, y);
      await expect(viewer).toBeHidden();
      await expect(rows(page)).toHaveCount(10);
    }
  });

  test('scrolling through the list loads pages 2 and 3, then the end marker shows', async ({
    page,
  }) => {
    await openEvaluations(page);
    const end = page.getByText('----我也是有底线的----', { exact: true });
    await expect(end).toHaveCount(0);
    await settled(page);
    // Each turn scrolls on by a screen; near the end of what is listed the next page arrives.
    await expect(async () => {
      await scrollList(rows(page).first(), 'next');
      await expect(rows(page)).toHaveCount(23, { timeout: 1000 });
    }).toPass();
    await expect(end).toBeVisible();
  });
});
