import { makeAutoObservable, observableRef } from 'mobx';
import { Linking } from 'react-native';

import { showConfirm } from '../components/ConfirmDialog';
import { showToast } from '../components/toast';
import { api } from '../server/api';
import { config } from '../server/config';
import { isSuccess } from '../server/envelope';
import { log } from '../platform/logger';
import type { GuideOrder, OrderId } from './model';
import { versionFields } from './orderFields';
import { type Reply, settle } from '../components/settle';

export interface OrderDetailParams {
  id: OrderId;
  status?: string;
  backRefresh?: () => void;
}

/** What the detail does to the navigation; the screen wires it to its own key. */
export interface DetailNavigation {
  closeSelf(): void;
  openMyOrder(status: 2 | 4): void;
  openChat(contactId: string): void;
}

export const TOURIST_DATA_ERROR = '游客数据异常';

/** The loaded record; empty until the load succeeds. */
export class OrderDetailStore {
  order: Partial<GuideOrder> = {};
  /** Composed lines (time, amount) stay blank until a record arrives. */
  loaded = false;

  constructor(
    readonly params: OrderDetailParams,
    private readonly nav: DetailNavigation,
  ) {
    makeAutoObservable<this, 'nav'>(
      this,
      { params: false, nav: false, order: observableRef },
      { autoBind: true },
    );
  }

  setOrder(order: Partial<GuideOrder>) {
    this.order = order;
    this.loaded = true;
  }

  async load() {
    const env = await settle(api.getTourismOrder({ id: this.params.id }), 'order load');
    if (env && typeof env.order === 'object' && env.order !== null)
      this.setOrder(env.order as GuideOrder);
  }

  private actionFields() {
    // The id is the parameter; the version is the loaded record's (absent before the load).
    return versionFields(this.params.id, this.order.rowVersion);
  }

  askAccept() {
    showConfirm('您确定接受此订单吗？', () => void this.accept());
  }

  async accept() {
    const env = await settle(api.takeTourismOverOrder(this.actionFields()), 'take over');
    if (!env) return;
    showToast('接单成功');
    this.params.backRefresh?.();
    this.nav.closeSelf();
  }

  askIgnore() {
    showConfirm('您确定忽略此订单吗？', () => void this.ignore());
  }

  async ignore() {
    const env = await settle(api.cancelOrder(this.actionFields()), 'ignore');
    if (!env) return;
    showToast('已忽略此单');
    this.nav.openMyOrder(2);
  }

  askStartTrip() {
    showConfirm('您确定开始此旅程吗？', () => void this.startTrip());
  }

  async startTrip() {
    const env = await settle(api.tripStartOrder(this.actionFields()), 'trip start');
    if (!env) return;
    showToast('已开始旅程');
    this.nav.openMyOrder(4);
  }

  async call() {
    const phone = this.order.contactMobilePhone;
    if (phone === undefined || phone === null || phone === '') return;
    try {
      await Linking.openURL(`tel:${phone}`);
    } catch (e) {
      log.warn('dialler did not open', e instanceof Error ? { name: e.name } : undefined);
    }
  }

  async chat() {
    let users: unknown;
    try {
      users = await api.findUser({ sourceIds: [this.order.memberId] });
    } catch (e) {
      log.warn(
        'tourist lookup did not reach the server',
        e instanceof Error ? { name: e.name } : undefined,
      );
      return;
    }
    const result = isSuccess(users) ? (users as Reply).result : undefined;
    const unionId =
      Array.isArray(result) &&
      result.length === 1 &&
      typeof result[0] === 'object' &&
      result[0] !== null
        ? (result[0] as { unionId?: unknown }).unionId
        : undefined;
    if (unionId === undefined || unionId === null || unionId === '') {
      showToast(TOURIST_DATA_ERROR);
      return;
    }
    const env = await settle(
      api.getUnion({ id: unionId, apiTenantId: config.tenantId }),
      'messaging account lookup',
    );
    if (!env) return;
    const union = env.union as { imId?: unknown } | undefined;
    const imId = union && typeof union === 'object' ? union.imId : undefined;
    if (imId === undefined || imId === null || imId === '') {
      showToast(TOURIST_DATA_ERROR);
      return;
    }
    this.nav.openChat(String(imId));
  }
}
