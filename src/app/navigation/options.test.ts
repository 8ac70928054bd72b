/*
 * Checks the pure parts of the navigator's options without rendering anything: the modal card's
 * style at fixed points of its transition, the route table, and the rules for header titles.
 */
import { Animated } from 'react-native';

import { chatTitle, forBottomModal, stackRoutes, tabBarHeader } from './options';

function styleAt(current: number, next?: number) {
  // Leaving `next` undefined stands for a card with nothing above it; a number is the progress of
  // the card covering it.
  const props = {
    current: { progress: new Animated.Value(current) },
    next: next === undefined ? undefined : { progress: new Animated.Value(next) },
  } as unknown as Parameters<typeof forBottomModal>[0];
  const style = forBottomModal(props).cardStyle as {
    opacity: Animated.AnimatedInterpolation<number>;
    transform: { translateY: Animated.AnimatedInterpolation<number> }[];
  };
  // __getValue reads the interpolated figure without running an animation.
  const read = (v: unknown) => (v as { __getValue(): number }).__getValue();
  return { opacity: read(style.opacity), translateY: read(style.transform[0].translateY) };
}

describe('modal transition', () => {
  test.each([
    ['entering, not yet moved', 0, undefined, 0, 50],
    ['half way in', 0.5, undefined, 0.5, 25],
    ['shown on top', 1, undefined, 1, 0],
    ['covered half way', 1, 0.5, 0.9, 0],
    ['covered by a modal page', 1, 1, 0.8, 0],
  ])('%s', (_name, current, next, opacity, translateY) => {
    // The offset is 50 × (1 - current), so half way in gives 25. A card covered half way has
    // opacity 1 - 0.2 × 0.5 = 0.9, compared loosely because of floating-point rounding.
    const s = styleAt(current, next);
    expect(s.opacity).toBeCloseTo(opacity);
    expect(s.translateY).toBeCloseTo(translateY);
  });
});

describe('route table', () => {
  test('opens on the login page and names each route once', () => {
    const names = stackRoutes.map(([n]) => n);
    expect(names[0]).toBe('LoginAndRegister');
    // A set drops repeats, so a route listed twice would make it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
  });

  test.each([
    ['LoginAndRegister', null],
    ['Forget', null],
    ['Center', null],
    ['MyAccount', null],
    ['SelectTag', null],
    ['OrderDetail', '订单详情'],
    ['SetWithdrawalsPassword', '请设置提现密码'],
    ['CheckPhone', '绑定手机卡'],
    ['AuthenticationInformation', '认证信息'],
  ])('%s has header title %p', (route, title) => {
    // A route absent from the table yields undefined, not null, so the rows expecting null also
    // prove that the route exists.
    expect(stackRoutes.find(([n]) => n === route)?.[1]).toBe(title);
  });

  test.each([
    ['Task', false],
    ['Schedule', false],
    ['Statics', true],
    ['Mine', false],
  ])('tab bar header while %s is active: shown %p', (tab, shown) => {
    // The title stays the same on each tab; only whether the header is shown changes.
    expect(tabBarHeader(tab)).toEqual({ headerShown: shown, title: '消息列表' });
  });

  test.each<[unknown, string]>([
    [{ name: '张三' }, '张三'],
    [{}, ''],
    [undefined, ''],
    [{ name: 12 }, ''],
  ])('chat title from %p is %p', (params, title) => {
    // Missing parameters and a name that is not a string, such as 12, both give an empty title;
    // the cast lets such values past the type.
    expect(chatTitle(params as never)).toBe(title);
  });
});
