import { makeAutoObservable } from 'mobx';

import type { Cancel, Clock } from '../platform/clock';
import { settle, WriteGuard } from '../server/reply';
import type { AccountDeps } from './deps.types';
import { checkForget, checkMobile } from './rules';

export type ForgetDeps = Pick<AccountDeps, 'api' | 'toast' | 'config'> & {
  navigation: Pick<AccountDeps['navigation'], 'goBack'>;
};

const IDLE = 60;

// One per recovery page: the typed values and the page's own code countdown.
export class ForgetStore {
  phone2 = '';
  code = '';
  pwd1 = '';
  pwd2 = '';
  count = IDLE;
  // A plain field: nothing draws from it.
  private stopTicking: Cancel | undefined = undefined;
  readonly submitSend: WriteGuard;
  readonly codeSend = new WriteGuard();

  constructor(private readonly deps: { clock: Pick<Clock, 'every' | 'after'> }) {
    this.submitSend = new WriteGuard(deps.clock);
    makeAutoObservable<ForgetStore, 'stopTicking' | 'clearTimer' | 'deps'>(this, {
      stopTicking: false,
      deps: false,
      clearTimer: false,
      submitSend: false,
      codeSend: false,
    });
  }

  get counting(): boolean {
    return this.count !== IDLE;
  }

  setPhone2(v: string) {
    this.phone2 = v;
  }
  setCode(v: string) {
    this.code = v;
  }
  setPwd1(v: string) {
    this.pwd1 = v;
  }
  setPwd2(v: string) {
    this.pwd2 = v;
  }

  // Starts the countdown unless one runs; false when it was already running.
  startCountdown(): boolean {
    if (this.counting) return false;
    this.count = IDLE - 1;
    this.stopTicking = this.deps.clock.every(1000, () => this.tick());
    return true;
  }

  tick() {
    this.count -= 1;
    if (this.count <= 0) this.stopCountdown();
  }

  stopCountdown() {
    this.clearTimer();
    this.count = IDLE;
  }

  // Called when the page goes away, so no timer outlives it.
  /** The change has been on its way for more than a moment: the busy overlay shows. */
  get busy(): boolean {
    return this.submitSend.slow;
  }

  /** The page closed: a late answer shows nothing and moves no page. */
  dispose() {
    this.clearTimer();
    this.submitSend.close();
    this.codeSend.close();
  }

  private clearTimer() {
    this.stopTicking?.();
    this.stopTicking = undefined;
  }
}

export async function requestForgetCode(store: ForgetStore, deps: ForgetDeps): Promise<void> {
  const problem = checkMobile(store.phone2);
  if (problem) {
    deps.toast(problem);
    return;
  }
  if (store.counting) return;
  // The countdown starts only once a code was sent: after a refusal or a lost answer the guide
  // may ask again at once.
  const reply = await store.codeSend.send(() =>
    settle(
      deps.api.createSmsVerification({ mobile: store.phone2, tenantId: deps.config.tenantId }),
      'sms code request',
      deps.toast,
    ),
  );
  if (reply) store.startCountdown();
}

/** While a change is pending, another press of "提交密码修改" does nothing. */
export async function submitForget(store: ForgetStore, deps: ForgetDeps): Promise<void> {
  const { config } = deps;
  const toast = store.submitSend.quiet(deps.toast);
  const reply = await store.submitSend.send(async () => {
    const problem = checkForget(store);
    if (problem) {
      toast(problem);
      return undefined;
    }
    return settle(
      deps.api.modifyUserPasswordByMobile({
        tenantId: config.tenantId,
        partnerType: config.partnerType,
        sourceType: config.sourceType,
        mobile: store.phone2,
        code: store.code,
        passwordType: 'LOGIN',
        password: store.pwd2,
      }),
      'password recovery',
      toast,
    );
  });
  if (!reply || store.submitSend.closed) return;
  toast('设置成功！');
  deps.navigation.goBack();
}

/** The page's back arrow. */
export function leaveForget(deps: Pick<ForgetDeps, 'navigation'>): void {
  deps.navigation.goBack();
}

export function forgetCodeLabel(count: number): string {
  return count === IDLE ? '获取验证码' : `${count}秒`;
}
