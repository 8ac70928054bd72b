import { useEffect } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { clearToasts } from './toast';

// A dark pill like the platform toast; long server messages wrap instead of being cut. It lets
// touches through: a press meant for the page beneath must not land on a passing message.
const toastConfig: ToastConfig = {
  short: ({ text1 }) => (
    <View style={styles.pill} pointerEvents="none" accessibilityRole="alert" testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/**
 * Where the pill rests: three tenths down the window. Near the bottom it covered the "下一步" and
 * "完成" buttons that end the forms; the upper part of a page holds fields and pictures only.
 */
export function toastTopOffset(windowHeight: number): number {
  return Math.round(windowHeight * 0.3);
}

export function ToastHost() {
  const { height } = useWindowDimensions();
  useEffect(() => clearToasts, []);
  return <Toast config={toastConfig} position="top" topOffset={toastTopOffset(height)} />;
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
