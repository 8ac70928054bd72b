import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../components/styles';
import { WEEK_DAY_NAMES } from './calendarLocale';
import { Chevron, PenIcon } from './icons';
import type { ScheduleStore } from './scheduleStore';

/** What the calendar hands its custom header. */
export interface CalendarHeaderInput {
  month?: { toString(format: string): string };
  addMonth?: (count: number) => void;
  monthFormat?: string;
  testID?: string;
}

/**
 * The calendar's header: edit slot, month arrows and title on green, the edit slots reading the
 * screen's store, then the week-day row. Made once per store so the calendar keeps one component.
 */
export function makeCalendarHeader(store: ScheduleStore): ComponentType<CalendarHeaderInput> {
  function ScheduleCalendarHeader({
    month,
    addMonth,
    monthFormat = 'yyyy年MM月',
    testID,
  }: CalendarHeaderInput) {
    return (
      <View testID={testID} style={styles.header}>
        <View style={styles.bar}>
          <Pressable
            style={styles.slot}
            onPress={store.toggleEdit}
            accessibilityRole="button"
            accessibilityLabel={store.canTouch ? '取消' : '编辑休息日'}
            testID="schedule.edit"
          >
            {store.canTouch ? <Text style={styles.slotText}>取消</Text> : <PenIcon />}
          </Pressable>
          <View style={styles.middle}>
            <Pressable
              style={styles.arrow}
              onPress={() => addMonth?.(-1)}
              accessibilityRole="button"
              accessibilityLabel="上个月"
              testID="schedule.previousMonth"
            >
              <Chevron direction="left" />
            </Pressable>
            <Text style={styles.title} testID="schedule.month">
              {month?.toString(monthFormat) ?? ''}
            </Text>
            <Pressable
              style={styles.arrow}
              onPress={() => addMonth?.(1)}
              accessibilityRole="button"
              accessibilityLabel="下个月"
              testID="schedule.nextMonth"
            >
              <Chevron direction="right" />
            </Pressable>
          </View>
          <Pressable
            style={styles.slot}
            onPress={() => void store.save()}
            accessibilityRole="button"
            accessibilityLabel="确定"
            testID="schedule.confirm"
          >
            <Text style={styles.slotText}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.week}>
          {WEEK_DAY_NAMES.map((name) => (
            <Text key={name} style={styles.weekDay}>
              {name}
            </Text>
          ))}
        </View>
      </View>
    );
  }
  return observer(ScheduleCalendarHeader);
}

const styles = StyleSheet.create({
  // The calendar pads its sides by 5; the green bar runs edge to edge anyway.
  header: { marginHorizontal: -5 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    backgroundColor: colors.accent,
  },
  slot: { width: 60, height: 44, alignItems: 'center', justifyContent: 'center' },
  slotText: { color: colors.white, fontSize: 15 },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // The bar's full height as touch area.
  arrow: { height: 44, paddingHorizontal: 14, justifyContent: 'center' },
  title: { color: colors.white, fontSize: 16, minWidth: 100, textAlign: 'center' },
  // Same side padding and columns as the calendar's day grid, so names sit over their days.
  week: { flexDirection: 'row', paddingHorizontal: 5, paddingTop: 10, paddingBottom: 4 },
  weekDay: { flex: 1, textAlign: 'center', fontSize: 13, color: colors.accent },
});
