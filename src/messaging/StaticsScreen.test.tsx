/*
 * Renders the messages tab against fake services and checks its two lists, their unread dots and
 * the way into a chat. Each test queues the recent-contact answer, renders, and lets the pending
 * promises settle; later changes come as emitted contact events. Timers are faked, so the header's
 * underline moves only when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { fakeServices, type FakeServices } from '../../test/services';
import type { RecentContact } from '../platform/messaging';
import { StaticsScreen } from './StaticsScreen';

/**
 * Made anew before each test, so mock calls and listeners do not carry over.
 */
let services: FakeServices;

/**
 * A text conversation with two unread messages; tests spread it and change only the fields they
 * are about.
 */
const tourist: RecentContact = {
  contactId: 't1',
  sessionType: '0',
  msgType: '0',
  unreadCount: 2,
  name: '李游客',
  imagePath: '',
  content: '请问费用大概是多少？',
  time: '12:30',
};

async function shown(list: unknown) {
  // Queued before the render because the screen asks for its list as soon as it mounts.
  services.messaging.getRecentContactList.mockResolvedValueOnce(list);
  renderWithProviders(<StaticsScreen />, { services });
  // An empty async act lets the answers arrive and the resulting state changes reach the screen.
  await act(async () => undefined);
}

beforeEach(() => {
  // nextTick and setImmediate stay real, so asynchronous work can still settle while the other
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  services = fakeServices();
  services.messaging.queryContactMessageList.mockResolvedValue([
    {
      msgId: 'n1',
      msgType: 'custom',
      status: 'receive_success',
      fromUser: { _id: 'notice' },
      extend: { title: '平台公告', summary: '注意出行安全', timeString: '2026-12-21 15:04:05' },
    },
  ]);
});

afterEach(() => jest.useRealTimers());

/** Switches the header and lets the underline slide. */
function choose(index: number) {
  fireEvent.press(screen.getByTestId(`messages-header-${index}`));
  // 400 ms is past the 300 ms slide, so the animation has finished before the test looks at the
  // screen.
  act(() => jest.advanceTimersByTime(400));
}

test('opens on the notices, with a dot on each list that has unread messages', async () => {
  // The answer may be an object with recents or, as in the next test, a plain array. The record of
  // type '100' counts towards the notices' dot, the tourist's towards the other.
  await shown({ recents: [tourist, { ...tourist, contactId: 'notice', msgType: '100' }] });
  expect(screen.getByText('平台公告')).toBeTruthy();
  expect(screen.getByText('2026-12-21 15:04:05')).toBeTruthy();
  expect(screen.getByTestId('unread-dot-0')).toBeTruthy();
  expect(screen.getByTestId('unread-dot-1')).toBeTruthy();
  // Only the chosen list is mounted, so the conversation is absent, not merely hidden.
  expect(screen.queryByText('李游客')).toBeNull();
  expect(services.statusBar.set).toHaveBeenCalledWith(1);
});

test('the conversation list shows name, last text and time; a tap opens the chat with the record', async () => {
  await shown([tourist]);
  choose(1);
  expect(screen.getByText('李游客')).toBeTruthy();
  expect(screen.getByText('请问费用大概是多少？')).toBeTruthy();
  expect(screen.getByText('12:30')).toBeTruthy();
  fireEvent.press(screen.getByTestId('conversation-t1'));
  // The whole contact record is passed as the route's params, not just its id.
  expect(services.navigation.navigate).toHaveBeenCalledWith('Chat', tourist);
});

test('a dot goes when an update brings its count to 0', async () => {
  await shown([tourist]);
  expect(screen.getByTestId('unread-dot-1')).toBeTruthy();
  // The update carries the same contactId with a count of 0, so it takes the place of the earlier
  // record and its 2 no longer counts.
  act(() =>
    services.messagingEvents.emit('observeRecentContact', [{ ...tourist, unreadCount: 0 }]),
  );
  expect(screen.queryByTestId('unread-dot-1')).toBeNull();
  expect(screen.queryByTestId('unread-dot-0')).toBeNull();
});

test('a picture or a voice last keeps its conversation, summed up; empty lists say so', async () => {
  await shown([]);
  expect(screen.getByText('暂无消息')).toBeTruthy();
  choose(1);
  expect(screen.getByText('暂无消息')).toBeTruthy();
  // Both records have empty content, so the summaries can only come from the types '1' and '2'.
  act(() =>
    services.messagingEvents.emit('observeRecentContact', [
      { ...tourist, msgType: '1', content: '' },
      { ...tourist, contactId: 't2', name: '王游客', msgType: '2', content: '' },
    ]),
  );
  expect(screen.getByText('[图片]')).toBeTruthy();
  expect(screen.getByText('[语音]')).toBeTruthy();
  expect(screen.getByTestId('unread-dot-1')).toBeTruthy();
  expect(screen.queryByText('暂无消息')).toBeNull();
});
