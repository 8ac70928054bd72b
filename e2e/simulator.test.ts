/*
 * Checks the sandbox's simulator page in a real browser: its layout and evaluation dialog once per
 * viewport size, then the sending of a recorded file to a guide. Layout is measured inside the
 * page, while the voice test counts stored messages over the sandbox's HTTP endpoints before and
 * after the click. Each test loads the page itself, so none relies on another's page state.
 */
import { expect, SANDBOX_URL, test } from './support';

// The tourist simulator page, as a tester uses it on a desktop browser and on a phone.

const WIDTHS = [
  [1280, 800],
  [390, 844],
] as const;

for (const [width, height] of WIDTHS) {
  test(`at ${width} wide nothing overflows and the evaluation can be submitted`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto(`${SANDBOX_URL}/sandbox/`);
    const evaluate = page.getByRole('button', { name: '评价', exact: true }).first();
    await expect(evaluate).toBeVisible();
    // Neither the page nor any of its panels is wider than it shows.
    const overflowing = await page.evaluate(() =>
      [document.documentElement, ...document.querySelectorAll('main > div, section')]
        .filter((e) => e.scrollWidth > e.clientWidth + 1)
        .map((e) => e.tagName + (e.querySelector('h2')?.textContent ?? '')),
    );
    expect(overflowing).toEqual([]);

    await evaluate.click();
    const submit = page.getByRole('button', { name: '提交评价' });
    await expect(submit).toBeVisible();
    await submit.scrollIntoViewIfNeeded();
    // Nothing lies over the button where a click lands.
    const onTop = await submit.evaluate((button) => {
      const r = button.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // The topmost element at the button's centre must be the button itself. The edge checks also
      // reject a button that sticks out below or to the right of the window.
      return hit === button && r.bottom <= window.innerHeight && r.right <= window.innerWidth;
    });
    expect(onTop).toBe(true);
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(submit).toBeHidden();
  });
}

test("a browser's own .webm recording is sent as a voice message", async ({ page }) => {
  await page.goto(`${SANDBOX_URL}/sandbox/`);
  const send = page.getByRole('button', { name: '发送文件' });
  // Comes before reading the chosen guide, because inputValue returns whatever is selected at that
  // moment.
  await expect(send).toBeEnabled();
  const guideId = await page.locator('#chat-guide').inputValue();
  const { guides } = (await (await fetch(`${SANDBOX_URL}/sandbox/api/guides`)).json()) as {
    guides: { partnerId: number; imId: string | null }[];
  };
  // The select's value is a string and partnerId a number, hence String(). The history is looked
  // up by imId instead.
  const guide = guides.find((g) => String(g.partnerId) === guideId)!.imId!;
  const voices = async () => {
    const res = await fetch(
      `${SANDBOX_URL}/sandbox/im/history?me=t13900000001&peer=${encodeURIComponent(guide)}`,
    );
    const { messages } = (await res.json()) as { messages: { msgType: string }[] };
    return messages.filter((m) => m.msgType === 'voice').length;
  };
  // Counted first because the history may already hold voice messages: with 2 before, the poll
  // waits for 3.
  const before = await voices();
  // What Chromium's recorder writes: a WebM file the browser itself calls video/webm.
  const webm = Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(2048, 7)]);
  await page
    .locator('#chat-file')
    .setInputFiles({ name: 'voice.webm', mimeType: 'video/webm', buffer: webm });
  await send.click();
  await expect.poll(voices).toBe(before + 1);
});
