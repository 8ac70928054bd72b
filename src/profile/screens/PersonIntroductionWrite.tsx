/*
 * Collects the guide's introduction and hands it to a PersonIntroductionStep built from the guide
 * store in the route params. Typing goes through `store.setText`, and the observer shows the new
 * description. The button calls `finish` and is disabled while `pending`; `busy` separately raises
 * the saving overlay.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { StackScreenProps } from '../../app/navigation/types';
import { useServices } from '../../app/ServicesContext';
import { LoginButton } from '../../components/LoginButton';
import { MuInputItem } from '../../components/MuInputItem';
import { UploadingOverlay } from '../../components/UploadingOverlay';
import { PersonIntroductionStep } from '../wizard';
import { FormPage } from './FormPage';
import { StepIndicator } from './StepIndicator';

/** Route `PersonIntroductionWrite`: wizard step 3, the introduction and the one write. */
export const PersonIntroductionWrite = observer(function PersonIntroductionWrite({
  route,
}: StackScreenProps<'PersonIntroductionWrite'>) {
  const services = useServices();
  const [step] = useState(() => new PersonIntroductionStep(route.params.guideStore, services));
  const store = step.store;
  // Runs on each focus, and whatever `shown` returns is used as the blur cleanup. The callback is
  // memoized because a new function per render would rerun the effect each time.
  useFocusEffect(useCallback(() => step.shown(), [step]));
  // Tied to unmount, not blur: a page pushed on top leaves the step open.
  useEffect(() => () => step.close(), [step]);

  return (
    <FormPage
      testID="wizard-step-3"
      overlay={<UploadingOverlay visible={step.busy} text="保存中..." />}
    >
      <StepIndicator step={3} />
      <MuInputItem
        title="个人介绍"
        titleStyle={styles.title}
        placeholder="请输入至少三十个字的自我介绍"
        value={store.description}
        onChangeText={(v) => store.setText('description', v)}
      />
      <LoginButton text="完成" onPress={() => void step.finish()} disabled={step.pending} />
    </FormPage>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: 13 },
});
