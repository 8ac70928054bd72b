/*
 * Checks the shared elements as a user meets them: toasts, the confirmation dialog, the SMS code
 * button, the phone input row and the upload cover. Most tests render through renderWithProviders
 * and read the screen, while the toast queue is also driven alone against a recording display, so
 * its timing shows without rendering. Two kinds of time are in play: Jest's fake timers move the
 * toast queue, which runs on setTimeout, and deps.clock moves the SMS countdown. Tests that call
 * showToast share the one queue its module creates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderWithProviders } from '../../test/render';
import { fakeServices, type FakeServices } from '../../test/services';
import { showConfirm } from './ConfirmDialog';
import { InputItem } from './InputItem';
import { SmsCodeButton } from './SmsCodeButton';
import { createToastQueue, showToast, TOAST_DURATION_MS, TOAST_GAP_MS } from './toast';
import { UploadingOverlay } from './UploadingOverlay';

describe('toast', () => {
  test('each call shows its text once', async () => {
    // The spy has no replacement implementation, so the real show still runs and the text reaches
    // the screen.
    const show = jest.spyOn(Toast, 'show');
    renderWithProviders(<Text>page</Text>);
    act(() => showToast('保存成功！'));
    expect(await screen.findByText('保存成功！')).toBeTruthy();
    expect(show).toHaveBeenCalledTimes(1);
    // The queue ends a toast itself by calling hide after TOAST_DURATION_MS, so the library's own
    // hide timer must stay off or the two would compete.
    expect(show.mock.calls[0][0]).toMatchObject({ text1: '保存成功！', autoHide: false });
    show.mockRestore();
  });

  test('a toast shown right after another waits for it, and each is shown for its full time', () => {
    jest.useFakeTimers();
    renderWithProviders(<Text>page</Text>);
    // Both calls happen before any timer can run: the first finds nothing showing and is displayed
    // at once, the second just joins the waiting list.
    act(() => {
      showToast('接单成功');
      showToast('暂无数据');
    });
    expect(screen.getByText('接单成功')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    // 1999 ms in, one millisecond before the hide timer is due.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('接单成功')).toBeTruthy();
    // The 1 ms fires the hide at 2000 ms, which only then starts the gap timer; that one fires at
    // 2250 ms and shows the second text. Advancing also runs timers that were set along the way.
    act(() => jest.advanceTimersByTime(1 + TOAST_GAP_MS));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('接单成功')).toBeNull();
    jest.useRealTimers();
  });
});

describe('toast queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Builds a separate queue for the calling test, with a display that records texts in order
  // instead of drawing them.
  function queue() {
    const shown: string[] = [];
    const display = { show: jest.fn((t: string) => shown.push(t)), hide: jest.fn() };
    return { toasts: createToastQueue(display), display, shown };
  }

  test('calls are shown in order, one at a time, none merged or dropped', () => {
    const { toasts, display, shown } = queue();
    toasts.show('a');
    toasts.show('b');
    // The same text twice in a row must stay two toasts.
    toasts.show('b');
    expect(shown).toEqual(['a']);
    jest.advanceTimersByTime(TOAST_DURATION_MS);
    expect(display.hide).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(TOAST_GAP_MS);
    expect(shown).toEqual(['a', 'b']);
    // One whole cycle is 2000 + 250 ms, so the second toast, shown at 2250 ms, gives way to the
    // third at 4500 ms.
    jest.advanceTimersByTime(TOAST_DURATION_MS + TOAST_GAP_MS);
    expect(shown).toEqual(['a', 'b', 'b']);
    // Long enough for the third toast to hide at 6500 ms and for the queue to find itself empty at
    // 6750 ms; nothing is shown again after that.
    jest.advanceTimersByTime(10_000);
    expect(shown).toEqual(['a', 'b', 'b']);
    expect(display.hide).toHaveBeenCalledTimes(3);
  });

  test('after the last one has gone, the next call shows at once', () => {
    const { toasts, shown } = queue();
    toasts.show('a');
    // The gap has to pass too: the queue counts as busy until the gap timer finds nothing waiting,
    // so a call made at 2100 ms would still have to wait.
    jest.advanceTimersByTime(TOAST_DURATION_MS + TOAST_GAP_MS);
    toasts.show('b');
    expect(shown).toEqual(['a', 'b']);
  });

  test('clearing drops what waits; late timers of the cleared toast do nothing', () => {
    const { toasts, shown } = queue();
    toasts.show('a');
    toasts.show('b');
    toasts.clear();
    // Clearing also resets the showing state, so this call is displayed at once instead of waiting
    // behind the cleared toast.
    toasts.show('c');
    expect(shown).toEqual(['a', 'c']);
    // A full cycle of the new toast; if the waiting text had survived the clear, it would appear
    // here.
    jest.advanceTimersByTime(TOAST_DURATION_MS + TOAST_GAP_MS);
    expect(shown).toEqual(['a', 'c']);
  });

  test('clearing leaves no timer running', () => {
    const { toasts } = queue();
    toasts.show('a');
    toasts.show('b');
    toasts.clear();
    // The queue keeps at most one timer pending, either for hiding or for the gap, so cancelling
    // that one is enough.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('confirmation dialog', () => {
  // Columns are the button's label, then the expected number of confirm and cancel calls; the
  // title uses the first two.
  test.each([
    ['确定', 1, 0],
    ['取消', 0, 1],
  ])('"%s" closes it and runs the action %p times', async (button, runs, cancels) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    renderWithProviders(<Text>page</Text>);
    act(() => showConfirm('确定接单吗？', onConfirm, onCancel));
    expect(await screen.findByText('提示')).toBeTruthy();
    expect(screen.getByText('确定接单吗？')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(button));
    // Read without waiting: the dialog has to be gone as soon as the press is handled.
    expect(screen.queryByText('确定接单吗？')).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(runs);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });

  test('a second request waits for the first and is not lost', async () => {
    const first = jest.fn();
    const second = jest.fn();
    renderWithProviders(<Text>page</Text>);
    act(() => {
      showConfirm('第一个', first);
      showConfirm('第二个', second);
    });
    expect(await screen.findByText('第一个')).toBeTruthy();
    expect(screen.queryByText('第二个')).toBeNull();
    // No cancel action was passed for the first request, so cancelling must work without one and
    // still bring up the second.
    fireEvent.press(screen.getByLabelText('取消'));
    expect(screen.getByText('第二个')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('确定'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('SmsCodeButton', () => {
  // The button's own toasts go to the real toast element here, so the test reads them on screen.
  let deps: FakeServices;
  let createSms: jest.Mock;
  beforeEach(() => {
    jest.useFakeTimers();
    // A mock around the real showToast: the text is drawn, and calls can still be counted.
    deps = { ...fakeServices(), toast: jest.fn(showToast) };
    // The spread copies only the top level, so this is the same mock the button calls through
    // deps.api.
    createSms = deps.api.createSmsVerification;
  });
  afterEach(() => jest.useRealTimers());

  test('sends the typed number with the configured tenant and counts down', async () => {
    // A non-empty errors list is a refusal; its message appears, yet the countdown is expected to
    // go on.
    createSms.mockResolvedValue({ errors: [{ message: '验证码发送失败' }] });
    renderWithProviders(<SmsCodeButton phone="13800138000" deps={deps} />);
    fireEvent.press(screen.getByText('获取验证码'));
    expect(createSms).toHaveBeenCalledWith({ mobile: '13800138000', tenantId: 'T9' });
    expect(screen.getByText('60秒')).toBeTruthy();
    expect(await screen.findByText('验证码发送失败')).toBeTruthy();
    act(() => deps.clock.advance(1000));
    expect(screen.getByText('59秒')).toBeTruthy();
    // With the first second this makes 60 ticks, the last of which returns the button to idle.
    act(() => deps.clock.advance(59_000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  test('an empty number shows the toast and sends nothing', async () => {
    renderWithProviders(<SmsCodeButton phone="" deps={deps} />);
    fireEvent.press(screen.getByText('获取验证码'));
    expect(await screen.findByText('请输入手机号！')).toBeTruthy();
    expect(createSms).not.toHaveBeenCalled();
  });

  test('leaving the form stops the countdown timer', () => {
    createSms.mockResolvedValue({ errors: [] });
    const view = renderWithProviders(<SmsCodeButton phone="13800138000" deps={deps} />);
    fireEvent.press(screen.getByText('获取验证码'));
    // The running countdown is the one pending entry; unmounting has to cancel it, or it would
    // keep ticking for a form that is gone.
    expect(deps.clock.pending()).toBe(1);
    view.unmount();
    expect(deps.clock.pending()).toBe(0);
  });
});

describe('InputItem', () => {
  test('a mobile-number row shows +86 before the typed digits', () => {
    const onChangeText = jest.fn();
    renderWithProviders(
      <InputItem title="手机号" isMobilePhone value="13800138000" onChangeText={onChangeText} />,
    );
    expect(screen.getByText('+86')).toBeTruthy();
    const input = screen.getByLabelText('手机号');
    // The prefix is drawn beside the field and stays out of the value, which remains the bare
    // digits.
    expect(input.props.value).toBe('13800138000');
    fireEvent.changeText(input, '139');
    expect(onChangeText).toHaveBeenCalledWith('139');
  });
});

describe('UploadingOverlay', () => {
  test('takes the touches meant for the content below', () => {
    renderWithProviders(<UploadingOverlay />);
    expect(screen.getByText('上传中...')).toBeTruthy();
    // Answering true claims the touch in React Native's responder system, so it does not reach the
    // views underneath.
    expect(screen.getByTestId('uploading-overlay').props.onStartShouldSetResponder()).toBe(true);
  });

  test('draws nothing when hidden', () => {
    renderWithProviders(<UploadingOverlay visible={false} />);
    expect(screen.queryByText('上传中...')).toBeNull();
  });
});
