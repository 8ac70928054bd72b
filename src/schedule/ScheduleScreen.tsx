/*
 * Shows the rest-day calendar of one schedule store that lives as long as the mounted screen. A
 * press on a day goes to the store, which changes its marks; as an observer, the component then
 * renders the grid's marks, the month summary and the saving overlay again from that same store.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTrackedFocus } from '../app/navigation/focus';
import { useServices } from '../app/ServicesContext';
import { colors } from '../components/styles';
import { UploadingOverlay } from '../components/UploadingOverlay';
import { makeCalendarHeader } from './CalendarHeaderBar';
import { todayString } from './days';
import { MonthGrid } from './MonthGrid';
import { PictureBand } from './PictureBand';
import { RestSummary } from './RestSummary';
import { ScheduleStore } from './scheduleStore';

export const ScheduleScreen = observer(function ScheduleScreen() {
  const services = useServices();
  const [scheduleStore] = useState(() => new ScheduleStore(services));
  // Memoized because React remounts a component whose type changes between renders; the store
  // never changes, so one header type serves the whole mount.
  const Header = useMemo(() => makeCalendarHeader(scheduleStore), [scheduleStore]);
  const today = todayString();

  useEffect(() => {
    void scheduleStore.start();
    // Passed without a wrapper: the store is made with `autoBind`, so `dispose` keeps its `this`
    // when React calls it.
    return scheduleStore.dispose;
  }, [scheduleStore]);
  useEffect(() => scheduleStore.watchReconnect(), [scheduleStore]);
  useTrackedFocus('Schedule', scheduleStore.onFocusChange);

  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} testID="schedule.screen">
        <PictureBand />
        <MonthGrid
          testID="schedule.calendar"
          today={today}
          minDate={today}
          onDayPress={scheduleStore.pressDay}
          monthFormat="yyyy年MM月"
          Header={Header}
          markedDates={scheduleStore.markedDates}
        />
        <RestSummary groups={scheduleStore.list} />
      </ScrollView>
      <UploadingOverlay visible={scheduleStore.busy} text="保存中..." />
    </View>
  );
});

export default ScheduleScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
