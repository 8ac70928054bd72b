/*
 * Ties a `SmsCountdown` to a pressable label. A press hands the current phone text to the state
 * object, which does the checking, sending and counting; `observer` redraws the button as the
 * label and flag change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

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
  // The initializer runs once per mount, so a later change of `deps` does not reach an existing
  // countdown.
  const [state] = useState(() => new SmsCountdown(deps));
  // Without this cleanup the interval would keep ticking after the button is gone.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <Pressable
      style={[styles.button, state.flag && styles.counting]}
      onPress={() => state.press(phone)}
      accessibilityRole="button"
      accessibilityLabel={state.label}
      testID="sms-code-button"
    >
      <Text style={styles.text}>{state.label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { width: 75, height: 28, alignItems: 'center', justifyContent: 'center' },
  counting: { borderWidth: 1, borderColor: colors.accent, borderRadius: 3 },
  text: { color: colors.accent, fontSize: 14 },
});
