import { md5 } from 'js-md5';
import { makeAutoObservable } from 'mobx';

import { log } from '../platform/logger';
import type { Api } from '../server/api';
import type { Clock } from '../platform/clock';
import { settleWrite, WriteGuard, type Toast } from '../server/reply';
import { checkChangePass } from './settingsRules';
import { signOut, type SignOutDeps } from './signOut';

/** A change whose answer was lost may have ended the session on the server. */
export const PASSWORD_MAYBE_CHANGED = '网络异常，密码可能已修改，请重新登录';

export interface ChangePassDeps extends SignOutDeps {
  api: Pick<Api, 'modifyUserPassword'>;
  toast: Toast;
  clock: Pick<Clock, 'after'>;
}

/** One per password page: the three typed values and the change itself. */
export class ChangePassStore {
  oldPassword = '';
  password1 = '';
  password2 = '';
  private readonly guard: WriteGuard;

  constructor(private readonly deps: ChangePassDeps) {
    this.guard = new WriteGuard(deps.clock);
    makeAutoObservable<this, 'deps' | 'guard'>(
      this,
      { deps: false, guard: false },
      { autoBind: true },
    );
  }

  setOldPassword(v: string) {
    this.oldPassword = v;
  }
  setPassword1(v: string) {
    this.password1 = v;
  }
  setPassword2(v: string) {
    this.password2 = v;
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
    const problem = checkChangePass(this);
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    // A refusal for a closed page shows nothing; either end of a change still ends the login,
    // and the login page it opens says why.
    await this.guard.send(async () => {
      try {
        const result = await settleWrite(
          this.deps.api.modifyUserPassword({
            passwordType: 'LOGIN',
            // This field is not one the transport hashes, so the page sends the digest itself.
            oldPassword: md5(this.oldPassword),
            password: this.password1,
          }),
          'password change',
          this.guard.quiet(this.deps.toast),
        );
        if (result.status === 'unknown') {
          // Staying would leave every page on a passport the server may have ended.
          this.deps.toast(PASSWORD_MAYBE_CHANGED);
          await signOut(this.deps, { clearAvatar: false });
          return;
        }
        if (result.status !== 'success') return;
        this.deps.toast('修改成功！');
        // The picture address stays: the next login clears it.
        await signOut(this.deps, { clearAvatar: false });
      } catch (e) {
        log.warn('password change did not complete', e);
      }
    });
  }
}
