import { makeAutoObservable, observableRef } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import { FocusStatusBar, type StatusBarWriter } from '../app/statusBar';
import { type Clock, Timers } from '../platform/clock';
import type { Confirm } from '../components/ConfirmDialog';
import type { Arrival, MessageArrivals } from '../platform/messaging';
import { onReconnect } from '../platform/network/networkCore';
import type { NetworkService } from '../platform/network/types';
import type { Api } from '../server/api';
import { type LastKnown, loadKept } from '../server/lastKnown';
import type { Banner } from '../server/records';
import { settleWrite, type Toast, WriteGuard } from '../server/reply';
import type { Session } from '../server/session';
import { type GuideOrder, readOrders } from './model';
import type { TabNumber } from './myOrderStore';
import { versionFields } from './orderFields';

export type { Banner } from '../server/records';

export interface TaskHomeDeps {
  api: Pick<
    Api,
    | 'findAdvertising'
    | 'findPartnerPaper'
    | 'findTourismOrder'
    | 'takeTourismOverOrder'
    | 'tripStartOrder'
  >;
  session: Pick<Session, 'partnerId'>;
  toast: Toast;
  confirm: Confirm;
  statusBar: StatusBarWriter;
  messageArrivals: MessageArrivals;
  lastKnown: Pick<LastKnown, 'slot'>;
  network: Pick<NetworkService, 'subscribe'>;
  clock: Clock;
  navigation: Pick<AppNavigation, 'navigate'>;
}

/** Names of the task home's kept values. */
export const KEPT_TASK = {
  banners: 'task.banners',
  certified: 'task.certified',
  demand: 'task.demand',
  own: 'task.own',
} as const;

type KeptName = (typeof KEPT_TASK)[keyof typeof KEPT_TASK];

function keptOrders(value: unknown): GuideOrder[] | undefined {
  return Array.isArray(value) ? readOrders(value) : undefined;
}

function keptFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export const DEMAND_COUNT = 6;
export const OWN_COUNT = 3;
const FOCUS_STATUS_DELAY = 300;
/** Notices within this time of the first are one burst: one reload when it ends. */
export const NOTICE_BURST_MS = 300;
/** Reloads for notices are at least this far apart. */
export const NOTICE_RELOAD_GAP_MS = 1000;

function readBanners(value: unknown): Banner[] {
  if (!Array.isArray(value)) return [];
  return value.filter((b: unknown): b is Banner => typeof b === 'object' && b !== null);
}

function keptBanners(value: unknown): Banner[] | undefined {
  return Array.isArray(value) ? readBanners(value) : undefined;
}

/**
 * The task home's four values. Each load replaces only its own value and is not sequenced:
 * when two loads of one list overlap, the reply that arrives last decides.
 */
export class TaskHomeStore {
  banners: Banner[] = [];
  certified = false;
  demandOrders: GuideOrder[] = [];
  ownOrders: GuideOrder[] = [];
  /** A pull-to-refresh is running. */
  refreshing = false;
  /** The tab is created when first shown, so it starts focused. */
  private focused = true;
  private readonly bar: FocusStatusBar;
  private readonly timers: Timers;
  private cancelReload: (() => void) | undefined;
  private lastNoticeReload = -Infinity;
  private stopArrivals: (() => void) | undefined;
  private stopReconnect: (() => void) | undefined;
  /** Values a reply of this screen has set: a kept copy never replaces them. */
  private readonly fresh = new Set<KeptName>();
  /** Whether the focus tracker has reported to this tab yet. */
  private heardFocus = false;
  private readonly taking: WriteGuard;
  private readonly starting: WriteGuard;

  constructor(private readonly deps: TaskHomeDeps) {
    this.bar = new FocusStatusBar(deps.statusBar, deps.clock, FOCUS_STATUS_DELAY);
    this.timers = new Timers(deps.clock);
    this.taking = new WriteGuard(deps.clock);
    this.starting = new WriteGuard(deps.clock);
    makeAutoObservable<
      this,
      | 'bar'
      | 'timers'
      | 'deps'
      | 'focused'
      | 'cancelReload'
      | 'lastNoticeReload'
      | 'stopArrivals'
      | 'stopReconnect'
      | 'fresh'
      | 'heardFocus'
      | 'taking'
      | 'starting'
    >(
      this,
      {
        deps: false,
        bar: false,
        timers: false,
        focused: false,
        cancelReload: false,
        lastNoticeReload: false,
        stopArrivals: false,
        stopReconnect: false,
        fresh: false,
        heardFocus: false,
        taking: false,
        starting: false,
        banners: observableRef,
        demandOrders: observableRef,
        ownOrders: observableRef,
      },
      { autoBind: true },
    );
  }

  setBanners(banners: Banner[]) {
    this.banners = banners;
  }

  setCertified(certified: boolean) {
    this.certified = certified;
  }

  setDemandOrders(orders: GuideOrder[]) {
    this.demandOrders = orders;
  }

  setOwnOrders(orders: GuideOrder[]) {
    this.ownOrders = orders;
  }

  setRefreshing(refreshing: boolean) {
    this.refreshing = refreshing;
  }

  /** The four loads, sent together; each settles on its own. */
  loadAll(): Promise<unknown> {
    return Promise.all([
      this.loadBanners(),
      this.loadCertification(),
      this.loadDemandOrders(),
      this.loadOwnOrders(),
    ]);
  }

  /** Whether a loaded value may be shown: a kept copy only until a reply has set the value. */
  private take<T>(name: KeptName, loaded: { value: T; kept: boolean } | undefined): T | undefined {
    if (!loaded) return undefined;
    if (!loaded.kept) this.fresh.add(name);
    else if (this.fresh.has(name)) return undefined;
    return loaded.value;
  }

  async loadBanners() {
    const { api, toast, lastKnown } = this.deps;
    const loaded = await loadKept(
      api.findAdvertising({ status: 'AGREED', checkDate: true, pageNumber: 1, pageSize: 10 }),
      'banner load',
      toast,
      lastKnown.slot(KEPT_TASK.banners, keptBanners),
      (reply) => readBanners(reply.result),
    );
    const banners = this.take(KEPT_TASK.banners, loaded);
    if (banners) this.setBanners(banners);
  }

  async loadCertification() {
    const { api, session, toast, lastKnown } = this.deps;
    const loaded = await loadKept(
      api.findPartnerPaper({
        partnerId: session.partnerId,
        type: 'GUIDE',
        pageNumber: 1,
        pageSize: 10,
      }),
      'certificate load',
      toast,
      lastKnown.slot(KEPT_TASK.certified, keptFlag),
      (reply) => {
        if (!Array.isArray(reply.result)) return undefined;
        const paper = reply.result.find(
          (p) => typeof p === 'object' && p !== null && p.type === 'GUIDE',
        );
        return paper ? paper.isCertified === true : undefined;
      },
    );
    const certified = this.take(KEPT_TASK.certified, loaded);
    if (certified !== undefined) this.setCertified(certified);
  }

  async loadDemandOrders() {
    const { api, session, toast, lastKnown } = this.deps;
    const loaded = await loadKept(
      api.findTourismOrder({
        partnerId: session.partnerId,
        status: 'WAIT_TAKE_OVER',
        pageNumber: 1,
        pageSize: DEMAND_COUNT,
      }),
      'demand order load',
      toast,
      lastKnown.slot(KEPT_TASK.demand, keptOrders),
      (reply) => readOrders(reply.result).slice(0, DEMAND_COUNT),
    );
    const orders = this.take(KEPT_TASK.demand, loaded);
    if (orders) this.setDemandOrders(orders.slice(0, DEMAND_COUNT));
  }

  async loadOwnOrders() {
    const { api, session, toast, lastKnown } = this.deps;
    const loaded = await loadKept(
      api.findTourismOrder({ partnerId: session.partnerId, pageNumber: 1, pageSize: OWN_COUNT }),
      'own order load',
      toast,
      lastKnown.slot(KEPT_TASK.own, keptOrders),
      (reply) => readOrders(reply.result).slice(0, OWN_COUNT),
    );
    const orders = this.take(KEPT_TASK.own, loaded);
    if (orders) this.setOwnOrders(orders.slice(0, OWN_COUNT));
  }

  askTakeOver(order: GuideOrder) {
    this.deps.confirm('您确定接受此订单吗？', () => void this.takeOver(order));
  }

  /** A take or start has been on its way for more than a moment: the busy overlay shows. */
  get busy(): boolean {
    return this.taking.slow || this.starting.slow;
  }

  async takeOver(order: GuideOrder) {
    const { api } = this.deps;
    const toast = this.taking.quiet(this.deps.toast);
    const result = await this.taking.send(() =>
      settleWrite(
        api.takeTourismOverOrder(versionFields(order.id, order.rowVersion)),
        'take over',
        toast,
      ),
    );
    // A lost answer: the take may have happened, so the lists show where the order is now.
    if (result?.status === 'unknown') return void (await this.reloadOrders());
    if (result?.status !== 'success') return;
    toast('接单成功');
    await Promise.all([this.loadDemandOrders(), this.loadOwnOrders()]);
  }

  askStartTrip(order: GuideOrder) {
    this.deps.confirm('您确定开始此旅程吗？', () => void this.startTrip(order));
  }

  async startTrip(order: GuideOrder) {
    const { api } = this.deps;
    const toast = this.starting.quiet(this.deps.toast);
    const result = await this.starting.send(() =>
      settleWrite(
        api.tripStartOrder(versionFields(order.id, order.rowVersion)),
        'trip start',
        toast,
      ),
    );
    if (result?.status === 'unknown') return void (await this.reloadOrders());
    if (result?.status !== 'success') return;
    toast('已开始旅程');
    await Promise.all([this.loadOwnOrders(), this.loadDemandOrders()]);
  }

  /** An own order: the row's status, no refresh. */
  openOwnOrder(order: GuideOrder) {
    this.deps.navigation.navigate('OrderDetail', { status: order.status ?? '', id: order.id });
  }

  /** A demand card always opens a waiting order, so the detail offers accept and ignore. */
  openDemandOrder(order: GuideOrder) {
    this.deps.navigation.navigate('OrderDetail', { status: 'WAIT_TAKE_OVER', id: order.id });
  }

  openMyOrder(tab: TabNumber) {
    this.deps.navigation.navigate('MyOrder', { status: tab });
  }

  /** The two order lists again, as after a take-over. */
  reloadOrders(): Promise<unknown> {
    return Promise.all([this.loadDemandOrders(), this.loadOwnOrders()]);
  }

  /** Pull-to-refresh: the four loads of a focus change, once per pull. */
  async refresh() {
    if (this.refreshing) return;
    this.setRefreshing(true);
    try {
      await this.loadAll();
    } finally {
      this.setRefreshing(false);
    }
  }

  /**
   * Platform notices (a new order, one taken by another guide, paid, cancelled) reload the order
   * lists while the tab is focused: one reload per burst, at most one a second.
   */
  onArrivals(arrivals: Arrival[]) {
    if (!this.focused || this.cancelReload !== undefined) return;
    if (!arrivals.some((a) => a.notice)) return;
    const { clock } = this.deps;
    const wait = Math.max(
      NOTICE_BURST_MS,
      this.lastNoticeReload + NOTICE_RELOAD_GAP_MS - clock.now(),
    );
    this.cancelReload = this.timers.after(wait, () => {
      this.cancelReload = undefined;
      if (!this.focused) return;
      this.lastNoticeReload = clock.now();
      void this.reloadOrders();
    });
  }

  /** First time the tab is shown. */
  start() {
    this.bar.blackNow();
    this.stopArrivals?.();
    this.stopArrivals = this.deps.messageArrivals.onArrival(this.onArrivals);
    this.stopReconnect?.();
    this.stopReconnect = onReconnect(this.deps.network, this.reconnected);
    return this.loadAll();
  }

  /** The network is back: the four loads once, while the tab is on screen. */
  reconnected() {
    if (this.focused) void this.loadAll();
  }

  /**
   * The focus tracker's flag for `Task`; either way the whole screen reloads. A tab is created
   * when it is chosen, so a first report of focus is that same showing, which `start` loaded.
   */
  onFocusChange(focused: boolean) {
    this.focused = focused;
    const creation = focused && !this.heardFocus;
    this.heardFocus = true;
    // The focus change's own loads cover any notice waiting for its reload.
    if (!creation) this.cancelReloadTimer();
    this.bar.follow(focused);
    return creation ? Promise.resolve() : this.loadAll();
  }

  dispose() {
    this.bar.cancel();
    this.timers.cancelAll();
    this.taking.close();
    this.starting.close();
    this.cancelReload = undefined;
    this.stopArrivals?.();
    this.stopArrivals = undefined;
    this.stopReconnect?.();
    this.stopReconnect = undefined;
  }

  private cancelReloadTimer() {
    this.cancelReload?.();
    this.cancelReload = undefined;
  }
}
