/*
 * Renders the login and recovery pages with fake services and works them as a user would, by
 * label, role and press. The pages reach storage, API, toast and navigation through the one
 * `services` object, and the tests read the results from its mocks or from the screen. Login page
 * tests first let the start-up check settle, since it runs on mount and finishes asynchronously.
 * Rules with many cases are left to the store tests; what is checked here is that the controls are
 * wired to them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithProviders } from '../../test/render';
import { fakeServices, type FakeServices } from '../../test/services';
import { Forget } from './Forget';
import { LoginAndRegister } from './LoginAndRegister';

jest.mock('../platform/logger', () => ({
  log: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

let services: FakeServices;
/**
 * Looks up `services` when called, so a page gets the object built for the running test.
 */
const render = (ui: ReactElement) => renderWithProviders(ui, { services });

beforeEach(() => {
  // Forgets recorded calls on mocks that outlive a test, such as the module-level logger;
  // implementations given to them stay.
  jest.clearAllMocks();
  services = fakeServices();
});

describe('login page', () => {
  // The root hides the launch screen (src/app/App.test.tsx), the login page no longer does.
  test('runs the start-up check once', async () => {
    render(<LoginAndRegister />);
    // An empty async `act` lets the promises started on mount run and their state updates apply
    // before anything is checked.
    await act(async () => undefined);
    expect(services.storage.get).toHaveBeenCalledWith('passport');
    // Counts the reads of one key, because `startupCheck` also reads `partnerId` and `imId` and a
    // total would not equal the number of runs.
    expect(services.storage.get.mock.calls.filter(([k]) => k === 'passport')).toHaveLength(1);
  });

  test('sent back after a refused automatic login, the form holds its number', async () => {
    // Mimics the route the navigator would pass; `as never` spares the test from building the full
    // route type.
    const route = { key: 'l', name: 'LoginAndRegister', params: { mobile: '13900000009' } };
    render(<LoginAndRegister route={route as never} />);
    await act(async () => undefined);
    expect(screen.getByLabelText('输入手机号码').props.value).toBe('13900000009');
  });

  test('switching tabs keeps what was typed in both forms', async () => {
    render(<LoginAndRegister />);
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('输入手机号码'), '13800000001');
    fireEvent.press(screen.getByRole('tab', { name: '注册' }));
    // The repeat field belongs to the registration form, so finding it proves the tab has
    // switched. Both forms label their number field alike, and without this step the second number
    // could land in the first form unnoticed.
    expect(screen.getByLabelText('再次输入密码')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('输入手机号码'), '13900000002');
    fireEvent.press(screen.getByRole('tab', { name: '登录' }));
    expect(screen.getByLabelText('输入手机号码').props.value).toBe('13800000001');
    fireEvent.press(screen.getByRole('tab', { name: '注册' }));
    expect(screen.getByLabelText('输入手机号码').props.value).toBe('13900000002');
  });

  test('the registration code button keeps its countdown while the login form is shown', async () => {
    // Has to come before the render, so that timers the page starts are already the fake ones.
    jest.useFakeTimers();
    render(<LoginAndRegister />);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('tab', { name: '注册' }));
    fireEvent.changeText(screen.getByLabelText('输入手机号码'), '13900000002');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '获取验证码' })));
    // The tab marker animates on the machine's timers, the countdown runs on the services' clock.
    const wait = (ms: number) =>
      act(() => {
        jest.advanceTimersByTime(ms);
        services.clock.advance(ms);
      });
    wait(5000);
    fireEvent.press(screen.getByRole('tab', { name: '登录' }));
    wait(5000);
    fireEvent.press(screen.getByRole('tab', { name: '注册' }));
    // Ten seconds have passed since the press, five of them with the login form shown. A countdown
    // paused while hidden would read 55秒 and one that was reset would show its idle label, so
    // either would fail this lookup. The press itself must not send a second request.
    fireEvent.press(screen.getByRole('button', { name: '50秒' }));
    expect(services.api.createSmsVerification).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  test('the agreement box toggles and gates registration', async () => {
    render(<LoginAndRegister />);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('tab', { name: '注册' }));
    fireEvent.changeText(screen.getByLabelText('输入手机号码'), '13900000002');
    fireEvent.changeText(screen.getByLabelText('输入验证码'), '1234');
    fireEvent.changeText(screen.getByLabelText('输入密码'), 'abc');
    fireEvent.changeText(screen.getByLabelText('再次输入密码'), 'abc');
    // The agreement is the last rule in `checkRegister`, so the other fields must be valid for its
    // message to appear.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即注册' })));
    expect(services.toast).toHaveBeenLastCalledWith('请先同意用户协议！');

    fireEvent.press(screen.getByRole('checkbox', { name: '同意用户协议' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即注册' })));
    // The count covers both presses: the first was stopped by the check and sent nothing, and it
    // must also have released the guard for the second to get through.
    expect(services.api.registerPartner).toHaveBeenCalledTimes(1);
  });

  // The third column is the tab on which the link is found: 0 for login, which is shown at first,
  // and 1 for registration.
  test.each([
    ['忘记密码?', 'Forget', 0],
    ['《用户协议》', 'ServiceAgreement', 1],
  ] as const)('%s opens %s', async (label, route, tab) => {
    render(<LoginAndRegister />);
    await act(async () => undefined);
    if (tab === 1) fireEvent.press(screen.getByRole('tab', { name: '注册' }));
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(services.navigation.navigate).toHaveBeenCalledWith(route);
  });
});

describe('recovery page', () => {
  // The countdown itself runs against fake timers in the store's tests.
  test('the code button reads 59秒 after a press, transparent with a white border', async () => {
    const { unmount } = render(<Forget />);
    // Taken before the press, while the button still has its idle name; afterwards it has to be
    // looked up as 59秒.
    const idle = screen.getByRole('button', { name: '获取验证码' });
    // The 72 by 28 button inside a touch area 44 high.
    expect(idle).toHaveStyle({ minHeight: 44 });
    // The coloured face is a separate element from the touch area, so the visible size and the
    // pressable height are checked apart.
    expect(screen.getByTestId('forget-code-face')).toHaveStyle({
      backgroundColor: '#5CB438',
      minWidth: 72,
      minHeight: 28,
      borderRadius: 2,
    });
    // Without a valid number the press would end in a message and the label would not change.
    fireEvent.changeText(screen.getByLabelText('输入手机号码'), '13800000003');
    await act(async () => fireEvent.press(idle));
    expect(screen.getByRole('button', { name: '59秒' })).toBeTruthy();
    expect(screen.getByTestId('forget-code-face')).toHaveStyle({
      backgroundColor: 'transparent',
      borderColor: '#FFFFFF',
    });
    expect(services.api.createSmsVerification).toHaveBeenCalledTimes(1);
    unmount();
  });

  test('the back arrow goes back', () => {
    render(<Forget />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(services.navigation.goBack).toHaveBeenCalled();
  });
});
