/*
 * Draws a centred title, detail and single button entirely from its props. It keeps no state and
 * reads no context, so the caller decides through `onPress` what happens next.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../components/styles';

/**
 * `action` is both the button's visible text and its accessibility label, so the two cannot drift
 * apart. `testID` goes on the outermost view and identifies the whole page.
 */
interface FailurePageProps {
  title: string;
  detail: string;
  action: string;
  onPress: () => void;
  testID: string;
}

/** A whole page saying what went wrong, with one way on. Needs nothing but React Native. */
export function FailurePage({ title, detail, action, onPress, testID }: FailurePageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.detail}>{detail}</Text>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={action}
      >
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button has a minimum width, not a fixed one, so a longer `action` widens it beyond 160.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    backgroundColor: colors.white,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  detail: { marginTop: 12, fontSize: 14, lineHeight: 20, color: colors.grey, textAlign: 'center' },
  button: {
    marginTop: 30,
    minWidth: 160,
    height: 44,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderRadius: 4,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, color: colors.white },
});
