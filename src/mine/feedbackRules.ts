import { MOBILE_RULE } from '../components/smsCountdown';

export const SUBJECT_MAX = 20;

/** Each field is undefined until it is first edited. */
export interface FeedbackForm {
  subject?: string;
  content?: string;
  phone?: string;
}

/** The message of the first failing rule, or undefined when the form may be sent. */
export function checkFeedback(form: FeedbackForm): string | undefined {
  const subject = form.subject ?? '';
  if (!subject) return '请输入反馈主题！';
  // Counted in UTF-16 units as typed, spaces included.
  if (subject.length > SUBJECT_MAX) return '反馈主题最多20个字！';
  if (!form.content) return '请输入反馈意见！';
  if (form.phone && !MOBILE_RULE.test(form.phone)) return '手机号格式不正确！';
  return undefined;
}

export interface FeedbackRequest {
  summary: string;
  description: string;
  type: 'COMMON';
  submitType: 'FEEDBACK';
  contactType: 'PHONE';
  contactNumber?: string;
  submitUserId: string;
}

/** A phone never edited sends no `contactNumber`; one typed and erased sends it empty. */
export function feedbackRequest(form: FeedbackForm, partnerId: string): FeedbackRequest {
  const request: FeedbackRequest = {
    summary: form.subject ?? '',
    description: form.content ?? '',
    type: 'COMMON',
    submitType: 'FEEDBACK',
    contactType: 'PHONE',
    submitUserId: partnerId,
  };
  if (form.phone !== undefined) request.contactNumber = form.phone;
  return request;
}
