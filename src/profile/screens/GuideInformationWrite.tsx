/*
 * Collects the guide's basic data in a store owned by a GuideInformationStep. Text inputs write to
 * that store on each change, while the arrow rows send the user to a choice screen through
 * step.choose and show what the store then holds. The button passes control to step.next.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';

import { useServices } from '../../app/ServicesContext';
import { InputItem } from '../../components/InputItem';
import { LoginButton } from '../../components/LoginButton';
import { nativePlaceText } from '../data/regionTable';
import { sightsText } from '../model';
import { GuideInformationStep } from '../wizard';
import { FormPage } from './FormPage';
import { ArrowRow } from './ProfileRows';
import { StepIndicator } from './StepIndicator';

/** Route `GuideInformationWrite`: wizard step 1; it creates the store the three steps share. */
export const GuideInformationWrite = observer(function GuideInformationWrite() {
  const services = useServices();
  // Kept in state so that the store, and with it the typed text, survives each render.
  const [step] = useState(() => new GuideInformationStep(services));
  const store = step.store;

  useEffect(() => {
    void step.load();
  }, [step]);
  // Runs on the first focus and again on each return from a choice screen, when the component is
  // still mounted and the load effect does not repeat. Without useCallback it would also run after
  // every render.
  useFocusEffect(useCallback(() => step.shown(), [step]));

  // The rows follow the order of the rules in checkGuideInformation, so the first message concerns
  // the topmost failing row; move both together. The certificate number has no rule there. The
  // limit of 18 for the identity number equals the length ID_CARD_PATTERN demands: 6 + 4 + 2 + 2 +
  // 3 + 1.
  return (
    <FormPage testID="wizard-step-1">
      <StepIndicator step={1} />
      <InputItem
        title="姓名"
        placeholder="请输入姓名"
        value={store.name}
        onChangeText={(v) => store.setText('name', v)}
        maxLength={20}
      />
      <ArrowRow
        label="籍贯"
        value={nativePlaceText(store)}
        onPress={() => step.choose('SelectArea')}
      />
      <InputItem
        title="身份证号"
        placeholder="请输入身份证号"
        value={store.idCard}
        onChangeText={(v) => store.setText('idCard', v)}
        maxLength={18}
      />
      <InputItem
        title="导游证号"
        placeholder="请输入导游证号"
        value={store.certificateNumber}
        onChangeText={(v) => store.setText('certificateNumber', v)}
        maxLength={40}
      />
      <ArrowRow label="性别" value={store.genderValue} onPress={() => step.choose('SelectSex')} />
      <ArrowRow
        label="语种"
        value={store.languageValue}
        onPress={() => step.choose('SelectLanguage')}
      />
      <ArrowRow
        label="负责景点"
        value={sightsText(store.missionAddress)}
        onPress={() => step.choose('MissionAddress')}
      />
      <LoginButton text="下一步" onPress={step.next} />
    </FormPage>
  );
});
