import { makeAutoObservable, observableRef } from 'mobx';

import { onReconnect } from '../platform/network/networkCore';
import type { NetworkService } from '../platform/network/types';
import type { AppNavigation } from '../app/navigation/navigation';
import type { Api } from '../server/api';
import { type LastKnown, loadKept } from '../server/lastKnown';
import type { RequestOf } from '../server/operationTypes';
import type { GuideRequestCount } from '../server/records';
import { settle, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import { type GuideOrder, type OrderStatus, orderKey, readOrders } from './model';

export interface MyOrderDeps {
  api: Pick<Api, 'findTourismOrder' | 'getGuideRequestCount'>;
  session: Pick<Session, 'partnerId'>;
  toast: Toast;
  lastKnown: Pick<LastKnown, 'slot'>;
  network: Pick<NetworkService, 'subscribe'>;
  navigation: Pick<AppNavigation, 'navigate'>;
}

export const PAGE_SIZE = 10;

/** A first page as kept for one filter. */
interface KeptPage {
  orders: GuideOrder[];
  total: number;
}

/** The kept first page of a filter; tab 1 and an opening without a tab share one. */
export function keptPageName(filter: Filter): string {
  if (filter.statusList) return `myOrders.${filter.statusList.join(',')}`;
  return `myOrders.${filter.status ?? 'ALL'}`;
}

function keptPage(value: unknown): KeptPage | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { orders, total } = value as { orders?: unknown; total?: unknown };
  if (!Array.isArray(orders)) return undefined;
  return { orders: readOrders(orders), total: readCount(total) };
}

export type TabNumber = 1 | 2 | 3 | 4 | 5;

export interface OrderTab {
  tab: TabNumber;
  label: string;
  status?: OrderStatus;
  statusList?: OrderStatus[];
}

export const ORDER_TABS: readonly OrderTab[] = [
  { tab: 1, label: '全部' },
  { tab: 2, label: '待接单', status: 'WAIT_TAKE_OVER' },
  { tab: 3, label: '已接单', statusList: ['UN_PAID', 'WAIT_TRIP_START'] },
  { tab: 4, label: '行程中', status: 'WAIT_TRIP_FINISH' },
  { tab: 5, label: '已完成', status: 'WAIT_EVALUATE' },
];

export function isTabNumber(value: unknown): value is TabNumber {
  return value === 1 || value === 2 || value === 3 || value === 4 || value === 5;
}

export interface Filter {
  status?: OrderStatus;
  statusList?: OrderStatus[];
}

export function tabFilter(tab: TabNumber): Filter {
  const t = ORDER_TABS[tab - 1];
  // One kind of filter or none, never both.
  if (t.statusList) return { statusList: [...t.statusList] };
  if (t.status) return { status: t.status };
  return {};
}

/**
 * The page that continues a list of `shown` rows. A short page (the server returned fewer than ten
 * while reporting more) makes `shown` not a multiple of ten: asking again for the page that holds
 * row `shown + 1` may repeat rows already shown, which the append drops, but never skips any.
 */
export function nextPageNumber(shown: number): number {
  return Math.floor(shown / PAGE_SIZE) + 1;
}

/** Whether the end of the list may ask for more: only while 0 < shown < total. */
export function hasMore(shown: number, total: number): boolean {
  return shown > 0 && shown < total;
}

function uniqueById(orders: GuideOrder[], seen = new Set<string>()): GuideOrder[] {
  const out: GuideOrder[] = [];
  for (const o of orders) {
    const key = orderKey(o);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(o);
  }
  return out;
}

function readCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export type ComplaintRecord = GuideRequestCount;

/**
 * My orders: the selected tab, the shown rows and the complaint counts.
 *
 * So that no row is ever shown twice or skipped:
 * - every first-page load (a tab choice or a pull to refresh) starts a new generation; a reply of
 *   an older generation (another tab, an earlier refresh) is dropped, and so is a further page
 *   asked for before it;
 * - a further page is asked for only while the rows shown were loaded with the current filter (not
 *   while another tab's first page is pending or after it was refused), and appended only when the
 *   list still has the length it had when the page was asked for; rows already shown are dropped;
 * - while a further page is loading, another end-of-list signal sends nothing.
 */
export class MyOrderStore {
  currentIndex: TabNumber = 1;
  filter: Filter = {};
  orders: GuideOrder[] = [];
  total = 0;
  complaint: ComplaintRecord | undefined = undefined;
  refreshing = false;
  loadingMore = false;
  /**
   * Advances with every first page. The list is mounted afresh under it, because a list only
   * signals its end once per content length: an end reached while a reload was under way would
   * otherwise never be signalled again when the new page has as many rows as the old one.
   */
  listEpoch = 0;
  private generation = 0;
  private countGeneration = 0;
  /** The filter the shown rows were loaded with. */
  private shownFilter: Filter = this.filter;
  /** The shown rows are a kept copy, not this screen's own reply. */
  showingKept = false;

  constructor(private readonly deps: MyOrderDeps) {
    makeAutoObservable<this, 'generation' | 'countGeneration' | 'shownFilter' | 'deps'>(
      this,
      // Replaced wholesale, never edited in place: plain arrays keep a long list cheap.
      {
        deps: false,
        generation: false,
        countGeneration: false,
        shownFilter: false,
        orders: observableRef,
        filter: observableRef,
        complaint: observableRef,
      },
      { autoBind: true },
    );
  }

  get appealCount(): number {
    return readCount(this.complaint?.appealCount);
  }

  get tipOffCount(): number {
    return readCount(this.complaint?.tipOffCount);
  }

  get complaintText(): string {
    return `您的订单有${this.appealCount}单被申诉，有${this.tipOffCount}人举报您`;
  }

  get canLoadMore(): boolean {
    return hasMore(this.orders.length, this.total) && !this.loadingMore;
  }

  setActive(tab: TabNumber) {
    this.currentIndex = tab;
  }

  setFilter(filter: Filter) {
    this.filter = filter;
  }

  setFirstPage(orders: GuideOrder[], total: number) {
    this.orders = uniqueById(orders);
    this.total = total;
    this.listEpoch += 1;
  }

  appendPage(orders: GuideOrder[]) {
    const seen = new Set(this.orders.map(orderKey));
    const fresh = uniqueById(orders, seen);
    if (fresh.length > 0) this.orders = this.orders.concat(fresh);
  }

  setComplaint(record: ComplaintRecord | undefined) {
    this.complaint = record;
  }

  setRefreshing(refreshing: boolean) {
    this.refreshing = refreshing;
  }

  setLoadingMore(loadingMore: boolean) {
    this.loadingMore = loadingMore;
  }

  /** Opening the screen: with a tab number choose it, else list as tab 1 without marking it. */
  open(tab?: unknown): Promise<unknown> {
    if (isTabNumber(tab)) return this.chooseTab(tab);
    this.setFilter({});
    return Promise.all([this.loadFirstPage(true), this.loadComplaint()]);
  }

  chooseTab(tab: TabNumber): Promise<unknown> {
    this.setActive(tab);
    this.setFilter(tabFilter(tab));
    return Promise.all([this.loadFirstPage(true), this.loadComplaint()]);
  }

  /** Run by the order detail after a successful take-over. */
  /** A row opens its order, which refreshes this list once its action is done. */
  openOrder(order: GuideOrder) {
    this.deps.navigation.navigate('OrderDetail', {
      status: order.status ?? '',
      id: order.id,
      backRefresh: this.backRefresh,
    });
  }

  backRefresh() {
    void this.chooseTab(1);
  }

  async refresh() {
    this.setRefreshing(true);
    try {
      await this.loadFirstPage(false);
    } finally {
      this.setRefreshing(false);
    }
  }

  async loadMore() {
    if (!this.canLoadMore || this.shownFilter !== this.filter) return;
    const generation = this.generation;
    const shown = this.orders.length;
    this.setLoadingMore(true);
    try {
      const reply = await settle(
        this.deps.api.findTourismOrder(this.request(nextPageNumber(shown))),
        'order page load',
        this.deps.toast,
      );
      if (!reply || generation !== this.generation || this.orders.length !== shown) return;
      this.appendPage(readOrders(reply.result));
    } finally {
      this.setLoadingMore(false);
    }
  }

  private async loadFirstPage(fromTab: boolean) {
    const generation = ++this.generation;
    const filter = this.filter;
    const { api, toast, lastKnown } = this.deps;
    const loaded = await loadKept(
      api.findTourismOrder(this.request(1)),
      'order list load',
      toast,
      lastKnown.slot(keptPageName(filter), keptPage),
      (reply): KeptPage => ({
        orders: readOrders(reply.result),
        total: readCount(reply.totalCount),
      }),
    );
    if (!loaded || generation !== this.generation) return;
    const { orders, total } = loaded.value;
    if (loaded.kept) {
      // A kept page stands in only for nothing or another tab's rows, never for this tab's own.
      const same = keptPageName(this.shownFilter) === keptPageName(filter);
      if (same && this.orders.length > 0 && !this.showingKept) return;
    }
    this.shownFilter = filter;
    this.setShowingKept(loaded.kept);
    this.setFirstPage(orders, total);
    if (fromTab && !loaded.kept && orders.length === 0) toast('暂无数据');
  }

  setShowingKept(kept: boolean) {
    this.showingKept = kept;
  }

  /**
   * Follows the network while the screen lives: when it comes back and the screen is on top,
   * the shown tab loads again once. Returns the stop.
   */
  watchReconnect(onScreen: () => boolean): () => void {
    return onReconnect(this.deps.network, () => {
      if (onScreen()) void Promise.all([this.loadFirstPage(false), this.loadComplaint()]);
    });
  }

  private async loadComplaint() {
    const generation = ++this.countGeneration;
    const { api, session, toast } = this.deps;
    const reply = await settle(
      api.getGuideRequestCount({ guideId: session.partnerId }),
      'complaint count load',
      toast,
    );
    if (!reply || generation !== this.countGeneration) return;
    const record = reply.guideRequestCount;
    this.setComplaint(typeof record === 'object' && record !== null ? record : undefined);
  }

  private request(pageNumber: number): RequestOf<'findTourismOrder'> {
    const fields: RequestOf<'findTourismOrder'> = {
      partnerId: this.deps.session.partnerId,
      pageNumber,
      pageSize: PAGE_SIZE,
    };
    if (this.filter.statusList) fields.statusList = [...this.filter.statusList];
    else if (this.filter.status) fields.status = this.filter.status;
    return fields;
  }
}
