/*
 * Lists rest days as one row per month: a fixed head with the month and its number of days, then
 * the days in a strip that scrolls sideways.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../components/styles';
import { type MonthGroup, weekdayLabel } from './days';

/**
 * Groups and days appear in the order given; nothing is sorted here. A June group with the 10th
 * and 20th reads 6月, 休2天, then 10日 周三 and 20日 周六. Group keys such as 2026-06 must be unique, as
 * they serve as React key and test id.
 */
export function RestSummary({ groups }: { groups: MonthGroup[] }) {
  return (
    <View style={styles.list}>
      {groups.map((group) => (
        <View key={group.key} style={styles.row} testID={`schedule.summary.${group.key}`}>
          <View style={styles.head}>
            <Text style={styles.month}>{`${group.month}月`}</Text>
            <Text style={styles.count}>
              休<Text style={styles.number}>{group.items.length}</Text>天
            </Text>
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.days}
          >
            {group.items.map((day) => (
              <View key={day.dateString} style={styles.day}>
                <Text style={styles.dayNumber}>{`${day.day}日`}</Text>
                <Text style={styles.weekday}>{weekdayLabel(day)}</Text>
              </View>
            ))}
          </ScrollView>
        </View>
      ))}
    </View>
  );
}

/**
 * Day cells have a fixed width, so ten days need 480 plus padding and scroll instead of shrinking.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderLeftWidth: 4,
    borderLeftColor: colors.accent,
    marginBottom: 10,
    minHeight: 64,
  },
  head: { width: 72, alignItems: 'center', justifyContent: 'center' },
  month: { fontSize: 18, color: colors.text, marginBottom: 4 },
  count: { fontSize: 12, color: colors.grey },
  number: { color: colors.accent },
  days: { alignItems: 'center', paddingRight: 10 },
  day: { width: 48, alignItems: 'center' },
  dayNumber: { fontSize: 15, color: colors.text, marginBottom: 4 },
  weekday: { fontSize: 12, color: colors.grey },
});
