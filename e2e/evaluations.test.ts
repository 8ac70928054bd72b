import type { Locator, Page } from '@playwright/test';

import { openMineTab } from './mineSupport';
import { demo, expect, loginAs, settled, shot, test } from './support';

async function openEvaluations(page: Page) {
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  await openMineTab(page);
  await page.getByText('我的评价', { exact: true }).click();
  await expect(page.getByTestId('myEvaluation.screen')).toBeVisible();
  await expect(page.getByTestId('evaluation.busy')).toBeHidden();
}

const rows = (page: Page) => page.getByTestId('evaluation.row');

/** Scrolls the scroller that holds `row` to its end; resolves once the page saw the scroll. */
function toListEnd(row: Locator): Promise<string> {
  return row.evaluate(
    (el) =>
      new Promise<string>((done, fail) => {
        let box = el.parentElement;
        const scrolls = (b: HTMLElement) =>
          b.scrollHeight > b.clientHeight && /auto|scroll/.test(getComputedStyle(b).overflowY);
        while (box && !scrolls(box)) box = box.parentElement;
        if (!box) return fail(new Error('the row is not inside a scrolling list'));
        const end = box.scrollHeight - box.clientHeight;
        const info = `${box.scrollTop}->${end}`;
        if (Math.abs(box.scrollTop - end) < 1) return done(info);
        box.addEventListener('scroll', () => setTimeout(() => done(info), 0), { once: true });
        box.scrollTop = end;
      }),
  );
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
    await page.setViewportSize({ width: 360, height: 740 });
    await shot(page, 'my-evaluation-360');
    await page.setViewportSize({ width: 320, height: 640 });
    await shot(page, 'my-evaluation-320');

    // The second evaluation carries five pictures.
    await rows(page).nth(1).getByRole('button', { name: '评价图片2' }).click();
    const viewer = page.getByTestId('screen-ImageView');
    await expect(viewer).toBeVisible();
    await expect(viewer.getByText('2/5', { exact: true })).toBeVisible();
    await settled(page);
    await shot(page, 'image-view-320');
    await page.setViewportSize({ width: 360, height: 740 });
    await settled(page);
    await shot(page, 'image-view-360');

    // A tap closes the viewer and leaves the list as it was.
    const box = await viewer.boundingBox();
    if (!box) throw new Error('the viewer has no box');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(viewer).toBeHidden();
    await expect(rows(page)).toHaveCount(10);
  });

  test('scrolling to the end loads pages 2 and 3, then the end marker shows', async ({ page }) => {
    await openEvaluations(page);
    const end = page.getByText('----我也是有底线的----', { exact: true });
    await expect(end).toHaveCount(0);
    // Each turn scrolls the list's own scroller to the end of what is listed; the next page
    // arrives behind it.
    await expect(async () => {
      await toListEnd(rows(page).last());
      await expect(rows(page)).toHaveCount(23, { timeout: 1000 });
    }).toPass();
    await expect(end).toBeVisible();
  });
});
