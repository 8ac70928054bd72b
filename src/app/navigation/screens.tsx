import type { ComponentType } from 'react';

import { Center } from '../../account/Center';
import { ChangePass } from '../../account/ChangePass';
import { ChangePhone } from '../../account/ChangePhone';
import { Forget } from '../../account/Forget';
import { LoginAndRegister } from '../../account/LoginAndRegister';
import { ServiceAgreement } from '../../account/ServiceAgreement';
import { FeedbackScreen } from '../../mine/FeedbackScreen';
import { FinishFeedbackScreen } from '../../mine/FinishFeedbackScreen';
import { MineScreen } from '../../mine/MineScreen';
import { MoreScreen } from '../../mine/MoreScreen';
import { MyOrderScreen } from '../../orders/MyOrderScreen';
import { OrderDetailScreen } from '../../orders/OrderDetailScreen';
import { TaskScreen } from '../../orders/TaskScreen';
import {
  SelectExperienceScreen,
  SelectLanguageScreen,
  SelectSexScreen,
} from '../../profile/screens/CodeChoiceScreens';
import { AuthenticationInformationScreen } from '../../profile/screens/AuthenticationInformationScreen';
import { CertificationScreen } from '../../profile/screens/CertificationScreen';
import { GuideInformationWrite } from '../../profile/screens/GuideInformationWrite';
import { InfoScreen } from '../../profile/screens/InfoScreen';
import { MissionAddressScreen } from '../../profile/screens/MissionAddressScreen';
import {
  ChangeIdCardScreen,
  ChangeNameScreen,
  PartnerCardScreen,
} from '../../profile/screens/OneFieldEditors';
import { PersonInformationWrite } from '../../profile/screens/PersonInformationWrite';
import { PersonIntroductionWrite } from '../../profile/screens/PersonIntroductionWrite';
import { SelectAreaScreen } from '../../profile/screens/SelectAreaScreen';
import { SelectTagScreen } from '../../profile/screens/SelectTagScreen';
import { ScheduleScreen } from '../../schedule/ScheduleScreen';
import { BankTypeSelectModal } from '../../wallet/BankTypeSelectModal';
import { BillingDetailScreen } from '../../wallet/BillingDetailScreen';
import { BindBankCardScreen } from '../../wallet/BindBankCardScreen';
import { CheckAuthenticationScreen } from '../../wallet/CheckAuthenticationScreen';
import { CheckPhoneScreen } from '../../wallet/CheckPhoneScreen';
import { CheckWithdrawalsPasswordModal } from '../../wallet/CheckWithdrawalsPasswordModal';
import { MyAccountScreen } from '../../wallet/MyAccountScreen';
import { MyCardScreen } from '../../wallet/MyCardScreen';
import { SelectBankCardScreen } from '../../wallet/SelectBankCardScreen';
import { SetWithdrawalsPasswordScreen } from '../../wallet/SetWithdrawalsPasswordScreen';
import {
  BindSuccessForBankCardScreen,
  BindSuccessForDrawalsScreen,
  WithdrawalsSuccessScreen,
} from '../../wallet/SuccessScreens';
import { WithdrawalsMoneyScreen } from '../../wallet/WithdrawalsMoneyScreen';
import { placeholder } from './PlaceholderScreen';
import type {
  ModalRouteName,
  ModalScreenProps,
  StackRouteName,
  StackScreenProps,
  TabRouteName,
  TabScreenProps,
} from './types';

// Route → screen. Each feature replaces its placeholder line with its screen.
// `TabBar` is not listed: the main stack shows the tab navigator itself.

export const stackScreens: {
  [N in Exclude<StackRouteName, 'TabBar'>]: ComponentType<StackScreenProps<N>>;
} = {
  LoginAndRegister: LoginAndRegister,
  Forget: Forget,
  Center: Center,
  Info: InfoScreen,
  OrderDetail: OrderDetailScreen,
  MyOrder: MyOrderScreen,
  MyEvaluation: placeholder('MyEvaluation', '我的评价'),
  MyAccount: MyAccountScreen,
  BindBankCard: BindBankCardScreen,
  CheckPhone: CheckPhoneScreen,
  CheckAuthentication: CheckAuthenticationScreen,
  BindSuccessForBankCard: BindSuccessForBankCardScreen,
  BindSuccessForDrawals: BindSuccessForDrawalsScreen,
  ChangePass: ChangePass,
  MissionAddress: MissionAddressScreen,
  ChangeName: ChangeNameScreen,
  ChangeIdCard: ChangeIdCardScreen,
  PartnerCard: PartnerCardScreen,
  SelectLanguage: SelectLanguageScreen,
  SelectExperience: SelectExperienceScreen,
  ChangePhone: ChangePhone,
  BillingDetail: BillingDetailScreen,
  More: MoreScreen,
  Feedback: FeedbackScreen,
  ServiceAgreement: ServiceAgreement,
  FinishFeedback: FinishFeedbackScreen,
  Certification: CertificationScreen,
  MyCard: MyCardScreen,
  SelectSex: SelectSexScreen,
  PersonalInformation: placeholder('PersonalInformation', '个人信息'),
  Introduction: placeholder('Introduction', '个人介绍'),
  AuthenticationInformation: AuthenticationInformationScreen,
  SelectSign: placeholder('SelectSign', '个性签名'),
  SelectTag: SelectTagScreen,
  SelectArea: SelectAreaScreen,
  SetWithdrawalsPassword: SetWithdrawalsPasswordScreen,
  SelectBankCard: SelectBankCardScreen,
  WithdrawalsMoney: WithdrawalsMoneyScreen,
  SpeechIntroduction: placeholder('SpeechIntroduction', '语音介绍'),
  GuideInformationWrite: GuideInformationWrite,
  PersonInformationWrite: PersonInformationWrite,
  PersonIntroductionWrite: PersonIntroductionWrite,
  WithdrawalsSuccess: WithdrawalsSuccessScreen,
  Chat: placeholder('Chat', '聊天'),
};

export const tabScreens: { [N in TabRouteName]: ComponentType<TabScreenProps<N>> } = {
  Task: TaskScreen,
  Schedule: ScheduleScreen,
  Statics: placeholder('Statics', '消息'),
  Mine: MineScreen,
};

export const modalScreens: { [N in ModalRouteName]: ComponentType<ModalScreenProps<N>> } = {
  BankTypeSelectModal: BankTypeSelectModal,
  CheckWithdrawalsPassword: CheckWithdrawalsPasswordModal,
  ImageView: placeholder('ImageView', '查看图片'),
};
