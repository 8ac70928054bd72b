import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../components/styles';
import { bandDates } from './days';
import { BandPicture } from './icons';

const BAND_HEIGHT = 165;

/** Drawn once: the screen draws again on every mark, the band (a picture of ten shapes) need not. */
export const PictureBand = memo(function PictureBand({ now }: { now?: Date }) {
  const insets = useSafeAreaInsets();
  const { year, date, weekday } = bandDates(now);
  return (
    <View style={styles.band}>
      <View style={StyleSheet.absoluteFill}>
        <BandPicture />
      </View>
      <View style={[styles.content, { paddingTop: insets.top }]}>
        <Text style={styles.title}>添加您的休息时间</Text>
        <Text style={styles.year}>{year}</Text>
        <Text style={styles.date}>{`${date} ${weekday}`}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  band: { height: BAND_HEIGHT, overflow: 'hidden', backgroundColor: colors.accent },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  year: { color: colors.white, fontSize: 14, marginBottom: 4 },
  date: { color: colors.white, fontSize: 22 },
});
