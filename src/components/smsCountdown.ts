import { actionBound, makeObservable, observable } from 'mobx';

import { log } from '../platform/logger';
import { firstError, isSuccess } from '../server/envelope';

export const MOBILE_RULE = /^1\d{10}$/;
const COUNTDOWN_SECONDS = 60;

export interface SmsCountdownDeps {
  send: (mobile: string) => Promise<unknown>;
  toast: (text: string) => void;
}

/** State of one SMS-code button: idle (cd 60, flag false) or counting (flag true, cd 60…1). */
export class SmsCountdown {
  cd = COUNTDOWN_SECONDS;
  flag = false;
  private timer: ReturnType<typeof setInterval> | undefined;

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
    this.timer = setInterval(this.tick, 1000);

    // The countdown runs on whatever the reply; a refusal only shows its message.
    this.deps.send(phone).then(
      (env) => {
        if (!isSuccess(env)) {
          const message = firstError(env);
          if (message) this.deps.toast(message);
        }
      },
      (e: unknown) =>
        log.warn('sms code request failed', e instanceof Error ? { name: e.name } : undefined),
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
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
