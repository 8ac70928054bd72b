import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { CalendarHeaderInput } from './CalendarHeaderBar';
import { MonthGrid } from './MonthGrid';

function Header({ month, addMonth, monthFormat = '' }: CalendarHeaderInput) {
  return (
    <>
      <Pressable testID="prev" onPress={() => addMonth?.(-1)} />
      <Text testID="title">{month?.toString(monthFormat)}</Text>
      <Pressable testID="next" onPress={() => addMonth?.(1)} />
    </>
  );
}

const day = (dateString: string) => screen.getByTestId(`cal.day_${dateString}`);

function shown(marks = {}) {
  const onDayPress = jest.fn();
  render(
    <MonthGrid
      testID="cal"
      today="2026-06-15"
      minDate="2026-06-15"
      markedDates={marks}
      onDayPress={onDayPress}
      Header={Header}
      monthFormat="yyyy年MM月"
    />,
  );
  return onDayPress;
}

describe('MonthGrid', () => {
  test('a press hands over the day record; a past or neighbouring-month day does nothing', () => {
    const onDayPress = shown();
    fireEvent.press(day('2026-06-14'));
    fireEvent.press(day('2026-07-01'));
    expect(onDayPress).not.toHaveBeenCalled();
    fireEvent.press(day('2026-06-15'));
    fireEvent.press(day('2026-06-30'));
    expect(onDayPress.mock.calls.map(([d]) => d)).toEqual([
      {
        dateString: '2026-06-15',
        day: 15,
        month: 6,
        year: 2026,
        timestamp: new Date(2026, 5, 15).getTime(),
      },
      {
        dateString: '2026-06-30',
        day: 30,
        month: 6,
        year: 2026,
        timestamp: new Date(2026, 5, 30).getTime(),
      },
    ]);
  });

  test('the arrows move a month at a time, across the year', () => {
    const onDayPress = shown();
    expect(screen.getByTestId('title')).toHaveTextContent('2026年06月');
    for (let i = 0; i < 7; i++) fireEvent.press(screen.getByTestId('next'));
    expect(screen.getByTestId('title')).toHaveTextContent('2027年01月');
    fireEvent.press(day('2027-01-31'));
    expect(onDayPress).toHaveBeenCalledWith(expect.objectContaining({ dateString: '2027-01-31' }));
    for (let i = 0; i < 8; i++) fireEvent.press(screen.getByTestId('prev'));
    expect(screen.getByTestId('title')).toHaveTextContent('2026年05月');
    expect(day('2026-05-20')).toBeDisabled();
    expect(screen.queryByTestId('cal.day_2026-06-20')).toBeNull();
  });

  test('a marked day is selected and announces its mark', () => {
    shown({ '2026-06-20': { selected: true, accessibilityLabel: '休息日' } });
    expect(day('2026-06-20')).toBeSelected();
    expect(day('2026-06-20').props.accessibilityLabel).toBe('2026年6月20日 星期六 休息日');
    expect(day('2026-06-21')).not.toBeSelected();
  });
});
