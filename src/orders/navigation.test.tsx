/*
 * Follows the order pages through real navigation: how often the task tab loads, and which pages
 * remain on the stack after an order is ignored, started or accepted. A test that needs its own
 * replies sets them on the shared services before toTabBar, because the task tab loads as soon as
 * it shows. Presses and moves then run through go, and stackNames reads the outcome from the live
 * navigation state rather than from recorded calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { confirmLast, fakeServices, type FakeServices } from '../../test/services';
import { AppNavigator } from '../app/App';
import { appNavigation, navigate, navigationRef, resetStack } from '../app/navigation/navigation';
import { deferred } from '../../test/helpers';
import { ok, order, orders } from './testSupport';

// The order screens inside the real navigator, over fake services.
jest.mock('./BannerCarousel', () => ({ BannerCarousel: () => null }));

let services: FakeServices;

// Runs a navigation step and lets its transition finish inside act.
async function go(step: () => void) {
  // The async form of act waits for the promise, so updates from timers and resolved replies land
  // before the next assertion. The 1000 ms pass at once on the fake timers from beforeEach.
  await act(async () => {
    step();
    await jest.advanceTimersByTimeAsync(1000);
  });
}

async function toTabBar() {
  renderWithProviders(<AppNavigator />, { services });
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // The stack is reset only once the navigator is ready; the empty step after it gives work
  // started by the reset another second to settle.
  await go(() => resetStack([{ name: 'TabBar' }]));
  await go(() => undefined);
}

/**
 * Reads the stack nested in the root's first route, bottom page first; undefined while that nested
 * state does not exist.
 */
const stackNames = () => navigationRef.getRootState()?.routes[0]?.state?.routes.map((r) => r.name);

beforeEach(() => {
  jest.useFakeTimers();
  services = fakeServices();
  // The real navigator's moves: these tests follow the pages it shows.
  services.navigation = Object.fromEntries(
    Object.entries(appNavigation).map(([name, move]) => [
      name,
      jest.fn((...args: unknown[]) => (move as (...a: unknown[]) => void)(...args)),
    ]),
  ) as unknown as FakeServices['navigation'];
});
afterEach(() => jest.useRealTimers());

describe('task tab', () => {
  test('its first show sends each of the four loads once', async () => {
    await toTabBar();
    expect(services.api.findAdvertising).toHaveBeenCalledTimes(1);
    expect(services.api.findPartnerPaper).toHaveBeenCalledTimes(1);
    expect(services.api.findTourismOrder).toHaveBeenCalledTimes(2);
  });

  test('another tab and back: the four loads on leaving and on returning', async () => {
    await toTabBar();
    // Drops the calls of the first show but keeps the mocks' implementations, so the wrapped moves
    // still work. Two further rounds then give 2 × 2 = 4 order loads.
    jest.clearAllMocks();
    await go(() => fireEvent.press(screen.getByTestId('tab-Schedule')));
    await go(() => fireEvent.press(screen.getByTestId('tab-Task')));
    expect(services.api.findAdvertising).toHaveBeenCalledTimes(2);
    expect(services.api.findTourismOrder).toHaveBeenCalledTimes(4);
  });
});

describe('order detail opened from My orders', () => {
  async function detailFromMyOrder(status: string) {
    services.api.findTourismOrder.mockResolvedValue(
      ok({ result: orders(1, 2, { status }), totalCount: 2 }),
    );
    services.api.getTourismOrder.mockResolvedValue(ok({ order: order(1, { status }) }));
    await toTabBar();
    await go(() => navigate('MyOrder', { status: 1 }));
    // The full-width comma ends the number, so NO1 can't match a label for NO10.
    await go(() => fireEvent.press(screen.getByLabelText(/^订单编号：NO1，/)));
    expect(stackNames()).toEqual(['TabBar', 'MyOrder', 'OrderDetail']);
  }

  test.each([
    ['ignore', 'WAIT_TAKE_OVER', '忽略订单', 'cancelOrder', '待接单'],
    ['start trip', 'WAIT_TRIP_START', '开始旅程', 'tripStartOrder', '行程中'],
  ] as const)(
    '%s returns to that My orders on its tab, with the detail gone',
    async (_name, status, button, operation, tab) => {
      await detailFromMyOrder(status);
      services.api.findTourismOrder.mockClear();
      await go(() => fireEvent.press(screen.getByLabelText(button)));
      await go(() => confirmLast(services));
      expect(services.api[operation]).toHaveBeenCalledTimes(1);
      expect(stackNames()).toEqual(['TabBar', 'MyOrder']);
      // My orders was opened with status 1; the store passes 2 after ignore and 4 after start
      // trip, so the page already on the stack has to switch its tab.
      expect(
        screen.getByLabelText(tab, { includeHiddenElements: true }).props.accessibilityState,
      ).toEqual({
        selected: true,
      });
      // My orders loads its tab once (the task tab behind reloads on every change of page).
      const myOrderLoads = services.api.findTourismOrder.mock.calls.filter(
        ([fields]) => fields.pageSize === 10,
      );
      expect(myOrderLoads).toEqual([[expect.objectContaining({ pageNumber: 1 })]]);
      expect(screen.queryByLabelText(button)).toBeNull();
    },
  );

  // No My orders page lies underneath here, so one has to take the detail's place on the stack.
  test('from the task home, ignore replaces the detail with My orders', async () => {
    services.api.findTourismOrder.mockResolvedValue(ok({ result: [order(3)], totalCount: 1 }));
    services.api.getTourismOrder.mockResolvedValue(ok({ order: order(3) }));
    await toTabBar();
    await go(() => fireEvent.press(screen.getByLabelText(/^需求订单NO3，/)));
    expect(stackNames()).toEqual(['TabBar', 'OrderDetail']);
    await go(() => fireEvent.press(screen.getByLabelText('忽略订单')));
    await go(() => confirmLast(services));
    expect(stackNames()).toEqual(['TabBar', 'MyOrder']);
  });

  test('accept closes exactly the detail, also under a page opened meanwhile; once gone, nothing', async () => {
    services.api.findTourismOrder.mockResolvedValue(ok({ result: [order(3)], totalCount: 1 }));
    services.api.getTourismOrder.mockResolvedValue(ok({ order: order(3) }));
    const take = deferred<ReturnType<typeof ok>>();
    services.api.takeTourismOverOrder.mockReturnValue(take.promise);
    await toTabBar();
    await go(() => fireEvent.press(screen.getByLabelText(/^需求订单NO3，/)));
    // Read while the detail is on top; once MyEvaluation opens, the current route is that page.
    const detailKey = navigationRef.getCurrentRoute()!.key;
    await go(() => fireEvent.press(screen.getByLabelText('接受订单')));
    await go(() => confirmLast(services));
    await go(() => navigate('MyEvaluation'));
    // The answer arrives with MyEvaluation on top, so closing must go by route key: simply going
    // back would remove the wrong page.
    await go(() => take.resolve(ok()));
    expect(stackNames()).toEqual(['TabBar', 'MyEvaluation']);
    await go(() => services.navigation.closeRoute(detailKey));
    expect(stackNames()).toEqual(['TabBar', 'MyEvaluation']);
  });
});
