/*
 * Backs the personal centre page: it opens the profile, authentication and password pages, reloads
 * the partner record and runs the logout. Two of those pages get the reload as a callback, so a
 * change made there comes back through the same store the tab shows. The delayed status bar change
 * is owned here, and both logout and dispose cancel it.
 */
import { makeAutoObservable } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import type { RouteStore } from '../app/navigation/types';
import { FocusStatusBar, STATUS_BAR, type StatusBarWriter } from '../app/statusBar';
import type { Clock } from '../platform/clock';
import { log } from '../platform/logger';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { settle, type Toast, WriteGuard } from '../server/reply';
import type { Session } from '../server/session';
import { signOut, type SignOutDeps } from './signOut';

/**
 * Covers everything signOut needs, so the same object is passed on to it whole.
 */
export interface CenterDeps extends SignOutDeps {
  api: Pick<Api, 'getPartner'>;
  session: SignOutDeps['session'] & Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType'>;
  toast: Toast;
  statusBar: StatusBarWriter;
  clock: Pick<Clock, 'after'>;
  navigation: SignOutDeps['navigation'] & Pick<AppNavigation, 'navigate'>;
}

const FOCUS_DELAY_MS = 300;

/** The personal centre: shows and refreshes the Mine tab's store, and logs out. */
export class CenterStore {
  private readonly bar: FocusStatusBar;
  private readonly leaving = new WriteGuard();

  constructor(
    readonly mineStore: RouteStore<'mineStore'>,
    private readonly deps: CenterDeps,
  ) {
    this.bar = new FocusStatusBar(deps.statusBar, deps.clock, FOCUS_DELAY_MS);
    // autoBind matters for refresh: other pages receive it as a bare function and call it without
    // this store as `this`.
    makeAutoObservable<this, 'deps' | 'bar' | 'leaving'>(
      this,
      { deps: false, bar: false, leaving: false, mineStore: false },
      { autoBind: true },
    );
  }

  /** First shown: the bar turns black a moment later. Nothing is loaded: the tab did that. */
  start(): void {
    this.bar.blackLater();
  }

  onFocusChange(focused: boolean): void {
    this.bar.follow(focused);
  }

  /** The `callBack` handed to the profile pages. */
  async refresh(): Promise<void> {
    const { api, session, config, toast, statusBar } = this.deps;
    statusBar.set(STATUS_BAR.lightOnBlack);
    const reply = await settle(
      api.getPartner({ id: session.partnerId, type: config.partnerType, paperType: 'GUIDE' }),
      'partner refresh',
      toast,
    );
    // An answer without a partner sets an empty record; no usable answer only marks the read as
    // failed and leaves setPartner uncalled.
    if (reply) this.mineStore.setPartner(reply.partner ?? {});
    else this.mineStore.setReadFailed(true);
  }

  openPersonalInformation(): void {
    this.deps.navigation.navigate('PersonalInformation', { callBack: this.refresh });
  }

  openInfo(): void {
    this.deps.navigation.navigate('Info', { callBack: this.refresh });
  }

  openAuthentication(): void {
    this.deps.navigation.navigate('AuthenticationInformation', { mineStore: this.mineStore });
  }

  openChangePass(): void {
    this.deps.navigation.navigate('ChangePass');
  }

  /** No confirmation; a second press while the removals run does nothing more. */
  async logout(): Promise<void> {
    await this.leaving.send(async () => {
      // Cancelled before the sign-out starts, so no delayed change to black is left waiting while
      // it runs.
      this.bar.cancel();
      try {
        await signOut(this.deps, { clearAvatar: true });
      } catch (e) {
        // The error stops here, so neither the guard nor the caller sees a failed sign-out.
        log.warn('logout did not complete', e);
      }
    });
  }

  dispose(): void {
    this.bar.cancel();
  }
}
