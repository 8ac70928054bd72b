import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../components/styles';
import type { DayRecord } from './days';

/** Days before today, which cannot be marked. */
export const DISABLED_DAY = '#CCCCCC';

const DAY = 32;
const TOUCH = 44;

export interface CalendarDayProps {
  date?: DayRecord;
  state?: 'selected' | 'disabled' | 'inactive' | 'today' | '';
  marking?: { selected?: boolean };
  onPress?: (date?: DayRecord) => void;
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
}

/**
 * One day of the month calendar: the 32-square circle the calendar draws, inside a 44-square touch
 * area that takes no more room in the row. A day that cannot be marked is not a button and is
 * left out of the Tab order. The circle is the text itself: a month holds 35 to 42 days, and each
 * element less per day is that many fewer to build and lay out on the tab's first opening.
 */
function Day({
  date,
  state,
  marking,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: CalendarDayProps) {
  const disabled = state === 'disabled' || state === 'inactive';
  const selected = marking?.selected === true;
  const today = state === 'today';
  return (
    <Pressable
      testID={testID}
      style={styles.area}
      disabled={disabled}
      focusable={!disabled}
      onPress={date && !disabled ? () => onPress?.(date) : undefined}
      accessibilityRole={disabled ? undefined : 'button'}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected, disabled }}
    >
      <Text
        allowFontScaling={false}
        testID={testID ? `${testID}.text` : undefined}
        style={[
          styles.circle,
          today && styles.today,
          disabled && styles.disabled,
          selected && styles.selected,
        ]}
      >
        {children}
      </Text>
    </Pressable>
  );
}

/**
 * The grid draws again on every mark and on edit mode: a day draws again only when what it shows
 * or does changed.
 */
const sameDay = (a: CalendarDayProps, b: CalendarDayProps) =>
  a.date?.dateString === b.date?.dateString &&
  a.state === b.state &&
  (a.marking?.selected === true) === (b.marking?.selected === true) &&
  a.onPress === b.onPress &&
  a.accessibilityLabel === b.accessibilityLabel &&
  a.testID === b.testID &&
  a.children === b.children;

export const CalendarDay = memo(Day, sameDay);

const styles = StyleSheet.create({
  area: {
    width: TOUCH,
    height: TOUCH,
    marginVertical: (DAY - TOUCH) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // No clipping: a larger text size spills past the circle rather than being cut.
  circle: {
    width: DAY,
    height: DAY,
    borderRadius: DAY / 2,
    paddingTop: 4,
    textAlign: 'center',
    fontSize: 15,
    color: colors.text,
  },
  today: { color: colors.accent },
  disabled: { color: DISABLED_DAY },
  selected: { backgroundColor: colors.accent, color: colors.white },
});
