import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './styles';

/**
 * What a page shows in place of its content when its read failed: a line saying so ("…加载失败，
 * 点击重试") that loads again when tapped, so blanks never pass for what the server holds.
 */
export function ReloadPrompt({
  text,
  onPress,
  testID,
  onPicture = false,
}: {
  text: string;
  onPress: () => void;
  testID?: string;
  /** Over a header's picture or colour: white and underlined. */
  onPicture?: boolean;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.retry} testID={testID}>
      <Text style={onPicture ? styles.onPicture : styles.retryText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 14, color: colors.accent },
  onPicture: { fontSize: 14, color: colors.white, textDecorationLine: 'underline' },
});
