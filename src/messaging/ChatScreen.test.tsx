/*
 * Runs the whole chat screen against fake services and checks what the user sees and which service
 * calls result. `openChat` builds new services, signs in as g1, queues the first page and renders,
 * so a test must call it before touching `services` or the screen. Messages from g1 therefore
 * count as the user's own and those from t1 as received.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Image, StyleSheet } from 'react-native';

import { renderRoute } from '../../test/render';
import { fakeServices, type FakeServices } from '../../test/services';
import type { ChatMessage } from '../platform/messaging';
import { ChatScreen } from './ChatScreen';

let services: FakeServices;

/**
 * By default a received text whose wording equals its id; `over` replaces whole fields, so a new
 * `fromUser` keeps nothing of the default one.
 */
const message = (msgId: string, over: Partial<ChatMessage> = {}): ChatMessage => ({
  msgId,
  msgType: 'text',
  status: 'receive_success',
  text: msgId,
  fromUser: { _id: 't1', name: '李游客' },
  time: Date.UTC(2026, 11, 24, 2, 0),
  ...over,
});

const history = [
  message('hello', { text: '请打13800000001联系我' }),
  message('pic', {
    msgType: 'image',
    extend: { url: 'http://x/p.jpg', thumbPath: 'http://x/p-t.jpg' },
  }),
  message('mine', { text: '好的', fromUser: { _id: 'g1' }, status: 'send_success' }),
];

beforeEach(() => {
  // Jest's stand-in for the phone's image loader answers a call the app does not make.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, measured) => measured?.(400, 200));
});

async function openChat(page: ChatMessage[] = history) {
  services = fakeServices();
  services.session.setImId('g1');
  services.messaging.queryMessageListEx.mockResolvedValue(page);
  const navigation = renderRoute(
    ChatScreen as ComponentType<never>,
    'Chat',
    { contactId: 't1', sessionType: '0' },
    services,
  );
  // Lets the promise of the first page settle, so its rows are drawn before the test looks for
  // them.
  await act(async () => undefined);
  return navigation;
}

test('the first page shows with the tourist’s avatar; a short history has no load-earlier control', async () => {
  await openChat();
  expect(screen.getByText('好的')).toBeTruthy();
  // Two of the three messages come from t1; the user's own has no avatar.
  expect(screen.getAllByLabelText('李游客的头像')).toHaveLength(2);
  expect(screen.queryByTestId('load-earlier')).toBeNull();
});

test('a full page offers the earlier ones', async () => {
  await openChat(Array.from({ length: 20 }, (_, i) => message(`m${i}`)));
  fireEvent.press(screen.getByTestId('load-earlier'));
  // m0 is the first entry of the page, and the next request starts from it.
  expect(services.messaging.queryMessageListEx).toHaveBeenLastCalledWith('m0', 20);
});

test('a long press offers the actions; only a press begun on the sheet picks one', async () => {
  await openChat();
  fireEvent(screen.getByTestId('bubble-mine'), 'longPress');
  const sheet = screen.getByTestId('action-sheet');
  expect(within(sheet).getByText('复制')).toBeTruthy();
  expect(within(sheet).getByText('撤回')).toBeTruthy();

  // The click a browser makes of the lifting finger: no press-in on the sheet.
  fireEvent.press(within(sheet).getByLabelText('删除'));
  // These presses carry neither a press-in nor an event with `detail` 0, so the sheet refuses
  // both.
  fireEvent.press(within(sheet).getByLabelText('关闭'));
  expect(screen.getByTestId('action-sheet')).toBeTruthy();
  expect(services.messaging.deleteMessage).not.toHaveBeenCalled();

  const remove = within(sheet).getByLabelText('删除');
  // Arms the sheet for exactly one press, which the next line uses up.
  fireEvent(remove, 'pressIn');
  fireEvent.press(remove);
  expect(services.messaging.deleteMessage).toHaveBeenCalledWith('mine');
  expect(screen.queryByTestId('action-sheet')).toBeNull();
  expect(screen.queryByText('好的')).toBeNull();
});

test('a picture keeps its aspect and a tap opens the viewer; a tapped phone number is not dialled', async () => {
  const navigation = await openChat();
  // A 400×200 picture keeps its shape, 160 across.
  expect(StyleSheet.flatten(screen.getByTestId('picture-pic').props.style)).toMatchObject({
    width: 160,
    height: 80,
  });
  fireEvent.press(screen.getByText('13800000001'));
  expect(services.toast).toHaveBeenCalledWith('打开链接');
  fireEvent.press(screen.getByTestId('bubble-pic'));
  // The viewer gets the full picture's address, not the thumbnail's.
  expect(services.navigation.navigate).toHaveBeenCalledWith('ImageView', {
    img: ['http://x/p.jpg'],
    index: 0,
  });
  // The viewer is opened through the services' navigation, not the route's own.
  expect(navigation.navigate).not.toHaveBeenCalled();
});
