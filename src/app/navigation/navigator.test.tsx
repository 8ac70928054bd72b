/*
 * Mounts the app's navigator with placeholder screens and checks that the route map, the stack
 * actions and the focus handling agree with what a user and a screen reader would find. Tests
 * start through `renderNavigator` or `toTabBar`, move by running navigation actions inside `go` or
 * by pressing tabs, then read both the rendered tree and `navigationRef`. `navigationRef` and
 * `mockModalProps` live at module level and so are shared between tests, which is why a test that
 * reads the recorded cards empties the array first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { AppNavigator } from '../App';
import { trackFocus } from './focus';
import { goBack, goBackFrom, navigate, navigationRef, resetStack } from './navigation';

// Feature screens replace the placeholders over time; the map itself is tested on placeholders.
jest.mock('./screens', () =>
  jest.requireActual('../../../test/placeholderScreens').placeholderScreens(),
);
// The lazily loaded module holds the real screens too; the tab navigator is all this map needs.
jest.mock('./afterLogin', () => ({ TabBar: jest.requireActual('./TabBar').TabBar }));

// Records what each root card is handed, to see that the page under a modal page follows it.
const mockModalProps: { index: number; covered: boolean }[] = [];
// Only `forBottomModal` is wrapped; the titles and header rules stay the real ones. Jest lifts
// this call above the imports and lets the factory refer to an outer variable only if its name
// starts with `mock`. The array is touched when a card is drawn, by which time it has been
// initialised.
jest.mock('./options', () => {
  const actual = jest.requireActual('./options');
  return {
    ...actual,
    forBottomModal: (props: { index: number; next?: unknown }) => {
      mockModalProps.push({ index: props.index, covered: props.next !== undefined });
      return actual.forBottomModal(props);
    },
  };
});

// Every read gives null and writes go nowhere, so nothing stored carries over from one test to the
// next.
jest.mock('../../platform/storage', () => ({
  storage: {
    get: jest.fn(async () => null),
    set: jest.fn(async () => undefined),
    remove: jest.fn(),
  },
}));

// The stack's cards finish their transitions on timers. On a fake clock they run only when a
// test moves time on inside act, never in the pause after a test, where React would report
// an update outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Runs a navigation action and lets its transition finish inside act.
async function go(action: () => void) {
  // The asynchronous advance also lets pending promises run between timers, so a lazy step or
  // state update that follows a timer still lands inside this `act`.
  await act(async () => {
    action();
    await jest.advanceTimersByTimeAsync(1000);
  });
}

/**
 * Waits for the container as well as the login page: `navigate` and `resetStack` only log a
 * warning and return while the ref is not ready, so an action sent too early would be lost without
 * failing here.
 */
async function renderNavigator() {
  renderWithProviders(<AppNavigator />);
  await screen.findByTestId('screen-LoginAndRegister');
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

async function toTabBar() {
  await renderNavigator();
  await go(() => resetStack([{ name: 'TabBar' }]));
  await screen.findByTestId('screen-Task');
}

describe('main stack', () => {
  test('opens on the login page without header or back control', async () => {
    await renderNavigator();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('pages get their header titles; the chat is titled by its name parameter', async () => {
    await toTabBar();
    await go(() => navigate('OrderDetail', { id: 7, status: 'WAIT_TAKE_OVER' }));
    expect(await screen.findByRole('heading', { name: '订单详情' })).toBeTruthy();
    // `Chat` has an empty title in `stackRoutes`, so the heading found here can only come from the
    // `name` parameter.
    await go(() => navigate('Chat', { contactId: 'im-1', sessionType: '0', name: '李四' }));
    expect(await screen.findByRole('heading', { name: '李四' })).toBeTruthy();
    await go(() => goBack());
    await waitFor(() => expect(screen.queryByRole('heading', { name: '李四' })).toBeNull());
    expect(navigationRef.getCurrentRoute()?.name).toBe('OrderDetail');
  });

  test('after a reset to the tab bar there is nothing to go back to', async () => {
    await renderNavigator();
    // Puts a second page on the stack, so the reset has both the login page and this one to
    // remove.
    await go(() => navigate('Forget'));
    await screen.findByTestId('screen-Forget');
    await go(() => resetStack([{ name: 'TabBar' }]));
    await screen.findByTestId('screen-Task');
    await waitFor(() => expect(screen.queryByTestId('screen-LoginAndRegister')).toBeNull());
    expect(navigationRef.canGoBack()).toBe(false);
    // With no modal page open the root holds just the `Stack` route; the pages themselves sit in
    // its nested state.
    const stack = navigationRef.getRootState()?.routes[0]?.state;
    expect(stack?.routes.map((r) => r.name)).toEqual(['TabBar']);
  });

  test('a reset with several routes shows the last one above the others', async () => {
    await renderNavigator();
    await go(() =>
      resetStack([{ name: 'TabBar' }, { name: 'MyAccount' }, { name: 'WithdrawalsMoney' }]),
    );
    await screen.findByTestId('screen-WithdrawalsMoney');
    // The reset leaves index 2 of three routes on top, so one step back shows index 1,
    // `MyAccount`.
    await go(() => goBack());
    await screen.findByTestId('screen-MyAccount');
  });
});

describe('going back from a given page', () => {
  const stackNames = () => navigationRef.getRootState()?.routes[0].state?.routes.map((r) => r.name);

  test('closes that page and every page above it', async () => {
    await toTabBar();
    await go(() => navigate('More'));
    await go(() => navigate('Feedback'));
    // Must be read while the form is on top, since `getCurrentRoute` gives the focused page and
    // the next step covers it.
    const feedbackKey = navigationRef.getCurrentRoute()!.key;
    await go(() => navigate('FinishFeedback', { backKey: feedbackKey }));
    // The stack is now TabBar, More, Feedback, FinishFeedback: the key is at 2 and the top at 3,
    // so 3 - 2 + 1 = 2 pages are popped and More is left on top.
    await go(() => goBackFrom(feedbackKey));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('More'));
    expect(stackNames()).toEqual(['TabBar', 'More']);
  });

  test('a key no longer on the stack goes back one page', async () => {
    await toTabBar();
    await go(() => navigate('More'));
    await go(() => navigate('Feedback'));
    // No route has this key, so the search gives -1 and `goBackFrom` falls back to a plain
    // `goBack`, which closes Feedback alone.
    await go(() => goBackFrom('gone'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('More'));
  });
});

describe('tab bar', () => {
  test('shows the four tabs with their labels and creates each screen only when chosen', async () => {
    await toTabBar();
    const labels = { Task: '任务', Schedule: '日程', Statics: '消息', Mine: '我的' };
    for (const [tab, label] of Object.entries(labels)) {
      expect(within(screen.getByTestId(`tab-${tab}`)).getByText(label)).toBeTruthy();
    }
    expect(screen.queryByTestId('screen-Mine')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-Mine'));
    await screen.findByTestId('screen-Mine');
    fireEvent.press(screen.getByTestId('tab-Task'));
    // Kept alive once created.
    expect(screen.getByTestId('screen-Mine', { includeHiddenElements: true })).toBeTruthy();
  });

  test('the header 消息列表 shows only while the messages tab is active', async () => {
    await toTabBar();
    expect(screen.queryByRole('heading', { name: '消息列表' })).toBeNull();
    fireEvent.press(screen.getByTestId('tab-Statics'));
    expect(await screen.findByRole('heading', { name: '消息列表' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Schedule'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: '消息列表' })).toBeNull());
  });

  test('tracked tab screens learn their focus from the container', async () => {
    const flags: [string, boolean][] = [];
    // Registered before the navigator mounts, so that the first focus of `Task` is recorded too.
    const stops = (['Task', 'Statics'] as const).map((n) =>
      trackFocus(n, (f) => flags.push([n, f])),
    );
    await toTabBar();
    await waitFor(() => expect(flags).toContainEqual(['Task', true]));
    // Emptied once the first focus has arrived, so the exact comparison below covers the tab
    // switch alone, including its order: the old tab loses focus before the new one gains it.
    flags.length = 0;
    fireEvent.press(screen.getByTestId('tab-Statics'));
    await waitFor(() =>
      expect(flags).toEqual([
        ['Task', false],
        ['Statics', true],
      ]),
    );
    stops.forEach((stop) => stop());
  });

  test('back on a later tab does not return to an earlier one', async () => {
    await toTabBar();
    fireEvent.press(screen.getByTestId('tab-Schedule'));
    await screen.findByTestId('screen-Schedule');
    // The tab bar is the only page on the stack, so this would be true if the tab navigator kept a
    // history leading back to `Task`.
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('pages not shown', () => {
  test('a hidden tab, a covered card with its header and the stack under a modal are hidden from the screen reader', async () => {
    await toTabBar();
    fireEvent.press(screen.getByTestId('tab-Schedule'));
    await screen.findByTestId('screen-Schedule');
    // The pair of queries tells hidden from unmounted: the plain one skips elements hidden from
    // accessibility, the one with `includeHiddenElements` still finds them.
    expect(screen.queryByTestId('screen-Task')).toBeNull();
    expect(screen.getByTestId('screen-Task', { includeHiddenElements: true })).toBeTruthy();

    // Both this page and the one opened over it have a titled header, so a covered header left
    // exposed would show up as a second back button.
    await go(() => navigate('MyOrder'));
    await go(() => navigate('OrderDetail', { id: 7, status: 'WAIT_TAKE_OVER' }));
    await screen.findByTestId('screen-OrderDetail');
    expect(screen.queryByTestId('screen-MyOrder')).toBeNull();
    // One back control: the covered page's header went with its page.
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1);
    expect(screen.queryAllByRole('heading', { name: '我的订单' })).toHaveLength(0);

    await go(() => navigate('ImageView', { img: ['a.png'], index: 0 }));
    await screen.findByTestId('screen-ImageView');
    expect(screen.queryByTestId('screen-OrderDetail')).toBeNull();
    // Zero rather than one: the modal page covers the whole stack, so the header of `OrderDetail`
    // is hidden along with its page.
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(0);

    await go(() => goBack());
    await screen.findByTestId('screen-OrderDetail');
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1);
  });
});

describe('modal pages', () => {
  test('a modal page opens over the stack, which stays mounted beneath it', async () => {
    await toTabBar();
    await go(() => navigate('ImageView', { img: ['a.png'], index: 1 }));
    await screen.findByTestId('screen-ImageView');
    expect(screen.getByTestId('screen-Task', { includeHiddenElements: true })).toBeTruthy();
    // A modal page is a sibling of `Stack` in the root, not an entry in the main stack, so opening
    // one leaves the stack's own routes as they were.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Stack', 'ImageView']);
  });

  test.each(['BankTypeSelectModal', 'CheckWithdrawalsPassword', 'ImageView'] as const)(
    'the stack under %s follows its progress, so it fades to 80 %%',
    async (modal) => {
      await toTabBar();
      // Drops what was recorded while reaching the tab bar, so the last entry for index 0 stems
      // from opening the modal page.
      mockModalProps.length = 0;
      // The cast lets one call serve three routes whose parameter types differ.
      await go(() => (navigate as (name: string, params: object) => void)(modal, {}));
      await screen.findByTestId(`screen-${modal}`);
      // Index 0 is the `Stack` card. Being handed `next` is what makes it fade: `forBottomModal`
      // then adds both progresses, and 1 + 1 = 2 maps to opacity 0.8. Without `next` the position
      // would stop at 1, fully opaque.
      expect(mockModalProps.filter((p) => p.index === 0).at(-1)).toEqual({
        index: 0,
        covered: true,
      });
      expect(screen.getByTestId('screen-Task', { includeHiddenElements: true })).toBeTruthy();
    },
  );
});
