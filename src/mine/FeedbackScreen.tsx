/*
 * Renders the feedback form as a thin view over a FeedbackStore that lives as long as the mounted
 * screen. Each field shows a store value and writes edits back through a store setter, and the
 * button hands the route's own key to submit, which passes it on to the confirmation page. Being
 * an observer, the screen redraws when a text changes or when a slow send turns the overlay on.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { keyboardBehavior } from '../components/keyboard';

import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { InputItem } from '../components/InputItem';
import { LoginButton } from '../components/LoginButton';
import { MuInputItem } from '../components/MuInputItem';
import { colors } from '../components/styles';
import { FeedbackStore } from './feedbackStore';
import { UploadingOverlay } from '../components/UploadingOverlay';

/** `Feedback`: subject, content and an optional phone. */
export const FeedbackScreen = observer(function FeedbackScreen({
  route,
}: StackScreenProps<'Feedback'>) {
  const services = useServices();
  // The initialiser function runs on the first render only, so typed text survives later renders;
  // a store built directly in the body would start empty each time.
  const [store] = useState(() => new FeedbackStore(services));
  // The effect does nothing on mount and returns only its cleanup. Closing the store on unmount
  // stops a send that succeeds late from opening the confirmation over whatever page is then
  // showing.
  useEffect(() => () => store.close(), [store]);
  // The empty-string fallbacks keep the inputs controlled while the store still holds undefined.
  // The store itself is not changed by them, so an untouched phone stays distinct from an erased
  // one when the request is built.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={keyboardBehavior}>
      <ScrollView
        style={styles.page}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="feedback.screen"
      >
        <InputItem
          title="反馈主题"
          placeholder="请输入反馈主题，最多20个字"
          value={store.subject ?? ''}
          onChangeText={store.setSubject}
        />
        <MuInputItem
          title="意见反馈"
          placeholder="感谢您的使用，使用过程中有任何的建议或反馈都可以告诉我们"
          value={store.content ?? ''}
          onChangeText={store.setContent}
        />
        <InputItem
          title="手机号码"
          isMobilePhone
          placeholder="请输入手机号码（选填）"
          keyboardType="phone-pad"
          value={store.phone ?? ''}
          onChangeText={store.setPhone}
          style={styles.phone}
        />
        <LoginButton text="立即反馈" onPress={() => void store.submit(route.key)} />
      </ScrollView>
      <UploadingOverlay visible={store.busy} text="处理中..." />
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 30 },
  phone: { marginTop: 10 },
});
