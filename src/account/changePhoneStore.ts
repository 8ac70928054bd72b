import { makeAutoObservable } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import type { Api } from '../server/api';
import type { PassportService } from '../server/passport';
import { settle, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import { checkChangePhone } from './settingsRules';

export interface ChangePhoneDeps {
  api: Pick<Api, 'updatePartnerMobile'>;
  session: Pick<Session, 'partnerId'>;
  passport: Pick<PassportService, 'renameLogin'>;
  navigation: Pick<AppNavigation, 'goBack'>;
  toast: Toast;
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

/** One per mobile-number page. */
export class ChangePhoneStore {
  password = '';
  mobilePhone = '';
  code = '';
  sending = false;

  constructor(
    private readonly opener: ChangePhoneOpener,
    private readonly deps: ChangePhoneDeps,
  ) {
    makeAutoObservable<this, 'deps' | 'opener'>(
      this,
      { deps: false, opener: false },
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
  private setSending(v: boolean) {
    this.sending = v;
  }

  async submit(): Promise<void> {
    const problem = checkChangePhone(this);
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    if (this.sending) return;
    // What was checked is what is sent, whatever is typed while the request is out.
    const mobilePhone = this.mobilePhone;
    this.setSending(true);
    try {
      const reply = await settle(
        this.deps.api.updatePartnerMobile({
          id: this.deps.session.partnerId,
          password: this.password,
          mobilePhone,
          verifyCode: this.code,
        }),
        'mobile change',
        this.deps.toast,
      );
      if (!reply) return;
      // The next automatic login must name the new number, or the platform refuses it.
      await this.deps.passport.renameLogin(mobilePhone);
      // Refused: the opener's data stays as it was. Accepted: it learns the number, then we go.
      const { guideStore, callBack } = this.opener;
      if (isMobileHolder(guideStore)) guideStore.setMobilePhone(mobilePhone);
      callBack();
      this.deps.navigation.goBack();
    } finally {
      this.setSending(false);
    }
  }
}
