/*
 * Mounts the toast element that draws the app's messages and supplies the look of the `short`
 * type. The text arrives as `text1`.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { clearToasts } from './toast';

// A dark pill like the platform toast; long server messages wrap instead of being cut.
const toastConfig: ToastConfig = {
  short: ({ text1 }) => (
    <View style={styles.pill} accessibilityRole="alert" testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export function ToastHost() {
  // `clearToasts` is returned, not called: it runs as the cleanup when the host unmounts, so no
  // queued toast outlives it.
  useEffect(() => clearToasts, []);
  return <Toast config={toastConfig} bottomOffset={80} />;
}

const styles = StyleSheet.create({
  pill: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
