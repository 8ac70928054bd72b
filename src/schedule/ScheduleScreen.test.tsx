import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { fakeServices, type FakeServices } from '../../test/services';
import { ScheduleScreen } from './ScheduleScreen';

jest.mock('../app/navigation/focus', () => ({ useTrackedFocus: jest.fn() }));

let services: FakeServices;
let api: FakeServices['api'];

const dayCell = (dateString: string) => screen.getByTestId(`schedule.calendar.day_${dateString}`);

/**
 * The answer is set before rendering, and the empty act lets it reach the screen before a test
 * looks.
 */
async function shown(timeIds: string[]) {
  api.findPartnerTime.mockResolvedValue({
    errors: [],
    result: timeIds.map((timeId) => ({ timeId })),
  });
  renderWithProviders(<ScheduleScreen />, { services });
  await act(async () => undefined);
}

beforeEach(() => {
  // Months count from 0, so this is Monday, 15 June 2026.
  jest.useFakeTimers({ now: new Date(2026, 5, 15, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
  services = fakeServices({ partnerId: 'P-7' });
  api = services.api;
  api.setupPartnerTime.mockResolvedValue({ errors: [] });
});
afterEach(() => jest.useRealTimers());

describe('schedule screen', () => {
  test('band, header and week-day row as the guide sees them', async () => {
    await shown([]);
    expect(screen.getByText('添加您的休息时间')).toBeTruthy();
    expect(screen.getByText('2026年')).toBeTruthy();
    expect(screen.getByText('6月 15日 星期一')).toBeTruthy();
    expect(screen.getByTestId('schedule.month')).toHaveTextContent('2026年06月');
    expect(
      ['日', '一', '二', '三', '四', '五', '六'].map((d) => screen.getAllByText(d).length > 0),
    ).not.toContain(false);
    expect(services.statusBar.set).toHaveBeenCalledWith(0);
  });

  test('saved rest days are listed by month and a new mark is sent on "确定"', async () => {
    // Given out of order on purpose: the summary must show the 10th before the 20th.
    await shown(['20260620', '20260705', '20260610']);
    expect(screen.getByTestId('schedule.summary.2026-06')).toHaveTextContent(
      '6月休2天10日周三20日周六',
    );
    expect(screen.getByTestId('schedule.summary.2026-07')).toHaveTextContent('7月休1天5日周日');

    // Outside edit mode a press changes nothing, so June stays at two days.
    fireEvent.press(dayCell('2026-06-22'));
    expect(screen.getByTestId('schedule.summary.2026-06')).toHaveTextContent(/休2天/);

    fireEvent.press(screen.getByLabelText('编辑休息日'));
    expect(screen.getByText('取消')).toBeTruthy();
    // Of three presses only the 22nd is sent: the 10th is already saved and, like the 14th, lies
    // before today.
    fireEvent.press(dayCell('2026-06-22'));
    fireEvent.press(dayCell('2026-06-10'));
    fireEvent.press(dayCell('2026-06-14'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('确定'));
    });
    expect(api.setupPartnerTime.mock.calls.map(([f]) => [f.timeId, f.isAvailable])).toEqual([
      ['20260622', false],
    ]);
    await waitFor(() =>
      expect(screen.getByTestId('schedule.summary.2026-06')).toHaveTextContent(/休3天/),
    );
    expect(screen.queryByText('取消')).toBeNull();
  });

  test('days are buttons that announce a mark; days before today are neither buttons nor pressable', async () => {
    await shown(['20260620']);
    fireEvent.press(screen.getByLabelText('编辑休息日'));
    const past = dayCell('2026-06-14');
    expect(past.props.accessibilityRole).toBeUndefined();
    expect(past).toBeDisabled();
    expect(screen.queryByRole('button', { name: /2026年6月14日/ })).toBeNull();

    const marked = screen.getByRole('button', { name: /2026年6月20日.*休息日/ });
    expect(marked).toBeSelected();
    const free = screen.getByRole('button', { name: /2026年6月22日/ });
    expect(free).not.toBeSelected();
    fireEvent.press(free);
    expect(screen.getByRole('button', { name: /2026年6月22日.*休息日/ })).toBeSelected();
  });
});
