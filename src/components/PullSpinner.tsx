import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './styles';

/** The browser's pull indicator above a list: as tall as the pull, or fixed while refreshing. */
export function PullSpinner({ height }: { height: number }) {
  if (height <= 0) return null;
  return (
    <View style={[styles.spinner, { height }]} testID="pull-refresh">
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
