/*
 * Checks in a browser that the app can be used by people who need more than the default view:
 * axe-core audits of the main screens, an order taken over with the keyboard only, and layout
 * checks on narrow, zoomed and enlarged-text pages. The signed-in screens are one ordered walk,
 * each step starting where the one before it ended, and both the audits and the layout checks
 * follow it. Findings are gathered by screen name and compared with empty lists at the end, so one
 * failure shows the faults of all the screens visited.
 */
import type { Locator, Page } from '@playwright/test';
import axe from 'axe-core';

import { demo, expect, loginAs, shot, skipIntro, test } from './support';
import { simBook, simGuideId, simTourist } from './simSupport';

/**
 * Only the parts of an axe-core result that the audit reads. For the contrast rule, `any` carries
 * the two measured colours in `data`; other rules may put something else or nothing there.
 */
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: {
    target: unknown[];
    html: string;
    impact?: string | null;
    any: { data?: { fgColor?: string; bgColor?: string } | null }[];
  }[];
}

// Colours the design fixes for its own elements (the brand green, its placeholder and tab greys,
// the spinner grey, white on the green): their low contrast is the brand's choice, not a fault.
const DESIGN_TEXT = new Set(['#5cb438', '#cecece', '#d4d4d4', '#919caa', '#d9d9d9']);
const ACCENT = '#5cb438';

/**
 * Accepts a listed text colour on any background, but white only on the brand green: #FFFFFF on
 * #5CB438 passes, white on a grey does not. Case is evened out first, and a finding without a text
 * colour is never excused.
 */
function designColour(data: { fgColor?: string; bgColor?: string } | null | undefined): boolean {
  if (!data?.fgColor) return false;
  const fg = data.fgColor.toLowerCase();
  return DESIGN_TEXT.has(fg) || (fg === '#ffffff' && data.bgColor?.toLowerCase() === ACCENT);
}

/** The serious and critical findings of axe-core on the page as it is, the design's colours aside. */
async function audit(page: Page): Promise<string[]> {
  // The script lasts as long as the document, so moving between screens inside the app keeps it
  // and a full page load needs it again.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axe.source });
  }
  const violations = (await page.evaluate(async () => {
    const w = window as unknown as {
      axe: { run: (ctx: object, opts: object) => Promise<{ violations: unknown }> };
    };
    // A passing toast is left out: caught while it fades, its colours read as half their own.
    const context = { exclude: ['[data-testid="toast"]'] };
    return (await w.axe.run(context, { resultTypes: ['violations'] })).violations;
  })) as AxeViolation[];
  const found: string[] = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      // A node's own impact comes before the rule's. Minor and moderate findings are dropped.
      const impact = node.impact ?? v.impact;
      if (impact !== 'serious' && impact !== 'critical') continue;
      // The design's colours excuse contrast findings alone; the same element is still reported
      // for, say, a missing name.
      if (v.id === 'color-contrast' && node.any.some((c) => designColour(c.data))) continue;
      const colours = v.id === 'color-contrast' ? JSON.stringify(node.any[0]?.data) : '';
      // The markup is cut at 160 characters to keep the failure message readable, and contrast
      // findings carry their measured colours.
      found.push(`${v.id}: ${node.html.slice(0, 160)} ${colours}`);
    }
  }
  return found;
}

/**
 * Without `exact`, a name also matches longer ones that contain it, so 登录 would find 立即登录 too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function back(page: Page) {
  await button(page, '返回').click();
}

/** Screens of the signed-in guide, in the order a walk through them meets them. */
type Visit = [
  name: string,
  open: (page: Page) => Promise<void>,
  leave?: (page: Page) => Promise<void>,
];

/**
 * Screens left behind can stay in the page while hidden, so the hidden matches are dropped before
 * the first one is taken.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();

/**
 * Order matters here. A visit without a `leave` stays open because the next one starts from it:
 * the bills and the withdrawal are opened from the wallet, and the last two screens from the
 * centre. Moving or removing an entry means checking where its neighbours begin and end.
 */
const signedIn: Visit[] = [
  ['task', async (page) => expect(visible(page, '需求接单')).toBeVisible()],
  [
    'schedule',
    async (page) => {
      await page.getByTestId('tab-Schedule').click();
      await expect(page.getByTestId('schedule.month')).toBeVisible();
    },
  ],
  [
    'statics',
    async (page) => {
      await page.getByTestId('tab-Statics').click();
      await expect(visible(page, '消息列表')).toBeVisible();
    },
  ],
  [
    'mine',
    async (page) => {
      await page.getByTestId('tab-Mine').click();
      await expect(page.getByTestId('mine.screen')).toBeVisible();
    },
  ],
  [
    'my-orders',
    async (page) => {
      await button(page, '我的订单').click();
      await expect(visible(page, /^您的订单有/)).toBeVisible();
    },
    back,
  ],
  [
    'my-cards',
    async (page) => {
      await button(page, '我的银行卡').click();
      await expect(page.getByTestId('wallet.card').first()).toBeVisible();
    },
    back,
  ],
  [
    'wallet',
    async (page) => {
      await button(page, '我的账户').click();
      await expect(page.getByTestId('wallet.total')).toBeVisible();
    },
  ],
  [
    'bills',
    async (page) => {
      await page.getByRole('link', { name: '账单明细' }).click();
      await expect(page.getByTestId('wallet.bill').first()).toBeVisible();
    },
    back,
  ],
  [
    'withdraw',
    async (page) => {
      await button(page, '提现').click();
      await expect(page.getByTestId('wallet.available')).toBeVisible();
    },
    async (page) => {
      // The first step back returns to the wallet, the second to the mine tab, where the next
      // visit finds its button.
      await back(page);
      await back(page);
    },
  ],
  [
    'center',
    async (page) => {
      await button(page, '个人中心').click();
      await expect(page.getByTestId('center.screen')).toBeVisible();
    },
  ],
  [
    'personal-information',
    async (page) => {
      await button(page, '个人信息').click();
      await expect(page.getByTestId('personal-information')).toBeVisible();
    },
    back,
  ],
  [
    'info',
    async (page) => {
      await button(page, '导游信息').click();
      await expect(page.getByTestId('info.screen')).toBeVisible();
    },
    back,
  ],
];

test.describe('axe-core on the main screens', () => {
  test('login, registration and recovery', async ({ page }) => {
    // Has to come before the page is opened, so that the intro is already skipped when the app
    // starts.
    await skipIntro(page);
    await page.goto('/');
    await expect(button(page, '立即登录')).toBeVisible();
    const found: Record<string, string[]> = {};
    found.login = await audit(page);
    await page.getByRole('tab', { name: '注册' }).click();
    await expect(button(page, '立即注册')).toBeVisible();
    found.register = await audit(page);
    await page.getByRole('tab', { name: '登录' }).click();
    await page.getByRole('link', { name: '忘记密码?' }).click();
    await expect(page.getByTestId('forget-page')).toBeVisible();
    found.forget = await audit(page);
    expect(found).toEqual({ login: [], register: [], forget: [] });
  });

  test('the signed-in screens', async ({ page }) => {
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    const found: Record<string, string[]> = {};
    // The audit sits between opening and leaving, as it reads whatever screen is showing.
    for (const [name, open, leave] of signedIn) {
      await open(page);
      found[name] = await audit(page);
      if (leave) await leave(page);
    }
    // The expected record is built from the same list, so a new visit is covered without a change
    // here.
    expect(found).toEqual(Object.fromEntries(signedIn.map(([name]) => [name, []])));
  });
});

/** Books a trip as a tourist, offered to the certified guide only; returns its number. */
async function bookForCertified(): Promise<string> {
  // The two lookups do not depend on each other, so they run together.
  const [member, guide] = await Promise.all([
    simTourist('13900000001'),
    simGuideId(demo.certified.mobile),
  ]);
  const day = new Date();
  // setDate carries over into later months: 10 May plus 120 days is 7 September.
  day.setDate(day.getDate() + 120);
  const { order } = await simBook({
    memberId: member.memberId,
    // A sight is a name, which may be cut short: no digits in it, so the layout checks skip it.
    sight: `键盘景点${Date.now().toString(36).replace(/\d/g, '')}`,
    scenerySpotName: '东门',
    date: day.toISOString().slice(0, 10),
    contactName: '键盘联系人',
    remark: '',
    guides: [guide],
  });
  // The order's number is how the keyboard test finds its card among the others.
  return order.number;
}

/** What has the focus: its role-ish tag, name and text, for a readable failure. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The body counts as no focus and gives an empty string, which also passes the check that
    // hidden controls are never reached. Otherwise label, placeholder and the first 40 characters
    // of text are joined with bars.
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return `${el.getAttribute('aria-label') ?? ''}|${el.getAttribute('placeholder') ?? ''}|${(el.textContent ?? '').slice(0, 40)}`;
  });

/** Presses Tab until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max: number) {
  // Presses before it looks, so a target that already has the focus is found only after going all
  // the way round. The limit is part of the test: a control that moves too far down the tab order
  // fails it.
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return i + 1;
  }
  throw new Error(`not reached in ${max} Tabs; the focus is on ${await focused(page)}`);
}

test.describe('by keyboard alone', () => {
  test('log in, then take an order over from the task home', async ({ page }) => {
    // Booked before the login, so that the order is already waiting when the task home loads.
    const number = await bookForCertified();
    await skipIntro(page);
    await page.goto('/');
    await expect(button(page, '立即登录')).toBeVisible();

    const phone = page.getByPlaceholder('输入手机号码').filter({ visible: true });
    await tabTo(page, phone, 6);
    await page.keyboard.type(demo.certified.mobile);
    // A single press, not tabTo: the password must be the very next stop after the phone number.
    await page.keyboard.press('Tab');
    await expect(page.getByPlaceholder('输入密码').filter({ visible: true })).toBeFocused();
    await page.keyboard.type(demo.certified.password);
    await tabTo(page, button(page, '立即登录'), 3);
    await page.keyboard.press('Enter');
    const card = page.getByTestId(`demand-card-${number}`);
    await expect(card).toBeVisible();

    // From another tab, Tab never lands on the task home's hidden controls.
    await tabTo(page, page.getByTestId('tab-Schedule'), 80);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('schedule.month')).toBeVisible();
    // Looks at the focus after each press, since a hidden control could be passed on the way and
    // missed at the end.
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focused(page)).not.toMatch(/立即接单|需求订单/);
    }
    await tabTo(page, page.getByTestId('tab-Task'), 60);
    await page.keyboard.press('Enter');

    // Searched for inside the booked order's card, because other cards can carry a button with the
    // same name.
    const take = card.getByRole('button', { name: '立即接单' });
    await tabTo(page, take, 40);
    await page.keyboard.press('Enter');
    await expect(page.getByText('您确定接受此订单吗？')).toBeVisible();
    // The dialog holds the focus: its own buttons are the next stops.
    await tabTo(page, button(page, '确定'), 3);
    await page.keyboard.press('Enter');
    await expect(page.getByText('接单成功')).toBeVisible();
    // Taking the order must also remove its card, not just show the success message.
    await expect(card).toHaveCount(0);
  });
});

/**
 * What a narrow or enlarged page must not do: a control reaching past the window's edge (outside a
 * sideways scroller), or a text with digits or an amount cut short.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // The function runs inside the page and cannot see anything declared outside it, so its helpers
  // are defined within and only plain strings come back.
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    // Climbs from the parent upwards. An ancestor counts only if it both allows sideways scrolling
    // and has wider content than it shows; one that merely has the style does not excuse a
    // control.
    const scrollsSideways = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (/auto|scroll/.test(s.overflowX) && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };
    // A hidden ancestor is noticed too: display none leaves a box of zero size, and visibility is
    // inherited into the computed style.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        !el.closest('[inert]') &&
        getComputedStyle(el).visibility !== 'hidden'
      );
    };
    for (const el of document.querySelectorAll(
      'button, a, input, textarea, [role="button"], [role="link"], [role="checkbox"], [role="tab"]',
    )) {
      if (!shown(el) || scrollsSideways(el)) continue;
      const r = el.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout. In a 320-wide window a right edge at 320.6
      // passes and one at 322 is a fault.
      if (r.left < -1 || r.right > width + 1) {
        faults.push(
          `off screen: ${el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent}`,
        );
      }
    }
    for (const el of document.querySelectorAll('[dir="auto"]')) {
      // Texts without a digit or a yuan sign are passed over, so a long name may be cut but an
      // amount, date or count may not.
      const text = el.textContent ?? '';
      if (!/[0-9¥]/.test(text) || !shown(el)) continue;
      const s = getComputedStyle(el);
      // Text that overflows visibly can still be read, so it is not counted as cut. Clipping
      // styles alone are no fault either; the content must also be larger than its box.
      const clipped = s.overflow !== 'visible' || s.textOverflow === 'ellipsis';
      if (
        clipped &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        faults.push(`cut: ${text}`);
      }
    }
    return faults;
  });
}

/** Doubles every text's size as it appears, as a phone's largest font setting does. */
async function doubleText(page: Page) {
  // The init script runs in each new document before the app's own scripts, so this has to be
  // called before the page is opened.
  await page.addInitScript(() => {
    const grow = (el: Element) => {
      // The mark keeps an element that is moved and added again from growing a second time.
      if (!(el instanceof HTMLElement) || el.dataset.doubled) return;
      if (el.getAttribute('dir') !== 'auto' && !/^(INPUT|TEXTAREA)$/.test(el.tagName)) return;
      // A text inside a text takes its parent's size.
      if (el.parentElement?.closest('[data-doubled]') && el.tagName === 'SPAN') return;
      el.dataset.doubled = '1';
      const s = getComputedStyle(el);
      // Read from the computed style, so 16px becomes 32px whatever rule set it, and marked
      // important so that style sheets cannot win it back.
      el.style.setProperty('font-size', `${parseFloat(s.fontSize) * 2}px`, 'important');
      // A normal line height is not a number and follows the font size by itself; a fixed one must
      // grow too, or the larger lines would overlap.
      if (s.lineHeight !== 'normal') {
        el.style.setProperty('line-height', `${parseFloat(s.lineHeight) * 2}px`, 'important');
      }
    };
    // Watches the document itself, as the body does not exist yet when this script runs.
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.addedNodes) {
          if (!(n instanceof Element)) continue;
          grow(n);
          // A change lists only the top element of what was inserted, so the texts inside are
          // looked up here. They come parents first, so a nested text finds its parent already
          // marked.
          n.querySelectorAll('[dir="auto"], input, textarea').forEach(grow);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Two screens deep, the card list and then the form, so it steps back twice to end on the mine tab
 * where the walk goes on. The number is filled in so that the form is seen with content.
 */
const bindCard: Visit = [
  'bind-card',
  async (page) => {
    await button(page, '我的银行卡').click();
    await button(page, '添加银行卡').click();
    await expect(page.getByText('银行卡类型').filter({ visible: true })).toBeVisible();
    await page.getByLabel('银行卡号').fill('6222020202020202020');
  },
  async (page) => {
    await back(page);
    await back(page);
  },
];

// The signed-in walk with the card form after the mine tab; the message list is the chat's.
const narrowScreens: Visit[] = signedIn
  .filter(([name]) => name !== 'statics')
  .flatMap((visit) => (visit[0] === 'mine' ? [visit, bindCard] : [visit]));

/**
 * Name, window size, device scale factor, and whether texts are doubled. Zoom halves the window in
 * CSS pixels, so 390 becomes 195, while the last mode keeps its window and enlarges only the text.
 */
const modes: [string, { width: number; height: number }, number, boolean][] = [
  ['320', { width: 320, height: 640 }, 2, false],
  // A 390-wide phone at 200 % zoom.
  ['zoom200', { width: 195, height: 422 }, 2, false],
  ['text200', { width: 360, height: 740 }, 2, true],
];

for (const [mode, viewport, deviceScaleFactor, doubled] of modes) {
  test.describe(`at ${mode}`, () => {
    // Set inside the describe, so each mode's window applies to its own test alone.
    test.use({ viewport, deviceScaleFactor });

    test('nothing is cut or off screen', async ({ page }) => {
      if (doubled) await doubleText(page);
      const faults: Record<string, string[]> = {};
      test.setTimeout(150_000);
      // Waits until the page is idle, one second at the longest, then takes the picture and
      // collects the faults. Nothing fails here, so the walk goes on and later screens are
      // examined too.
      const look = async (name: string) => {
        // Lists and pictures draw within a frame or two of their data; the banner never rests.
        await page.evaluate(
          () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 1000 })),
        );
        await shot(page, `a11y-${mode}-${name}`);
        faults[name] = await layoutFaults(page);
      };
      await skipIntro(page);
      await page.goto('/');
      await expect(button(page, '立即登录')).toBeVisible();
      await look('login');
      await page.getByRole('tab', { name: '注册' }).click();
      await page.getByPlaceholder('输入手机号码').filter({ visible: true }).fill('13712345678');
      await button(page, '获取验证码').click();
      // The countdown may already have ticked once when it is looked at, so either label will do.
      await expect(button(page, '60秒').or(button(page, '59秒'))).toBeVisible();
      await look('register');
      await page.getByRole('tab', { name: '登录' }).click();
      await page.getByRole('link', { name: '忘记密码?' }).click();
      await expect(page.getByTestId('forget-page')).toBeVisible();
      await look('forget');
      await back(page);

      // Logs in through the form already on the page, which carries on the same walk. The
      // registration form uses the same placeholder, so only the visible field is filled.
      await page
        .getByPlaceholder('输入手机号码')
        .filter({ visible: true })
        .fill(demo.certified.mobile);
      await page
        .getByPlaceholder('输入密码')
        .filter({ visible: true })
        .fill(demo.certified.password);
      await button(page, '立即登录').click();
      // The tab bar shows that the login is through; the walk must not start before it.
      await expect(page.getByTestId('tab-Mine')).toBeVisible();
      for (const [name, open, leave] of narrowScreens) {
        await open(page);
        await look(name);
        if (leave) await leave(page);
      }
      // The expected names come from the faults themselves, so this compares only their lists. A
      // screen that does not open has already failed in its own visit.
      expect(faults).toEqual(Object.fromEntries(Object.keys(faults).map((k) => [k, []])));
    });
  });
}
