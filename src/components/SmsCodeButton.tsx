import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { api } from '../server/api';
import { config } from '../server/config';
import { SmsCountdown } from './smsCountdown';
import { colors } from './styles';
import { showToast } from './toast';

function createSmsCountdown(): SmsCountdown {
  return new SmsCountdown({
    send: (mobile) => api.createSmsVerification({ mobile, tenantId: config.tenantId }),
    toast: showToast,
  });
}

export const SmsCodeButton = observer(function SmsCodeButton({ phone }: { phone: string }) {
  const [state] = useState(createSmsCountdown);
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
