import { makeAutoObservable, observableRef } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import type { Confirm } from '../components/ConfirmDialog';
import type * as Device from '../platform/device';
import type { Clock } from '../platform/clock';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { idText, settle, settleWrite, type Toast, WriteGuard } from '../server/reply';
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
  clock: Pick<Clock, 'after'>;
  toast: Toast;
  confirm: Confirm;
  navigation: Pick<AppNavigation, 'navigate' | 'closeRoute' | 'replaceWithMyOrder'>;
  device: Pick<typeof Device, 'openUrl'>;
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
  /** The last load got no record: the page offers to load again instead of empty lines. */
  loadFailed = false;
  private reread = false;
  private readonly accepting: WriteGuard;
  private readonly ignoring: WriteGuard;
  private readonly starting: WriteGuard;

  constructor(
    readonly params: OrderDetailParams,
    private readonly deps: OrderDetailDeps,
  ) {
    this.accepting = new WriteGuard(deps.clock);
    this.ignoring = new WriteGuard(deps.clock);
    this.starting = new WriteGuard(deps.clock);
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

  /**
   * The status the actions follow: the opening one, until an action's answer is lost; then the
   * status of the record read again, so the page no longer offers what already happened.
   */
  get status(): string | undefined {
    if (this.reread && typeof this.order.status === 'string') return this.order.status;
    return this.params.status;
  }

  /** An action has been on its way for more than a moment: the busy overlay shows. */
  get busy(): boolean {
    return this.accepting.slow || this.ignoring.slow || this.starting.slow;
  }

  /** The page closed: a late answer shows no message. */
  close() {
    for (const guard of [this.accepting, this.ignoring, this.starting]) guard.close();
  }

  setLoadFailed(failed: boolean) {
    this.loadFailed = failed;
  }

  /** "加载失败，点击重试". */
  retryLoad(): Promise<void> {
    this.setLoadFailed(false);
    return this.load();
  }

  setOrder(order: Partial<GuideOrder>) {
    this.order = order;
    this.loaded = true;
    this.loadFailed = false;
  }

  private setReread() {
    this.reread = true;
  }

  async load() {
    const { api, toast } = this.deps;
    const reply = await settle(api.getTourismOrder({ id: this.params.id }), 'order load', toast);
    if (reply && typeof reply.order === 'object' && reply.order !== null)
      this.setOrder(reply.order);
    else this.setLoadFailed(true);
  }

  private actionFields() {
    // The id is the parameter; the version is the loaded record's (absent before the load).
    return versionFields(this.params.id, this.order.rowVersion);
  }

  askAccept() {
    this.deps.confirm('您确定接受此订单吗？', () => void this.accept());
  }

  /**
   * After a lost answer the action may have happened: the record is read again, so the page
   * offers what its new status allows, and the opener's lists follow.
   */
  private async afterUnknown() {
    await this.load();
    this.setReread();
    this.params.backRefresh?.();
  }

  async accept() {
    const { api, toast } = this.deps;
    const result = await this.accepting.send(() =>
      settleWrite(
        api.takeTourismOverOrder(this.actionFields()),
        'take over',
        this.accepting.quiet(toast),
      ),
    );
    if (result?.status === 'unknown') return this.afterUnknown();
    if (result?.status !== 'success') return;
    this.accepting.quiet(toast)('接单成功');
    this.params.backRefresh?.();
    this.deps.navigation.closeRoute(this.params.routeKey);
  }

  askIgnore() {
    this.deps.confirm('您确定忽略此订单吗？', () => void this.ignore());
  }

  async ignore() {
    const { api, toast } = this.deps;
    const result = await this.ignoring.send(() =>
      settleWrite(api.cancelOrder(this.actionFields()), 'ignore', this.ignoring.quiet(toast)),
    );
    if (result?.status === 'unknown') return this.afterUnknown();
    if (result?.status !== 'success') return;
    this.ignoring.quiet(toast)('已忽略此单');
    this.deps.navigation.replaceWithMyOrder(this.params.routeKey, 2);
  }

  askStartTrip() {
    this.deps.confirm('您确定开始此旅程吗？', () => void this.startTrip());
  }

  async startTrip() {
    const { api, toast } = this.deps;
    const result = await this.starting.send(() =>
      settleWrite(
        api.tripStartOrder(this.actionFields()),
        'trip start',
        this.starting.quiet(toast),
      ),
    );
    if (result?.status === 'unknown') return this.afterUnknown();
    if (result?.status !== 'success') return;
    this.starting.quiet(toast)('已开始旅程');
    this.deps.navigation.replaceWithMyOrder(this.params.routeKey, 4);
  }

  async call() {
    const phone = this.order.contactMobilePhone;
    if (phone === undefined || phone === null || phone === '') return;
    // The service logs a refusal itself.
    await this.deps.device.openUrl(`tel:${phone}`);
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
