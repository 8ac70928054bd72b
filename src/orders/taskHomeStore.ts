import { makeAutoObservable, observableRef } from 'mobx';

import { StatusBarValue } from '../app/statusBar';
import { showConfirm } from '../components/ConfirmDialog';
import { showToast } from '../components/toast';
import { api } from '../server/api';
import { session } from '../server/session';
import { type GuideOrder, readOrders } from './model';
import { versionFields } from './orderFields';
import { settle } from '../components/settle';

export interface Banner {
  pictureUrl?: string;
}

export const DEMAND_COUNT = 6;
export const OWN_COUNT = 3;
const FOCUS_STATUS_DELAY = 300;

function readBanners(value: unknown): Banner[] {
  if (!Array.isArray(value)) return [];
  return value.filter((b): b is Banner => typeof b === 'object' && b !== null);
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
  private statusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<this, 'statusTimer'>(
      this,
      {
        statusTimer: false,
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

  /** The four loads, sent together; each settles on its own. */
  loadAll(): Promise<unknown> {
    return Promise.all([
      this.loadBanners(),
      this.loadCertification(),
      this.loadDemandOrders(),
      this.loadOwnOrders(),
    ]);
  }

  async loadBanners() {
    const env = await settle(
      api.findAdvertising({ status: 'AGREED', checkDate: true, pageNumber: 1, pageSize: 10 }),
      'banner load',
    );
    if (env) this.setBanners(readBanners(env.result));
  }

  async loadCertification() {
    const env = await settle(
      api.findPartnerPaper({
        partnerId: session.partnerId,
        type: 'GUIDE',
        pageNumber: 1,
        pageSize: 10,
      }),
      'certificate load',
    );
    if (!env || !Array.isArray(env.result)) return;
    const paper = (env.result as unknown[]).find(
      (p): p is { isCertified?: unknown } =>
        typeof p === 'object' && p !== null && (p as { type?: unknown }).type === 'GUIDE',
    );
    if (paper) this.setCertified(paper.isCertified === true);
  }

  async loadDemandOrders() {
    const env = await settle(
      api.findTourismOrder({
        partnerId: session.partnerId,
        status: 'WAIT_TAKE_OVER',
        pageNumber: 1,
        pageSize: DEMAND_COUNT,
      }),
      'demand order load',
    );
    if (env) this.setDemandOrders(readOrders(env.result).slice(0, DEMAND_COUNT));
  }

  async loadOwnOrders() {
    const env = await settle(
      api.findTourismOrder({ partnerId: session.partnerId, pageNumber: 1, pageSize: OWN_COUNT }),
      'own order load',
    );
    if (env) this.setOwnOrders(readOrders(env.result).slice(0, OWN_COUNT));
  }

  askTakeOver(order: GuideOrder) {
    showConfirm('您确定接受此订单吗？', () => void this.takeOver(order));
  }

  async takeOver(order: GuideOrder) {
    const env = await settle(
      api.takeTourismOverOrder(versionFields(order.id, order.rowVersion)),
      'take over',
    );
    if (!env) return;
    showToast('接单成功');
    await Promise.all([this.loadDemandOrders(), this.loadOwnOrders()]);
  }

  askStartTrip(order: GuideOrder) {
    showConfirm('您确定开始此旅程吗？', () => void this.startTrip(order));
  }

  async startTrip(order: GuideOrder) {
    const env = await settle(
      api.tripStartOrder(versionFields(order.id, order.rowVersion)),
      'trip start',
    );
    if (!env) return;
    showToast('已开始旅程');
    await Promise.all([this.loadOwnOrders(), this.loadDemandOrders()]);
  }

  /** First time the tab is shown. */
  start() {
    StatusBarValue.set(0);
    return this.loadAll();
  }

  /** The focus tracker's flag for `Task`; either way the whole screen reloads. */
  onFocusChange(focused: boolean) {
    this.cancelStatusTimer();
    if (focused) {
      this.statusTimer = setTimeout(() => {
        this.statusTimer = undefined;
        StatusBarValue.set(0);
      }, FOCUS_STATUS_DELAY);
    } else {
      // A pending "0" would otherwise land on the screen that just took the focus.
      StatusBarValue.set(1);
    }
    return this.loadAll();
  }

  dispose() {
    this.cancelStatusTimer();
  }

  private cancelStatusTimer() {
    if (this.statusTimer !== undefined) clearTimeout(this.statusTimer);
    this.statusTimer = undefined;
  }
}
