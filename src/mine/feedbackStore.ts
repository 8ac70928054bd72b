import { makeAutoObservable } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import type { Api } from '../server/api';
import type { Clock } from '../platform/clock';
import { settleWrite, WriteGuard, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import { checkFeedback, feedbackRequest, type FeedbackForm } from './feedbackRules';

export const FEEDBACK_MAYBE_SENT = '反馈可能已提交';

export interface FeedbackDeps {
  api: Pick<Api, 'toFeedback'>;
  session: Pick<Session, 'partnerId'>;
  navigation: Pick<AppNavigation, 'navigate'>;
  toast: Toast;
  clock: Pick<Clock, 'after'>;
}

/** The feedback form: each text stays undefined until its field is first edited. */
export class FeedbackStore implements FeedbackForm {
  subject: string | undefined = undefined;
  content: string | undefined = undefined;
  phone: string | undefined = undefined;
  private readonly guard: WriteGuard;

  constructor(private readonly deps: FeedbackDeps) {
    this.guard = new WriteGuard(deps.clock);
    makeAutoObservable<this, 'deps' | 'guard'>(
      this,
      { deps: false, guard: false },
      { autoBind: true },
    );
  }

  setSubject(v: string) {
    this.subject = v;
  }
  setContent(v: string) {
    this.content = v;
  }
  setPhone(v: string) {
    this.phone = v;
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

  /** `backKey` is the form's own navigation key, which the confirmation closes it by. */
  async submit(backKey: string): Promise<void> {
    const problem = checkFeedback(this);
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    const toast = this.guard.quiet(this.deps.toast);
    const result = await this.guard.send(() =>
      settleWrite(
        this.deps.api.toFeedback(feedbackRequest(this, this.deps.session.partnerId)),
        'feedback',
        toast,
      ),
    );
    // It may have arrived: say so and leave a second send to the guide.
    if (result?.status === 'unknown') toast(FEEDBACK_MAYBE_SENT);
    if (result?.status === 'success' && !this.guard.closed) {
      this.deps.navigation.navigate('FinishFeedback', { backKey });
    }
  }
}
