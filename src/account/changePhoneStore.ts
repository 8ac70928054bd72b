import { makeAutoObservable } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import type { PassportService } from '../server/passport';
import type { Clock } from '../platform/clock';
import { settle, settleWrite, WriteGuard, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import { checkChangePhone } from './settingsRules';

export interface ChangePhoneDeps {
  api: Pick<Api, 'updatePartnerMobile' | 'getPartner'>;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType'>;
  passport: Pick<PassportService, 'renameLogin'>;
  navigation: Pick<AppNavigation, 'goBack'>;
  toast: Toast;
  clock: Pick<Clock, 'after'>;
}

/** The opener's profile store, when it passed one: it records the new number. */
export interface MobileHolder {
  setMobilePhone(mobilePhone: string): void;
}

export function isMobileHolder(value: unknown): value is MobileHolder {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { setMobilePhone?: unknown }).setMobilePhone === 'function'
  );
}

export interface ChangePhoneOpener {
  callBack: () => void;
  guideStore?: unknown;
}

/** A change whose answer was lost, and the record read again still holds the old number. */
export const MOBILE_NOT_CHANGED = '修改未成功，请重试';

/** One per mobile-number page. */
export class ChangePhoneStore {
  password = '';
  mobilePhone = '';
  code = '';
  private readonly guard: WriteGuard;

  constructor(
    private readonly opener: ChangePhoneOpener,
    private readonly deps: ChangePhoneDeps,
  ) {
    this.guard = new WriteGuard(deps.clock);
    makeAutoObservable<this, 'deps' | 'opener' | 'guard'>(
      this,
      { deps: false, opener: false, guard: false },
      { autoBind: true },
    );
  }

  setPassword(v: string) {
    this.password = v;
  }
  setMobilePhone(v: string) {
    this.mobilePhone = v;
  }
  setCode(v: string) {
    this.code = v;
  }
  /** A send is on its way: presses send nothing more until it is answered. */
  get sending() {
    return this.guard.pending;
  }

  /** On its way for more than a moment: the busy overlay shows. */
  get busy() {
    return this.guard.slow;
  }

  /** The page closed: a late answer shows nothing. */
  close() {
    this.guard.close();
  }

  async submit(): Promise<void> {
    const problem = checkChangePhone(this);
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    // What was checked is what is sent, whatever is typed while the request is out.
    const mobilePhone = this.mobilePhone;
    const toast = this.guard.quiet(this.deps.toast);
    await this.guard.send(async () => {
      const result = await settleWrite(
        this.deps.api.updatePartnerMobile({
          id: this.deps.session.partnerId,
          password: this.password,
          mobilePhone,
          verifyCode: this.code,
        }),
        'mobile change',
        toast,
      );
      if (result.status === 'refused') return;
      if (result.status === 'unknown' && !(await this.recordHolds(mobilePhone, toast))) return;
      // The next automatic login must name the new number, or the platform refuses it.
      await this.deps.passport.renameLogin(mobilePhone);
      // Refused: the opener's data stays as it was. Accepted: it learns the number, then we go.
      const { guideStore, callBack } = this.opener;
      if (isMobileHolder(guideStore)) guideStore.setMobilePhone(mobilePhone);
      callBack();
      // A page already closed is not there to leave: going back would close another.
      if (!this.guard.closed) this.deps.navigation.goBack();
    });
  }

  /** After a lost answer: does the record read again hold the new number? */
  private async recordHolds(mobilePhone: string, toast: Toast): Promise<boolean> {
    const { api, session, config } = this.deps;
    const reply = await settle(
      api.getPartner({ id: session.partnerId, type: config.partnerType }),
      'partner load',
      toast,
    );
    if (!reply) return false;
    if (reply.partner?.mobilePhone === mobilePhone) return true;
    toast(MOBILE_NOT_CHANGED);
    return false;
  }
}
