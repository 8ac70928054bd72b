/*
 * Tests the personal-data screens by rendering each route with fake services and checking what is
 * displayed, where a press navigates and what is sent to the API. Replies are queued on the API
 * mocks before the render or press that uses them. Header buttons are not part of the rendered
 * screen, so those tests take `headerRight` from the last `setOptions` call and render it
 * separately.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderRoute } from '../../../test/render';
import { deferred } from '../../../test/helpers';
import { fakeServices, ok, type FakeServices } from '../../../test/services';
import { InfoStore } from '../stores';
import { AuthenticationInformationScreen } from './AuthenticationInformationScreen';
import { SelectSexScreen } from './CodeChoiceScreens';
import { CertificationScreen } from './CertificationScreen';
import { InfoScreen } from './InfoScreen';
import { ChangeNameScreen } from './OneFieldEditors';

let services: FakeServices;
// Fresh fakes for each test, so queued replies, call counts and the clock do not carry over. The
// partner id given here is the one the name-saving test expects in its request.
beforeEach(() => {
  services = fakeServices({ partnerId: '503' });
});

test('Info shows each row with its value and opens its page in saving mode', async () => {
  // Raw server values go in and display values come out: MALE becomes "男", and the eleven phone
  // digits are grouped 3-4-4.
  services.api.getPartner.mockResolvedValueOnce(
    ok({ partner: { name: '张晓明', gender: 'MALE', mobilePhone: '13800000001', rowVersion: 3 } }),
  );
  const callBack = jest.fn();
  renderRoute(InfoScreen, 'Info', { callBack }, services);
  // Waits for the load to finish; the synchronous queries below depend on it.
  expect(await screen.findByText('张晓明')).toBeTruthy();
  expect(screen.getByText('男')).toBeTruthy();
  expect(screen.getByText('138-0000-0001')).toBeTruthy();
  // Each row says its value with its title.
  expect(screen.getByLabelText('姓名，张晓明')).toBeTruthy();
  expect(screen.getByLabelText('性别，男')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('手机号码，138-0000-0001'));
  // The row passes on the page's InfoStore and a callback, with status SAVE telling the opened
  // page to save.
  expect(services.navigation.navigate).toHaveBeenCalledWith('ChangePhone', {
    guideStore: expect.any(InfoStore),
    status: 'SAVE',
    callBack: expect.any(Function),
  });
});

test('Info whose read was lost shows no rows but "资料加载失败，点击重试", which fills it', async () => {
  // The mock rejects once, so the reply queued further down serves the retry.
  services.api.getPartner.mockRejectedValueOnce(new Error('connection reset'));
  renderRoute(InfoScreen, 'Info', {}, services);
  const retry = await screen.findByText('资料加载失败，点击重试');
  expect(screen.queryByText('姓名')).toBeNull();
  // A failed read must not pass for an empty profile, so the text for unfilled values has to be
  // absent too.
  expect(screen.queryByText('未填写')).toBeNull();
  services.api.getPartner.mockResolvedValueOnce(ok({ partner: { name: '张晓明', rowVersion: 3 } }));
  fireEvent.press(retry);
  expect(await screen.findByText('张晓明')).toBeTruthy();
  expect(screen.queryByText('资料加载失败，点击重试')).toBeNull();
});

test('a choice saved slowly shows "保存中..." after a second; the answer takes it away', async () => {
  const guideStore = new InfoStore();
  guideStore.setPartner({ rowVersion: 3 });
  // Keeps the save unanswered until the test resolves it, so the overlay's delay can be measured
  // on the fake clock.
  const answer = deferred<ReturnType<typeof ok>>();
  services.api.updatePartnerSelf.mockReturnValueOnce(answer.promise);
  renderRoute(SelectSexScreen, 'SelectSex', { guideStore, status: 'SAVE' }, services);
  fireEvent.press(screen.getByRole('button', { name: '女' }));
  // Checks both sides of the threshold: nothing at 999 ms, the overlay at 1000 ms.
  act(() => services.clock.advance(999));
  expect(screen.queryByText('保存中...')).toBeNull();
  act(() => services.clock.advance(1));
  expect(screen.getByText('保存中...')).toBeTruthy();
  // The async `act` lets the promise callbacks and the re-render they cause finish before the next
  // assertion.
  await act(async () => answer.resolve(ok()));
  expect(screen.queryByText('保存中...')).toBeNull();
  expect(guideStore.genderValue).toBe('女');
});

test('a certified paper is plain text that opens nothing; an uncertified one is a button', async () => {
  services.api.findPartnerPaper.mockResolvedValueOnce(
    ok({
      result: [
        { type: 'ID_CARD', number: '330106199003074512', isCertified: true },
        { type: 'TOUR_GUIDE_CERTIFICATE', number: 'D-1', isCertified: false },
      ],
    }),
  );
  renderRoute(AuthenticationInformationScreen, 'AuthenticationInformation', {}, services);
  expect(await screen.findByText('(认证通过)')).toBeTruthy();
  expect(screen.getByText('(待认证)')).toBeTruthy();
  // The certified row must not have the button role, so a screen reader does not offer it as
  // something to press.
  expect(screen.queryByRole('button', { name: '身份证号' })).toBeNull();
  // Eighteen characters are shown as the first four, ten asterisks and the last four. Pressing the
  // text finds no handler, so navigation stays untouched.
  fireEvent.press(screen.getByText('3301**********4512'));
  expect(services.navigation.navigate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: '导游证号' }));
  expect(services.navigation.navigate).toHaveBeenCalledWith('PartnerCard', expect.anything());
});

test('ChangeName opens with the current name and its header "确定" saves what was typed', async () => {
  const store = new InfoStore();
  store.setPartner({ name: '张晓明', rowVersion: 3 });
  const navigation = renderRoute(
    ChangeNameScreen,
    'ChangeName',
    {
      guideStore: store,
      status: 'SAVE',
      callBack: jest.fn(),
    },
    services,
  );
  // Fetched before the header is rendered: a second `render` makes `screen` refer to the header,
  // which is why the later checks use the store and the API mock.
  const input = screen.getByPlaceholderText('请输入姓名');
  expect(input.props.value).toBe('张晓明');
  fireEvent.changeText(input, '王五');
  // The last call is used because a screen may set its options more than once, and the newest
  // button is the one in effect.
  const { headerRight } = navigation.setOptions.mock.lastCall[0] as {
    headerRight: () => ReactElement;
  };
  const header = render(headerRight());
  fireEvent.press(header.getByRole('button', { name: '确定' }));
  // Saving is asynchronous, so the new name is awaited in the store before the request is checked.
  await waitFor(() => expect(store.name).toBe('王五'));
  // The request carries the row version the store was given, 3, along with the changed name.
  expect(services.api.updatePartnerSelf).toHaveBeenCalledWith({
    id: '503',
    partnerType: 'GUIDE',
    rowVersion: 3,
    name: '王五',
  });
});

test('the inert Certification form: two sample placeholders, "保存" only closes', () => {
  const navigation = renderRoute(CertificationScreen, 'Certification', undefined, services);
  // The pattern matches placeholders of exactly eighteen digits, and both inputs must have one.
  expect(screen.getAllByPlaceholderText(/^\d{18}$/)).toHaveLength(2);
  const { headerRight } = navigation.setOptions.mock.lastCall[0] as {
    headerRight: () => ReactElement;
  };
  fireEvent.press(render(headerRight()).getByRole('button', { name: '保存' }));
  // One step back and no update call show that "保存" leaves the form without sending anything.
  expect(services.navigation.goBack).toHaveBeenCalledTimes(1);
  expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
});
