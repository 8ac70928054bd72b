/*
 * Shows the fixed success page that FeedbackStore opens after an accepted submission. It holds no
 * state: its one button passes `backKey` to `goBackFrom`. That key belongs to the feedback form
 * beneath, not to this page, because going back from the form is what takes both pages away and
 * keeps the user from landing on the already sent text again.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { FeedbackLogo, FeedbackPicture } from '../assets/mine';
import { LoginButton } from '../components/LoginButton';
import { colors } from '../components/styles';

/** `FinishFeedback`: "完成" closes this page and the form together, back to `More`. */
export function FinishFeedbackScreen({ route }: StackScreenProps<'FinishFeedback'>) {
  const services = useServices();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.column}
      testID="finishFeedback.screen"
    >
      <FeedbackLogo width={70} />
      <FeedbackPicture width={160} />
      <Text style={styles.text}>反馈成功，请耐心等待</Text>
      <LoginButton
        text="完成"
        style={styles.button}
        onPress={() => services.navigation.goBackFrom(route.params.backKey)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'center', paddingTop: 50, paddingBottom: 30, gap: 24 },
  text: { fontSize: 16, color: colors.text },
  button: { marginTop: 16 },
});
