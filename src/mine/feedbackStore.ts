import { makeAutoObservable } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import type { Api } from '../server/api';
import { settleWrite, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import { checkFeedback, feedbackRequest, type FeedbackForm } from './feedbackRules';

export const FEEDBACK_MAYBE_SENT = '反馈可能已提交';

export interface FeedbackDeps {
  api: Pick<Api, 'toFeedback'>;
  session: Pick<Session, 'partnerId'>;
  navigation: Pick<AppNavigation, 'navigate'>;
  toast: Toast;
}

/** The feedback form: each text stays undefined until its field is first edited. */
export class FeedbackStore implements FeedbackForm {
  subject: string | undefined = undefined;
  content: string | undefined = undefined;
  phone: string | undefined = undefined;
  sending = false;

  constructor(private readonly deps: FeedbackDeps) {
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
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
  private setSending(v: boolean) {
    this.sending = v;
  }

  /** `backKey` is the form's own navigation key, which the confirmation closes it by. */
  async submit(backKey: string): Promise<void> {
    const problem = checkFeedback(this);
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    if (this.sending) return;
    this.setSending(true);
    try {
      const result = await settleWrite(
        this.deps.api.toFeedback(feedbackRequest(this, this.deps.session.partnerId)),
        'feedback',
        this.deps.toast,
      );
      // It may have arrived: say so and leave a second send to the guide.
      if (result.status === 'unknown') this.deps.toast(FEEDBACK_MAYBE_SENT);
      if (result.status === 'success') this.deps.navigation.navigate('FinishFeedback', { backKey });
    } finally {
      this.setSending(false);
    }
  }
}
