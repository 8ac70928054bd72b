/*
 * Drives the real FeedbackStore, with its rules and write guard, against fake services, and checks
 * what reaches the server, the toast and the navigation. Each case fills a form, submits it and
 * inspects the recorded calls, with the fake reply queued beforehand where the outcome matters. A
 * last case covers the address used by the update check on the more page.
 */
import { deferred } from '../../test/helpers';
import { fakeServices, ok, refused, type FakeServices } from '../../test/services';
import { FEEDBACK_MAYBE_SENT, FeedbackStore } from './feedbackStore';
import { moreActions } from './moreActions';

let services: FakeServices;
// Fresh fakes for each test keep call counts and queued replies from leaking between cases.
beforeEach(() => {
  services = fakeServices({ partnerId: '501' });
});

/**
 * Fills the two required fields so that only the phone varies. Without an argument setPhone is
 * never called and the phone stays undefined, which is not the same as passing an empty string.
 */
function typed(phone?: string) {
  const store = new FeedbackStore(services);
  store.setSubject('地图打不开');
  store.setContent('点地图没有反应');
  if (phone !== undefined) store.setPhone(phone);
  return store;
}

describe('feedback form', () => {
  test('sends the request and opens the confirmation with the form key', async () => {
    await typed('13800000009').submit('Feedback-key-1');
    expect(services.api.toFeedback).toHaveBeenCalledWith({
      summary: '地图打不开',
      description: '点地图没有反应',
      type: 'COMMON',
      submitType: 'FEEDBACK',
      contactType: 'PHONE',
      contactNumber: '13800000009',
      submitUserId: '501',
    });
    expect(services.navigation.navigate).toHaveBeenCalledWith('FinishFeedback', {
      backKey: 'Feedback-key-1',
    });
  });

  test('a phone typed and erased is sent empty; one never touched is not sent', async () => {
    const erased = typed('138');
    erased.setPhone('');
    await erased.submit('k');
    await typed().submit('k');
    // Calls are recorded in order, so the first request comes from the erased form and the second
    // from the untouched one.
    const [first, second] = services.api.toFeedback.mock.calls.map((c) => c[0]);
    expect(first.contactNumber).toBe('');
    // Tests for the key itself, since comparing the value with undefined would also pass if the
    // key were present but undefined.
    expect('contactNumber' in second).toBe(false);
  });

  test('a failing check sends nothing', async () => {
    // Ten digits, one fewer than the number accepted in the first test. Subject and content pass,
    // so the phone rule is the one that answers.
    await typed('1380000000').submit('k');
    expect(services.toast).toHaveBeenCalledWith('手机号格式不正确！');
    expect(services.api.toFeedback).not.toHaveBeenCalled();
  });

  test('a lost answer says the feedback may have arrived, keeps the form and sends once', async () => {
    // A rejected call leaves it unknown whether the server received the feedback, unlike a
    // refusal, which is a definite answer.
    services.api.toFeedback.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const store = typed();
    await store.submit('k');
    // Comparing the whole call list also proves that no second, generic error message was shown.
    expect(services.toast.mock.calls).toEqual([[FEEDBACK_MAYBE_SENT]]);
    expect(services.api.toFeedback).toHaveBeenCalledTimes(1);
    expect(services.navigation.navigate).not.toHaveBeenCalled();
    expect(store.subject).toBe('地图打不开');
  });

  test('a refusal shows its message and keeps the form', async () => {
    services.api.toFeedback.mockResolvedValueOnce(refused('请填写反馈内容'));
    const store = typed();
    await store.submit('k');
    expect(services.toast).toHaveBeenCalledWith('请填写反馈内容');
    expect(services.navigation.navigate).not.toHaveBeenCalled();
    expect(store.subject).toBe('地图打不开');
  });

  test('a second press while it is out sends nothing', async () => {
    // The gate keeps the first send unanswered until the test releases it, so the second press
    // really happens while the guard is pending.
    const gate = deferred<ReturnType<typeof ok>>();
    services.api.toFeedback.mockReturnValueOnce(gate.promise);
    const store = typed();
    const first = store.submit('k');
    // This must finish while the gate is still shut; if the second submit waited for the first,
    // the test would hang here.
    await store.submit('k');
    gate.resolve(ok());
    await first;
    expect(services.api.toFeedback).toHaveBeenCalledTimes(1);
    expect(services.navigation.navigate).toHaveBeenCalledTimes(1);
  });
});

describe('more page', () => {
  test('the update check gets the manifest under the update host', () => {
    // The host already ends in a slash, so the expected address shows that the path is appended
    // without adding another.
    services.config.updateHost = 'https://oss.example.com/';
    moreActions(services).checkUpdate();
    expect(services.update.checkUpdate).toHaveBeenCalledWith(
      'https://oss.example.com/soft/android/vlta/vlta.json',
    );
  });
});
