import { makeAutoObservable, observableRef } from 'mobx';
import { Linking } from 'react-native';

import type { AppNavigation } from '../app/navigation/navigation';
import type { Confirm } from '../components/ConfirmDialog';
import { log } from '../platform/logger';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { idText, settle, type Toast, WriteGuard } from '../server/reply';
import type { GuideOrder, OrderId } from './model';
import { versionFields } from './orderFields';

export interface OrderDetailDeps {
  api: Pick<
    Api,
    | 'getTourismOrder'
    | 'takeTourismOverOrder'
    | 'cancelOrder'
    | 'tripStartOrder'
    | 'findUser'
    | 'getUnion'
  >;
  config: Pick<AppConfig, 'tenantId'>;
  toast: Toast;
  confirm: Confirm;
  navigation: Pick<AppNavigation, 'navigate' | 'closeRoute' | 'replaceWithMyOrder'>;
}

export interface OrderDetailParams {
  /** The page's own navigation key: an action closes exactly this page. */
  routeKey: string;
  id: OrderId;
  status?: string;
  backRefresh?: () => void;
}

export const TOURIST_DATA_ERROR = '游客数据异常';

/** The loaded record; empty until the load succeeds. */
export class OrderDetailStore {
  order: Partial<GuideOrder> = {};
  /** Composed lines (time, amount) stay blank until a record arrives. */
  loaded = false;
  private readonly accepting = new WriteGuard();
  private readonly ignoring = new WriteGuard();
  private readonly starting = new WriteGuard();

  constructor(
    readonly params: OrderDetailParams,
    private readonly deps: OrderDetailDeps,
  ) {
    makeAutoObservable<this, 'deps' | 'accepting' | 'ignoring' | 'starting'>(
      this,
      {
        params: false,
        deps: false,
        accepting: false,
        ignoring: false,
        starting: false,
        order: observableRef,
      },
      { autoBind: true },
    );
  }

  setOrder(order: Partial<GuideOrder>) {
    this.order = order;
    this.loaded = true;
  }

  async load() {
    const { api, toast } = this.deps;
    const reply = await settle(api.getTourismOrder({ id: this.params.id }), 'order load', toast);
    if (reply && typeof reply.order === 'object' && reply.order !== null)
      this.setOrder(reply.order);
  }

  private actionFields() {
    // The id is the parameter; the version is the loaded record's (absent before the load).
    return versionFields(this.params.id, this.order.rowVersion);
  }

  askAccept() {
    this.deps.confirm('您确定接受此订单吗？', () => void this.accept());
  }

  async accept() {
    const { api, toast } = this.deps;
    const reply = await this.accepting.send(() =>
      settle(api.takeTourismOverOrder(this.actionFields()), 'take over', toast),
    );
    if (!reply) return;
    toast('接单成功');
    this.params.backRefresh?.();
    this.deps.navigation.closeRoute(this.params.routeKey);
  }

  askIgnore() {
    this.deps.confirm('您确定忽略此订单吗？', () => void this.ignore());
  }

  async ignore() {
    const { api, toast } = this.deps;
    const reply = await this.ignoring.send(() =>
      settle(api.cancelOrder(this.actionFields()), 'ignore', toast),
    );
    if (!reply) return;
    toast('已忽略此单');
    this.deps.navigation.replaceWithMyOrder(this.params.routeKey, 2);
  }

  askStartTrip() {
    this.deps.confirm('您确定开始此旅程吗？', () => void this.startTrip());
  }

  async startTrip() {
    const { api, toast } = this.deps;
    const reply = await this.starting.send(() =>
      settle(api.tripStartOrder(this.actionFields()), 'trip start', toast),
    );
    if (!reply) return;
    toast('已开始旅程');
    this.deps.navigation.replaceWithMyOrder(this.params.routeKey, 4);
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
    const { api, config, toast } = this.deps;
    // A refused lookup is the flow's own text, like a wrong number of users.
    const users = await settle(
      api.findUser({ sourceIds: [this.order.memberId ?? null] }),
      'tourist lookup',
      toast,
      { refusal: { text: TOURIST_DATA_ERROR } },
    );
    if (!users) return;
    const result = users.result;
    const only = Array.isArray(result) && result.length === 1 ? result[0] : undefined;
    const unionId = typeof only === 'object' && only !== null ? idText(only.unionId) : undefined;
    if (unionId === undefined) {
      toast(TOURIST_DATA_ERROR);
      return;
    }
    const reply = await settle(
      api.getUnion({ id: unionId, apiTenantId: config.tenantId }),
      'messaging account lookup',
      toast,
    );
    if (!reply) return;
    const union = reply.union;
    const imId = typeof union === 'object' && union !== null ? idText(union.imId) : undefined;
    if (imId === undefined) {
      toast(TOURIST_DATA_ERROR);
      return;
    }
    const name = typeof this.order.memberName === 'string' ? this.order.memberName.trim() : '';
    this.deps.navigation.navigate('Chat', {
      contactId: imId,
      sessionType: '0',
      ...(name ? { name } : {}),
    });
  }
}
