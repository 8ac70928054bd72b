/*
 * Pins down the order and limits of the form checks and the exact shape of the request built from
 * a form. Both functions are pure, so the cases pass plain objects and need no fakes.
 */
import { checkFeedback, feedbackRequest } from './feedbackRules';

/**
 * Twenty characters of one UTF-16 unit each, exactly the limit. Adding "!" gives 21, and dropping
 * one character before adding the two-unit emoji gives 19 + 2 = 21, so both fail.
 */
const TWENTY = '一二三四五六七八九十一二三四五六七八九十';

describe('feedback checks', () => {
  it.each([
    ['nothing typed', {}, '请输入反馈主题！'],
    ['subject of 21 units', { subject: TWENTY + '!', content: 'x' }, '反馈主题最多20个字！'],
    [
      'spaces count, no trimming',
      { subject: ' '.repeat(21), content: 'x' },
      '反馈主题最多20个字！',
    ],
    [
      'an emoji counts as two units',
      { subject: TWENTY.slice(1) + '😀', content: 'x' },
      '反馈主题最多20个字！',
    ],
    ['content missing before a bad phone', { subject: 'a', phone: '123' }, '请输入反馈意见！'],
    ['ten-digit phone', { subject: 'a', content: 'b', phone: '1380000000' }, '手机号格式不正确！'],
    [
      'phone not starting with 1',
      { subject: 'a', content: 'b', phone: '23800000000' },
      '手机号格式不正确！',
    ],
  ])('%s', (_case, form, message) => {
    // Where a form breaks several rules, the expected message is that of the earliest check.
    expect(checkFeedback(form)).toBe(message);
  });

  it.each([
    ['exactly 20 units, no phone', { subject: TWENTY, content: 'b' }],
    ['erased phone', { subject: 'a', content: 'b', phone: '' }],
    ['any eleven digits starting with 1', { subject: 'a', content: 'b', phone: '19999999999' }],
  ])('%s passes', (_case, form) => {
    expect(checkFeedback(form)).toBeUndefined();
  });
});

describe('feedback request', () => {
  it('leaves contactNumber out when the phone was never edited', () => {
    const request = feedbackRequest({ subject: 's', content: 'c' }, '501');
    expect(request).toEqual({
      summary: 's',
      description: 'c',
      type: 'COMMON',
      submitType: 'FEEDBACK',
      contactType: 'PHONE',
      submitUserId: '501',
    });
    // `toEqual` treats a key holding undefined as absent, so only this line proves the key was
    // never added.
    expect('contactNumber' in request).toBe(false);
  });

  it('sends an erased phone as an empty contactNumber', () => {
    expect(feedbackRequest({ subject: 's', content: 'c', phone: '' }, '501').contactNumber).toBe(
      '',
    );
  });
});
