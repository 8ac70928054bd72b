/*
 * A full-width accent button whose visible text is also its spoken label.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './styles';

interface LoginButtonProps {
  text: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
}

/**
 * The caller's `style` comes last, so it overrides both the base and the pressed look. `disabled`
 * stops presses but changes no style here, so a dimmed look has to come in through `style`.
 */
export function LoginButton({ text, onPress, style, disabled, testID }: LoginButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 20,
    marginHorizontal: 15,
    alignSelf: 'stretch',
    minHeight: 53,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderRadius: 4,
  },
  pressed: { opacity: 0.85 },
  text: { color: colors.white, fontSize: 16 },
});
