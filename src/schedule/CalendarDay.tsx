import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars';

import { colors } from '../components/styles';

/** Days before today, which cannot be marked. */
export const DISABLED_DAY = '#CCCCCC';

const DAY = 32;
const TOUCH = 44;

export interface CalendarDayProps {
  date?: DateData;
  state?: 'selected' | 'disabled' | 'inactive' | 'today' | '';
  marking?: { selected?: boolean };
  onPress?: (date?: DateData) => void;
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
}

/**
 * One day of the month calendar: the 32-square circle the calendar draws, inside a 44-square touch
 * area that takes no more room in the row. A day that cannot be marked is not a button and is
 * left out of the Tab order.
 */
export function CalendarDay({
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
      <View style={[styles.circle, selected && styles.selected]}>
        <Text
          allowFontScaling={false}
          testID={testID ? `${testID}.text` : undefined}
          style={[
            styles.text,
            today && styles.today,
            disabled && styles.disabled,
            selected && styles.selectedText,
          ]}
        >
          {children}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    width: TOUCH,
    height: TOUCH,
    marginVertical: (DAY - TOUCH) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { width: DAY, height: DAY, borderRadius: DAY / 2, alignItems: 'center' },
  selected: { backgroundColor: colors.accent },
  text: { marginTop: 4, fontSize: 15, color: colors.text, backgroundColor: 'transparent' },
  today: { color: colors.accent },
  disabled: { color: DISABLED_DAY },
  selectedText: { color: colors.white },
});
