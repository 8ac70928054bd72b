import { makeAutoObservable } from 'mobx';

import type { Clock } from '../platform/clock';
import { WriteGuard } from '../server/reply';

// One per login page: both forms' values live here so that switching tabs keeps them.
export class LoginAndRegisterStore {
  /** The form shown: 0 login, 1 registration. */
  active: 0 | 1 = 0;
  phone1 = '';
  pwd1 = '';
  phone2 = '';
  code = '';
  pwd2 = '';
  pwd3 = '';
  /** The user-agreement box is ticked. */
  checkFlag = false;
  readonly loginSend: WriteGuard;
  readonly registerSend: WriteGuard;

  /** `clock` times the busy overlay of a slow login or registration. */
  constructor(mobile = '', clock?: Pick<Clock, 'after'>) {
    this.phone1 = mobile;
    this.loginSend = new WriteGuard(clock);
    this.registerSend = new WriteGuard(clock);
    makeAutoObservable(this, { loginSend: false, registerSend: false });
  }

  /** A login or registration has been on its way for more than a moment. */
  get busy(): boolean {
    return this.loginSend.slow || this.registerSend.slow;
  }

  setActive(active: 0 | 1) {
    this.active = active;
  }
  setPhone1(v: string) {
    this.phone1 = v;
  }
  setPwd1(v: string) {
    this.pwd1 = v;
  }
  setPhone2(v: string) {
    this.phone2 = v;
  }
  setCode(v: string) {
    this.code = v;
  }
  setPwd2(v: string) {
    this.pwd2 = v;
  }
  setPwd3(v: string) {
    this.pwd3 = v;
  }
  /**
   * After a registration: the page beneath the wizard shows the login form with the new number,
   * so going back from the wizard never offers the used registration form again.
   */
  showLogin(phone: string) {
    this.active = 0;
    this.phone1 = phone;
    this.pwd1 = '';
    this.phone2 = '';
    this.code = '';
    this.pwd2 = '';
    this.pwd3 = '';
    this.checkFlag = false;
  }

  toggleCheckFlag() {
    this.checkFlag = !this.checkFlag;
  }
}
