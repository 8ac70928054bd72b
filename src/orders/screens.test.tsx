/*
 * Renders the order screens, the demand card and the order row against a fake services object,
 * then checks visible text, accessibility labels and the calls that presses cause. A new services
 * object is made before each test, and both the render helper and the `mocked` replies work on
 * that object. Replies have to be set before rendering, because the screens send their loads as
 * they appear. Route parameters go in through fake props, while the navigation that comes out is
 * read from `services.navigation`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, RefreshControl } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { confirmLast, fakeServices, type FakeServices } from '../../test/services';
import { DemandCard } from './DemandCard';
import { DefaultTouristPicture } from './icons';
import type { GuideOrder } from './model';
import { MyOrderScreen } from './MyOrderScreen';
import { OrderDetailScreen } from './OrderDetailScreen';
import { OrderRow, type OrderRowForm } from './OrderRow';
import { NOTICE_BURST_MS } from './taskHomeStore';
import { TaskScreen } from './TaskScreen';
import { ok, order, orders } from './testSupport';

// Jest's Babel transform lifts this call above the imports, so TaskScreen gets the empty carousel
// although its import stands higher up. The task home tests then see no banner output.
jest.mock('./BannerCarousel', () => ({ BannerCarousel: () => null }));

let services: FakeServices;
let mocked: FakeServices['api'];
/**
 * Reads `services` at call time, so it picks up the object the latest beforeEach assigned.
 */
const render = (ui: ReactElement) => renderWithProviders(ui, { services });

/**
 * Gives each rendered screen its own mocks. The assertions on leaving a screen look at
 * `services.navigation` instead of this object.
 */
function fakeNavigation() {
  return {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    getState: jest.fn(() => ({ key: 'stack-1' })),
  };
}

/**
 * Takes the props type out of a component's function type. The helpers below need it to cast their
 * partial props, since the fake navigation has three methods and not the full navigation type.
 */
type Props<T> = T extends (props: infer P) => unknown ? P : never;

/**
 * The route key `detail-9` is what the accept test expects to see closed, so the two must change
 * together.
 */
function renderDetail(params: { id: number; status: string; backRefresh?: () => void }) {
  const navigation = fakeNavigation();
  const props = { navigation, route: { key: 'detail-9', name: 'OrderDetail', params } };
  render(<OrderDetailScreen {...(props as unknown as Props<typeof OrderDetailScreen>)} />);
  return navigation;
}

/**
 * Leaving out `params` stands for opening the page without a chosen tab, as the tab press test
 * does.
 */
function renderMyOrder(params?: { status?: number }) {
  const navigation = fakeNavigation();
  const props = { navigation, route: { key: 'my-1', name: 'MyOrder', params } };
  render(<MyOrderScreen {...(props as unknown as Props<typeof MyOrderScreen>)} />);
  return navigation;
}

// The outer hook runs before the hooks of the inner describes, so those can already set replies on
// the new `mocked`. Taking new services also drops the replies of the previous test, which
// clearAllMocks alone would keep.
beforeEach(() => {
  jest.clearAllMocks();
  services = fakeServices();
  mocked = services.api;
});

describe('task home', () => {
  // One test below switches to fake timers. Restoring them in a hook works even when that test
  // fails halfway.
  afterEach(() => jest.useRealTimers());

  // Both order lists come from the same API method. The demand load sends a `status` and the
  // own-order load sends none, so the presence of that field picks the list. The replies last for
  // any number of calls, reloads included.
  function serveHome(demand: GuideOrder[], own: GuideOrder[], papers: unknown[] = []) {
    mocked.findPartnerPaper.mockResolvedValue(ok({ result: papers }));
    mocked.findTourismOrder.mockImplementation(async (f: { status?: string }) =>
      ok({ result: f.status ? demand : own }),
    );
  }

  test('empty lists show "暂无数据" twice and the awaiting-certification line', async () => {
    serveHome([], []);
    render(<TaskScreen />);
    // Two calls are one load of each list: demand orders and own orders.
    await waitFor(() => expect(mocked.findTourismOrder).toHaveBeenCalledTimes(2));
    // One placeholder per empty list. With no papers served, the certification line below also
    // stays at its waiting text.
    expect(screen.getAllByText('暂无数据')).toHaveLength(2);
    expect(screen.getByText('欢迎入驻Velunta出行')).toBeTruthy();
    expect(screen.getByText('待认证，请耐心等待哦')).toBeTruthy();
  });

  test('cards and rows, the start button on paid rows only, and where they lead', async () => {
    serveHome(
      [order(1, { memberName: '李游客' })],
      [
        order(10, { status: 'WAIT_TRIP_START' }),
        order(11, { status: 'FINISHED' }),
        order(12, { status: 'ODD' }),
      ],
      [{ type: 'GUIDE', isCertified: true }],
    );
    render(<TaskScreen />);
    await screen.findByText('李游客');
    expect(screen.getByText('已经认证，快去接单吧')).toBeTruthy();
    expect(screen.getByText('已结束')).toBeTruthy();
    // Of the statuses WAIT_TRIP_START, FINISHED and ODD, the first alone brings the start button,
    // so three rows give one match.
    expect(screen.getAllByText('开始行程')).toHaveLength(1);
    expect(screen.getAllByText('2026-05-01 09:00-12:00 (共3个小时)')).toHaveLength(3);

    // Cards and rows announce what they show, not only their number.
    expect(screen.getByLabelText(/^需求订单NO1，/).props.accessibilityLabel).toBe(
      '需求订单NO1，¥120.5，李游客，故宫-午门，2026-05-01，09:00-12:00 (共3个小时)',
    );
    // The pattern stops at the comma after the number, which finds the card without repeating its
    // whole label and keeps NO1 from matching a longer number such as NO10.
    fireEvent.press(screen.getByLabelText(/^需求订单NO1，/));
    const { navigate } = services.navigation;
    // A card passes the fixed status WAIT_TAKE_OVER, while the row pressed next passes the status
    // of its own order.
    expect(navigate).toHaveBeenLastCalledWith('OrderDetail', { status: 'WAIT_TAKE_OVER', id: 1 });
    fireEvent.press(screen.getByLabelText(/^订单编号：NO11，/));
    expect(navigate).toHaveBeenLastCalledWith('OrderDetail', { status: 'FINISHED', id: 11 });
    fireEvent.press(screen.getByLabelText('需求接单更多'));
    // The two "more" links differ in the tab number they send: 2 from the demand section, 1 from
    // the own orders.
    expect(navigate).toHaveBeenLastCalledWith('MyOrder', { status: 2 });
    fireEvent.press(screen.getByLabelText('我的订单更多'));
    expect(navigate).toHaveBeenLastCalledWith('MyOrder', { status: 1 });

    fireEvent.press(screen.getByLabelText('立即接单'));
    // The press gets as far as the dialog. The function is the callback that would send the
    // request once the guide agrees.
    expect(services.confirm).toHaveBeenLastCalledWith('您确定接受此订单吗？', expect.any(Function));
    fireEvent.press(screen.getByLabelText('开始行程'));
    expect(services.confirm).toHaveBeenLastCalledWith('您确定开始此旅程吗？', expect.any(Function));
  });

  test('a pull runs the four loads again; a notice reloads the order lists; leaving stops listening', async () => {
    // The notice reload waits out a burst on the services' clock; the machine's timers are fake
    // too, so the waits below never run out on a busy machine.
    jest.useFakeTimers();
    serveHome([order(1)], []);
    const { unmount } = render(<TaskScreen />);
    await waitFor(() => expect(mocked.findTourismOrder).toHaveBeenCalledTimes(2));
    // Forgets the calls counted so far but keeps the replies from serveHome, so the pull below
    // starts from zero and still gets answers.
    jest.clearAllMocks();
    // Calls the handler directly, as a pull gesture has no element to press. `act` lets the
    // resulting state changes settle into the tree.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(mocked.findTourismOrder).toHaveBeenCalledTimes(2));
    expect(mocked.findAdvertising).toHaveBeenCalledTimes(1);
    expect(mocked.findPartnerPaper).toHaveBeenCalledTimes(1);

    jest.clearAllMocks();
    // The demand list held one order until now. Serving two empty lists makes the reload visible
    // as a second placeholder.
    serveHome([], []);
    act(() =>
      services.messageArrivals.emit([
        {
          notice: true,
          contact: {
            contactId: 'notice_system',
            sessionType: '0',
            msgType: '100',
            unreadCount: 1,
            name: '',
            imagePath: '',
            content: '订单已被接走',
            time: '',
          },
        },
      ]),
    );
    // The notice has arrived but its waiting time has not passed, so nothing may be sent yet.
    expect(mocked.findTourismOrder).not.toHaveBeenCalled();
    act(() => services.clock.advance(NOTICE_BURST_MS));
    await waitFor(() => expect(screen.getAllByText('暂无数据')).toHaveLength(2));
    // A notice concerns orders, so its reload leaves the banners alone, unlike the pull above.
    expect(mocked.findAdvertising).not.toHaveBeenCalled();
    unmount();
    // A listener left behind would go on reloading lists for a screen that is gone.
    expect(services.messageArrivals.listeners()).toBe(0);
  });
});

describe('no pressable inside another (each is a button on the web)', () => {
  const ROLES = ['button', 'link'];
  // Returns the labels of pressables that sit inside another pressable, so a failing test names
  // the offending elements.
  function nested(root: ReturnType<typeof screen.getByLabelText>) {
    // Counts host elements, whose type is a string. A component wrapping a host element can carry
    // the same role prop, and would otherwise make a single button look nested in itself.
    const pressables = root.findAll(
      (n) => typeof n.type === 'string' && ROLES.includes(n.props.accessibilityRole),
    );
    return pressables
      .filter((n) => {
        // Climbs all the way up, since the outer pressable may be several views above the inner
        // one.
        for (let p = n.parent; p; p = p.parent)
          if (typeof p.type === 'string' && ROLES.includes(p.props.accessibilityRole)) return true;
        return false;
      })
      .map((n) => n.props.accessibilityLabel);
  }

  // The table holds functions, so each element is created inside its own test.
  test.each([
    [
      'a demand card',
      () => <DemandCard order={order(1)} onOpen={jest.fn()} onTakeOver={jest.fn()} />,
    ],
    [
      'an own-order row with its start button',
      () => (
        <OrderRow
          order={order(2, { status: 'WAIT_TRIP_START' })}
          form="home"
          onOpen={jest.fn()}
          onStartTrip={jest.fn()}
        />
      ),
    ],
  ])('%s', (_name, ui) => {
    const view = render(ui());
    expect(nested(view.root)).toEqual([]);
  });

  test('the card and its button still do what they say', () => {
    const onOpen = jest.fn();
    const onTakeOver = jest.fn();
    render(<DemandCard order={order(1)} onOpen={onOpen} onTakeOver={onTakeOver} />);
    fireEvent.press(screen.getByRole('button', { name: /^需求订单NO1，/ }));
    fireEvent.press(screen.getByLabelText('立即接单'));
    // Two presses and one call each: taking the order over must not open it as well.
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onTakeOver).toHaveBeenCalledTimes(1);
  });
});

describe('order row', () => {
  // The button needs both the home form and WAIT_TRIP_START. The last case repeats the first one's
  // status in the list form to show that the status alone is not enough.
  test.each<[OrderRowForm, string, boolean]>([
    ['home', 'WAIT_TRIP_START', true],
    ['home', 'UN_SHIPMENT', false],
    ['home', 'UN_PAID', false],
    ['home', 'ODD', false],
    ['list', 'WAIT_TRIP_START', false],
  ])('%s form, %s: start button shown %p', (form, status, shown) => {
    const onStartTrip = jest.fn();
    render(
      <OrderRow
        order={order(3, { status })}
        form={form}
        onOpen={jest.fn()}
        onStartTrip={onStartTrip}
      />,
    );
    // queryByText gives null for no match where getByText would throw, so one line serves both
    // outcomes.
    expect(screen.queryByText('开始行程') !== null).toBe(shown);
  });
});

describe('order detail', () => {
  test.each<[string, string[], string[]]>([
    ['WAIT_TAKE_OVER', ['接受订单', '忽略订单'], ['开始旅程']],
    ['WAIT_TRIP_START', ['开始旅程'], ['接受订单', '忽略订单']],
    ['WAIT_TRIP_FINISH', [], ['接受订单', '忽略订单', '开始旅程']],
    ['SOMETHING_NEW', [], ['接受订单', '忽略订单', '开始旅程']],
  ])('opened with %s shows %p before the load completes', (status, present, absent) => {
    // A promise that never settles holds the page in its loading state, so the buttons found can
    // come from the route's status alone. An unknown status offers no action.
    mocked.getTourismOrder.mockReturnValue(new Promise(() => undefined));
    renderDetail({ id: 5, status });
    for (const label of present) expect(screen.getByLabelText(label)).toBeTruthy();
    for (const label of absent) expect(screen.queryByLabelText(label)).toBeNull();
  });

  test('the label follows the status parameter, not the loaded record', async () => {
    mocked.getTourismOrder.mockResolvedValue(
      ok({ order: order(5, { status: 'WAIT_TRIP_START' }) }),
    );
    renderDetail({ id: 5, status: 'WAIT_EVALUATE' });
    // Waits for the order number, which comes from the record. Without this wait the absence check
    // below could pass simply because nothing had loaded.
    await screen.findByText('NO5');
    expect(screen.getByText('待评价')).toBeTruthy();
    expect(screen.queryByText('已支付')).toBeNull();
  });

  // The detail words its values differently from the rows: the hours have spaces and full-width
  // brackets, and the spot and entrance stand apart instead of being joined as 故宫-午门.
  test('rows of a loaded order, with the detail wording', async () => {
    mocked.getTourismOrder.mockResolvedValue(
      ok({
        order: order(5, {
          personNumber: 2,
          contactName: '张三',
          contactMobilePhone: '13900000001',
          dateId: '2026-04-20 10:11:12',
          memberMessage: '请准时',
          memberAvatarUrl: 'https://img/a.png',
        }),
      }),
    );
    renderDetail({ id: 5, status: 'WAIT_TAKE_OVER' });
    await screen.findByText('NO5');
    for (const text of [
      '09:00 - 12:00 （共3小时）',
      '故宫',
      '午门',
      '¥ 120.5',
      '张三',
      '2026-04-20 10:11:12',
      '请准时',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('景点入口:')).toBeTruthy();
  });

  // The two missing values are handled differently: the entrance row disappears with its label,
  // while the spot row keeps its label and has no value.
  test('no entrance: no entrance row; no lines: an empty spot value', async () => {
    mocked.getTourismOrder.mockResolvedValue(
      ok({ order: order(6, { scenerySpotName: '', orderLineList: undefined }) }),
    );
    renderDetail({ id: 6, status: 'WAIT_TAKE_OVER' });
    await screen.findByText('NO6');
    expect(screen.queryByText('景点入口:')).toBeNull();
    expect(screen.getByText('负责景点:')).toBeTruthy();
    expect(screen.queryByText('故宫')).toBeNull();
  });

  test.each<[string, string | undefined, boolean]>([
    ['a picture address', 'https://img/a.png', false],
    ['no picture address', undefined, true],
    ['an empty picture address', '', true],
  ])('a tourist with %s', async (_name, memberAvatarUrl, fallback) => {
    mocked.getTourismOrder.mockResolvedValue(ok({ order: order(4, { memberAvatarUrl }) }));
    renderDetail({ id: 4, status: 'FINISHED' });
    await screen.findByText('NO4');
    expect(screen.UNSAFE_queryAllByType(DefaultTouristPicture).length > 0).toBe(fallback);
    // Picture and fallback exclude each other. This also relies on the page showing no other
    // Image, so adding one elsewhere on it would fail the fallback cases.
    expect(screen.UNSAFE_queryAllByType(Image).length > 0).toBe(!fallback);
  });

  test('accept closes exactly this page and runs backRefresh', async () => {
    mocked.getTourismOrder.mockResolvedValue(ok({ order: order(7) }));
    const backRefresh = jest.fn();
    renderDetail({ id: 7, status: 'WAIT_TAKE_OVER', backRefresh });
    await screen.findByText('NO7');
    fireEvent.press(screen.getByLabelText('接受订单'));
    confirmLast(services);
    // The page is closed by its route key and not by going back, so it is this page that closes
    // whatever lies on top of the stack.
    await waitFor(() => expect(services.navigation.closeRoute).toHaveBeenCalledWith('detail-9'));
    expect(backRefresh).toHaveBeenCalledTimes(1);
  });

  // A name made of spaces counts as no name, so the title is left out instead of being sent blank.
  test.each([
    ['titled with the tourist’s name', {}, { name: '游客8' }],
    ['untitled when the order names nobody', { memberName: '  ' }, {}],
  ])('chat opens a person-to-person conversation %s', async (_label, over, title) => {
    mocked.getTourismOrder.mockResolvedValue(ok({ order: order(8, over) }));
    // The chat contact is found in two steps: the user lookup gives a `unionId`, and the union
    // record gives the `imId` that becomes `contactId`.
    mocked.findUser.mockResolvedValue(ok({ result: [{ unionId: 'U' }] }));
    mocked.getUnion.mockResolvedValue(ok({ union: { imId: 'im-8' } }));
    renderDetail({ id: 8, status: 'FINISHED' });
    await screen.findByText('NO8');
    fireEvent.press(screen.getByLabelText('发消息'));
    await waitFor(() =>
      expect(services.navigation.navigate).toHaveBeenCalledWith('Chat', {
        contactId: 'im-8',
        sessionType: '0',
        ...title,
      }),
    );
  });
});

describe('my orders', () => {
  beforeEach(() => {
    // Every load gets these three orders whatever filter is sent, so tests on tabs have to check
    // the request and not the rows.
    mocked.findTourismOrder.mockResolvedValue(
      ok({ result: orders(1, 3, { status: 'WAIT_EVALUATE' }), totalCount: 3 }),
    );
    mocked.getGuideRequestCount.mockResolvedValue(
      ok({ guideRequestCount: { appealCount: 1, tipOffCount: 2 } }),
    );
  });

  test('the strip reads zeros until the counts arrive', async () => {
    // Holds the counts back while the list still loads. The strip is read before and after the
    // rows appear, which shows that the list does not wait for the counts.
    mocked.getGuideRequestCount.mockReturnValue(new Promise(() => undefined));
    renderMyOrder({ status: 1 });
    expect(screen.getByText('您的订单有0单被申诉，有0人举报您')).toBeTruthy();
    await screen.findByText('订单编号：NO1');
    expect(screen.getByText('您的订单有0单被申诉，有0人举报您')).toBeTruthy();
  });

  test('rows read the list labels and open the detail with the refresh', async () => {
    renderMyOrder({ status: 5 });
    await screen.findByText('您的订单有1单被申诉，有2人举报您');
    // Three orders, three matches on the whole screen, so no other element may carry exactly this
    // text.
    expect(screen.getAllByText('待评价')).toHaveLength(3);
    expect(screen.queryByText('开始行程')).toBeNull();
    expect(screen.getAllByText('09:00-12:00 (共3个小时)')).toHaveLength(3);
    expect(screen.getByLabelText(/^订单编号：NO2，/).props.accessibilityLabel).toBe(
      '订单编号：NO2，待评价，游客2，故宫-午门，09:00-12:00 (共3个小时)，合计:¥120.5',
    );
    fireEvent.press(screen.getByLabelText(/^订单编号：NO2，/));
    // Unlike the task home, this list hands the detail a `backRefresh`, which the detail runs
    // after an accepted order.
    expect(services.navigation.navigate).toHaveBeenCalledWith('OrderDetail', {
      status: 'WAIT_EVALUATE',
      id: 2,
      backRefresh: expect.any(Function),
    });
  });

  test('a tab press marks the tab and loads its filter', async () => {
    renderMyOrder();
    // The row's text has a prefix before the number, so a partial match is needed here.
    await screen.findByText('NO1', { exact: false });
    fireEvent.press(screen.getByLabelText('已接单'));
    // The tab stands for two statuses, sent together as `statusList`, and its list starts at page
    // 1.
    await waitFor(() =>
      expect(mocked.findTourismOrder).toHaveBeenLastCalledWith({
        partnerId: 'P1',
        statusList: ['UN_PAID', 'WAIT_TRIP_START'],
        pageNumber: 1,
        pageSize: 10,
      }),
    );
    expect(screen.getByLabelText('已接单').props.accessibilityState).toEqual({ selected: true });
  });
});
