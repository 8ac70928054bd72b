import { actionBound, makeObservable, observable } from 'mobx';

import type { Cancel, Clock } from '../platform/clock';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { settle, type Toast } from '../server/reply';

export const MOBILE_RULE = /^1\d{10}$/;
const COUNTDOWN_SECONDS = 60;

export interface SmsCountdownDeps {
  api: Pick<Api, 'createSmsVerification'>;
  config: Pick<AppConfig, 'tenantId'>;
  toast: Toast;
  clock: Pick<Clock, 'every'>;
}

/** State of one SMS-code button: idle (cd 60, flag false) or counting (flag true, cd 60…1). */
export class SmsCountdown {
  /** Seconds left in the countdown; 60 while idle. */
  cd = COUNTDOWN_SECONDS;
  /** A countdown is running. */
  flag = false;
  private stopTicking: Cancel | undefined;

  constructor(private readonly deps: SmsCountdownDeps) {
    makeObservable<SmsCountdown, 'tick'>(this, {
      cd: observable,
      flag: observable,
      press: actionBound,
      tick: actionBound,
      dispose: actionBound,
    });
  }

  get label(): string {
    return this.flag ? `${this.cd}秒` : '获取验证码';
  }

  press(phone: string): void {
    if (!phone) {
      this.deps.toast('请输入手机号！');
      return;
    }
    if (!MOBILE_RULE.test(phone)) {
      this.deps.toast('手机号不正确！');
      return;
    }
    if (this.flag) return;

    this.flag = true;
    this.cd = COUNTDOWN_SECONDS;
    this.stopTicking = this.deps.clock.every(1000, this.tick);

    // The countdown runs on whatever the reply; a refusal only shows its message.
    const { api, config, toast } = this.deps;
    void settle(
      api.createSmsVerification({ mobile: phone, tenantId: config.tenantId }),
      'sms code request',
      toast,
    );
  }

  private tick(): void {
    this.cd -= 1;
    if (this.cd <= 0) {
      this.stopTimer();
      this.flag = false;
      this.cd = COUNTDOWN_SECONDS;
    }
  }

  /** Stops the timer when the form that shows the button goes away. */
  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    this.stopTicking?.();
    this.stopTicking = undefined;
  }
}
