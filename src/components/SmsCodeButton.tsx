import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SmsCountdown, type SmsCountdownDeps } from './smsCountdown';
import { colors } from './styles';

/** `deps`: the screen's services; the countdown lives as long as the button. */
export const SmsCodeButton = observer(function SmsCodeButton({
  phone,
  deps,
}: {
  phone: string;
  deps: SmsCountdownDeps;
}) {
  const [state] = useState(() => new SmsCountdown(deps));
  useEffect(() => () => state.dispose(), [state]);
  return (
    <Pressable
      style={styles.area}
      onPress={() => state.press(phone)}
      accessibilityRole="button"
      accessibilityLabel={state.label}
      testID="sms-code-button"
    >
      <View style={[styles.button, state.flag && styles.counting]}>
        <Text style={styles.text}>{state.label}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // A 44-high touch area around the 75 by 28 button; it takes no more room in its row and never
  // shrinks, so the field beside it gives way at narrow widths.
  area: { minHeight: 44, marginVertical: -8, justifyContent: 'center', flexShrink: 0 },
  button: {
    minWidth: 75,
    minHeight: 28,
    paddingHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counting: { borderWidth: 1, borderColor: colors.accent, borderRadius: 3 },
  text: { color: colors.accent, fontSize: 14 },
});
