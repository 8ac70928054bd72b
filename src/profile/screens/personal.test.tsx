/*
 * Renders two profile screens with fake services and checks what the guide reads and which
 * navigation calls a press makes. The first test queues its server replies before rendering, waits
 * for the loaded signature and then checks the other texts at once. The second drives the
 * signature editor from a store it creates itself. Services are rebuilt before each test, so
 * queued replies and recorded calls do not carry over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderRoute } from '../../../test/render';
import { fakeServices, ok, type FakeServices } from '../../../test/services';
import { PersonalInformationStore } from '../stores';
import { PersonalInformationScreen } from './PersonalInformationScreen';
import { SelectSignScreen } from './TextEditorScreens';

let services: FakeServices;
beforeEach(() => {
  services = fakeServices({ partnerId: '503' });
});

test('the personal information page: at most three tag chips, "0秒" without a voice', async () => {
  services.api.getPartner.mockResolvedValueOnce(
    ok({ partner: { rowVersion: 3, personalSign: '走遍山水', description: '介'.repeat(30) } }),
  );
  services.api.findObjectTag.mockResolvedValueOnce(
    ok({ result: [1, 2, 3, 4, 5].map((n) => ({ tagId: n, tagValue: `标签${n}` })) }),
  );
  // Without an attachment there is no voice to measure, which the badge shows as 0秒; this reply
  // holds for repeated calls too.
  services.api.getUploadFile.mockResolvedValue(ok({ attachmentList: [] }));
  renderRoute(PersonalInformationScreen, 'PersonalInformation', {}, services);
  expect(await screen.findByText('走遍山水')).toBeTruthy();
  expect(screen.getByText('标签3')).toBeTruthy();
  expect(screen.queryByText('标签4')).toBeNull();
  expect(screen.getByTestId('voice-badge')).toHaveTextContent('0秒');

  fireEvent.press(screen.getByLabelText(/^标签/));
  expect(services.navigation.navigate).toHaveBeenCalledWith(
    'SelectTag',
    expect.objectContaining({ status: 'SAVE', person: expect.any(PersonalInformationStore) }),
  );
  fireEvent.press(screen.getByLabelText(/^语音介绍/));
  expect(services.navigation.navigate).toHaveBeenCalledWith('SpeechIntroduction', {
    personalInformationStore: expect.any(PersonalInformationStore),
    sendEvent: expect.any(Function),
  });
});

test('the signature counter counts down from 30 as the guide types', async () => {
  const store = new PersonalInformationStore();
  renderRoute(SelectSignScreen, 'SelectSign', { personalInformationStore: store }, services);
  expect(screen.getByTestId('sign-counter')).toHaveTextContent('字数限制30个字');
  // Thirty characters use up the whole allowance, 30 - 30 = 0.
  fireEvent.changeText(screen.getByLabelText('个性签名'), '签'.repeat(30));
  await waitFor(() =>
    expect(screen.getByTestId('sign-counter')).toHaveTextContent('字数限制0个字'),
  );
});
