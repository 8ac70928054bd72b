import { useCallback, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../components/styles';
import { CalendarDay } from './CalendarDay';
import type { CalendarHeaderInput } from './CalendarHeaderBar';
import type { DayRecord } from './days';
import { addMonths, formatMonth, monthOf, monthWeeks, type Month } from './monthGrid';

export interface DayMarking {
  selected?: boolean;
  accessibilityLabel?: string;
}

interface MonthGridProps {
  testID: string;
  /** "YYYY-MM-DD"; the month first shown is today's. */
  today: string;
  /** Days before this "YYYY-MM-DD" cannot be pressed. */
  minDate: string;
  markedDates: Record<string, DayMarking>;
  onDayPress: (day: DayRecord) => void;
  Header: ComponentType<CalendarHeaderInput>;
  monthFormat: string;
}

/** One month of days under the given header, whose arrows move it a month at a time. */
export function MonthGrid({
  testID,
  today,
  minDate,
  markedDates,
  onDayPress,
  Header,
  monthFormat,
}: MonthGridProps) {
  const [shown, setShown] = useState<Month>(() => monthOf(today));
  const weeks = useMemo(() => monthWeeks(shown, minDate, today), [shown, minDate, today]);
  const addMonth = useCallback((count: number) => setShown((m) => addMonths(m, count)), []);
  const title = useMemo(
    () => ({ toString: (format: string) => formatMonth(shown, format) }),
    [shown],
  );
  const press = useCallback(
    (day?: DayRecord) => {
      if (day && day.dateString >= minDate) onDayPress(day);
    },
    [minDate, onDayPress],
  );

  return (
    <View style={styles.container} testID={testID}>
      <Header
        testID={`${testID}.header`}
        month={title}
        addMonth={addMonth}
        monthFormat={monthFormat}
      />
      {weeks.map((week) => (
        <View key={week[0].date.dateString} style={styles.week}>
          {week.map(({ date, state, label }) => {
            const marking = markedDates[date.dateString];
            return (
              <View key={date.dateString} style={styles.dayContainer}>
                <CalendarDay
                  testID={`${testID}.day_${date.dateString}`}
                  date={date}
                  state={state}
                  marking={marking}
                  onPress={press}
                  accessibilityLabel={
                    marking?.accessibilityLabel ? `${label} ${marking.accessibilityLabel}` : label
                  }
                >
                  {date.day}
                </CalendarDay>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: 5, backgroundColor: colors.white },
  week: { marginVertical: 7, flexDirection: 'row', justifyContent: 'space-around' },
  dayContainer: { flex: 1, alignItems: 'center' },
});
