/*
 * Draws a pressable text for a screen's header; the action comes from the caller, and the same
 * text is used as the accessibility label.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../components/styles';

/** A text button at the right of the header ("确定", "保存"). */
export function HeaderTextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 15, height: 44, justifyContent: 'center' },
  text: { fontSize: 16, color: colors.accent },
});
