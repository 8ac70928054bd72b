/*
 * Renders the profile tab, the personal centre, the more page and the feedback confirmation
 * against fake services, then checks what they show and which service calls their buttons make.
 * `beforeEach` builds a new set of fakes with one partner answer, `render` hands that set to the
 * providers, and the tests inspect the same `services` variable afterwards. The tab's tests get
 * their partner through the fake request and must wait for it; the card and centre tests fill a
 * `MineStore` by hand and can look at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithProviders } from '../../test/render';
import { fakeServices, ok, type FakeServices } from '../../test/services';
import { Center } from '../account/Center';
import type { StackParamList, StackRouteName, StackScreenProps } from '../app/navigation/types';
import { FinishFeedbackScreen } from './FinishFeedbackScreen';
import { MineHeader } from '../components/MineHeader';
import { MineScreen } from './MineScreen';
import { MineStore } from './mineStore';
import { MoreScreen } from './MoreScreen';

/**
 * Replaced before each test, so calls recorded in one test are not counted in the next.
 */
let services: FakeServices;
/**
 * Reads `services` when called, not when defined, so it passes on the set that `beforeEach` has
 * just built.
 */
const render = (ui: ReactElement) => renderWithProviders(ui, { services });
// Screens only read `route`; the navigator's own props are not used.
function routeProps<N extends StackRouteName>(name: N, params: StackParamList[N], key = 'k-1') {
  // The cast through `unknown` hides the empty `navigation` from the compiler: a screen that did
  // call it would fail only when the test runs.
  return { route: { key, name, params }, navigation: {} } as unknown as StackScreenProps<N>;
}

beforeEach(() => {
  services = fakeServices({ partnerId: '501' });
  services.api.getPartner.mockResolvedValue(
    ok({
      partner: {
        name: '林晓',
        gender: 'FEMALE',
        avatarFileUrl: 'http://img/a.png',
        photoFileUrl: 'http://img/bg.png',
        duration: 6,
        mobilePhone: '13800000001',
        skillList: [{ type: 'LANGUAGE', value: 'ENGLISH' }],
        statistics: { averageEvaluation: 3.5 },
      },
    }),
  );
});

describe('Mine tab', () => {
  test('shows the card with resized pictures, language, years, stars and rating', async () => {
    render(<MineScreen />);
    // Lets the resolved partner request and the state updates it causes finish; without it the
    // checks would run on a card with no partner yet.
    await act(async () => undefined);
    expect(screen.getByText('我的')).toBeTruthy();
    expect(screen.getByText('林晓')).toBeTruthy();
    expect(screen.getByText('英文 | 6年')).toBeTruthy();
    expect(screen.getByText('3.5')).toBeTruthy();
    // A rating of 3.5 gives three filled and two empty stars: the half is neither drawn nor
    // rounded up, while the text keeps the exact figure.
    expect(screen.getAllByTestId('mine.star.filled')).toHaveLength(3);
    expect(screen.getAllByTestId('mine.star.empty')).toHaveLength(2);
    expect(screen.getByTestId('mine.avatar').props.source).toEqual({
      uri: 'http://img/a.png?x-oss-process=image/resize,m_lfit,w_120,h_120',
    });
    expect(screen.getByTestId('mine.background').props.source).toEqual({
      uri: 'http://img/bg.png?x-oss-process=image/resize,m_lfit,w_750,h_440',
    });
    // The tab has no back button, unlike the personal centre, which shows the same card.
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  test('the five entries and two rows', async () => {
    render(<MineScreen />);
    await act(async () => undefined);
    for (const label of [
      '个人中心',
      '我的账户',
      '我的银行卡',
      '我的订单',
      '我的评价',
      '联系客服',
      '更多',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: '我的银行卡' }));
    expect(services.navigation.navigate).toHaveBeenLastCalledWith('MyCard');
  });
});

describe('card without pictures', () => {
  // A missing gender and an unrecognised one are separate cases: the first gets the neutral
  // picture, the second `mine.avatar.none`.
  test.each([
    ['FEMALE', 'mine.avatar.female'],
    ['MALE', 'mine.avatar.male'],
    [undefined, 'mine.avatar.neutral'],
    ['UNKNOWN', 'mine.avatar.none'],
  ])('gender %s shows %s', (gender, testID) => {
    const store = new MineStore();
    store.setPartner({ name: '甲', gender });
    render(<MineHeader page="mine" partner={store} navigation={services.navigation} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('mine.background')).toBeNull();
  });
});

describe('personal centre', () => {
  test('shows the shared card in its own form: back, title, mobile; no stars', () => {
    const store = new MineStore();
    store.setPartner({ name: '林晓', mobilePhone: '13800000001' });
    render(<Center {...routeProps('Center', { mineStore: store })} />);
    expect(screen.getByText('个人中心')).toBeTruthy();
    // Eleven digits are grouped three, four, four.
    expect(screen.getByText('138-0000-0001')).toBeTruthy();
    expect(screen.queryByTestId('mine.stars')).toBeNull();
    fireEvent.press(screen.getByLabelText('返回'));
    // The call is expected on the shared fake navigation, not on the empty object in the route
    // props.
    expect(services.navigation.goBack).toHaveBeenCalled();
    for (const label of ['个人信息', '导游信息', '认证信息', '修改密码', '退出登录']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });
});

describe('more and the feedback confirmation', () => {
  test('shows the version; pressing it does nothing', () => {
    services.device.appVersion.mockReturnValue('2.3.1');
    render(<MoreScreen />);
    expect(screen.getByTestId('more.version').props.children).toBe('2.3.1');
    // The version row must not be exposed as a button, which is how the test shows that there is
    // nothing to press.
    expect(screen.queryByRole('button', { name: '版本信息' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '检查更新' }));
    expect(services.update.checkUpdate).toHaveBeenCalledTimes(1);
  });

  test('"完成" goes back from the feedback form', () => {
    render(<FinishFeedbackScreen {...routeProps('FinishFeedback', { backKey: 'Feedback-7' })} />);
    expect(screen.getByText('反馈成功，请耐心等待')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    // The key comes from the `backKey` param, not from this route's own key, `k-1`.
    expect(services.navigation.goBackFrom).toHaveBeenCalledWith('Feedback-7');
  });
});
