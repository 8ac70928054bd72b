import { makeAutoObservable } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import { FocusStatusBar, STATUS_BAR, type StatusBarWriter } from '../app/statusBar';
import type { Clock } from '../platform/clock';
import type * as Device from '../platform/device';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { settle, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import { MineStore } from './mineStore';

export interface MineTabDeps {
  api: Pick<Api, 'getPartner' | 'getTenant'>;
  session: Pick<Session, 'partnerId' | 'setAvatarFileUrl'>;
  config: Pick<AppConfig, 'tenantId' | 'partnerType'>;
  toast: Toast;
  statusBar: StatusBarWriter;
  clock: Pick<Clock, 'after'>;
  navigation: Pick<AppNavigation, 'navigate'>;
  device: Pick<typeof Device, 'openUrl'>;
}

const FOCUS_DELAY_MS = 500;

/** The Mine tab: the guide's card store, the customer-service number and the tab's actions. */
export class MineTabStore {
  readonly mineStore = new MineStore();
  /** The customer-service telephone number; empty until the tenant reply arrives. */
  servicePhone = '';
  private readonly bar: FocusStatusBar;

  constructor(private readonly deps: MineTabDeps) {
    this.bar = new FocusStatusBar(deps.statusBar, deps.clock, FOCUS_DELAY_MS);
    makeAutoObservable<this, 'deps' | 'bar'>(
      this,
      { deps: false, bar: false, mineStore: false },
      { autoBind: true },
    );
  }

  setServicePhone(phone: string) {
    this.servicePhone = phone;
  }

  /** When the tab is first shown: black bar, the number and the guide's record. */
  start(): Promise<unknown> {
    this.bar.blackNow();
    return Promise.all([this.loadServicePhone(), this.getPartner()]);
  }

  /** Also handed to the personal centre as its `getPartner`. */
  async getPartner(): Promise<void> {
    const { api, session, config, toast, statusBar } = this.deps;
    statusBar.set(STATUS_BAR.lightOnBlack);
    const reply = await settle(
      api.getPartner({ id: session.partnerId, type: config.partnerType, paperType: 'GUIDE' }),
      'partner load',
      toast,
    );
    if (!reply) return this.mineStore.setReadFailed(true);
    this.mineStore.setPartner(reply.partner ?? {});
    if (reply.partner) {
      const url = reply.partner.avatarFileUrl;
      session.setAvatarFileUrl(typeof url === 'string' ? url : '');
    }
  }

  async loadServicePhone(): Promise<void> {
    const reply = await settle(
      this.deps.api.getTenant({ tenantId: this.deps.config.tenantId }),
      'tenant load',
      this.deps.toast,
    );
    if (!reply) return;
    const phone = reply.tenant?.phone;
    this.setServicePhone(typeof phone === 'string' ? phone : '');
  }

  /** The focus tracker's flag for `Mine`; nothing reloads. */
  onFocusChange(focused: boolean): void {
    this.bar.follow(focused);
  }

  /** Before the tenant reply the dialler gets "tel:" alone. */
  callService(): void {
    void this.deps.device.openUrl(`tel:${this.servicePhone}`);
  }

  /** The grid's other entries open their pages without parameters. */
  open(route: 'MyAccount' | 'MyCard' | 'MyOrder' | 'MyEvaluation' | 'More'): void {
    this.deps.navigation.navigate(route);
  }

  openCenter(): void {
    this.deps.navigation.navigate('Center', {
      mineStore: this.mineStore,
      getPartner: this.getPartner,
    });
  }

  dispose(): void {
    this.bar.cancel();
  }
}
