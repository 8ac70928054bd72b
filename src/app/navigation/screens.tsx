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
import { MyEvaluationScreen } from '../../orders/MyEvaluationScreen';
import { MyOrderScreen } from '../../orders/MyOrderScreen';
import { OrderDetailScreen } from '../../orders/OrderDetailScreen';
import { TaskScreen } from '../../orders/TaskScreen';
import {
  SelectExperienceScreen,
  SelectLanguageScreen,
  SelectSexScreen,
} from '../../profile/screens/CodeChoiceScreens';
import { GuideInformationWrite } from '../../profile/screens/GuideInformationWrite';
import { ImageViewScreen } from '../../profile/screens/ImageViewScreen';
import { MissionAddressScreen } from '../../profile/screens/MissionAddressScreen';
import { PersonalInformationScreen } from '../../profile/screens/PersonalInformationScreen';
import { PersonInformationWrite } from '../../profile/screens/PersonInformationWrite';
import { PersonIntroductionWrite } from '../../profile/screens/PersonIntroductionWrite';
import { SelectAreaScreen } from '../../profile/screens/SelectAreaScreen';
import { SelectTagScreen } from '../../profile/screens/SelectTagScreen';
import { SpeechIntroductionScreen } from '../../profile/screens/SpeechIntroductionScreen';
import { IntroductionScreen, SelectSignScreen } from '../../profile/screens/TextEditorScreens';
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
  Info: placeholder('Info', '导游信息'),
  OrderDetail: OrderDetailScreen,
  MyOrder: MyOrderScreen,
  MyEvaluation: MyEvaluationScreen,
  MyAccount: MyAccountScreen,
  BindBankCard: BindBankCardScreen,
  CheckPhone: CheckPhoneScreen,
  CheckAuthentication: CheckAuthenticationScreen,
  BindSuccessForBankCard: BindSuccessForBankCardScreen,
  BindSuccessForDrawals: BindSuccessForDrawalsScreen,
  ChangePass: ChangePass,
  MissionAddress: MissionAddressScreen,
  ChangeName: placeholder('ChangeName', '修改姓名'),
  ChangeIdCard: placeholder('ChangeIdCard', '修改身份证号'),
  PartnerCard: placeholder('PartnerCard', '修改导游证号'),
  SelectLanguage: SelectLanguageScreen,
  SelectExperience: SelectExperienceScreen,
  ChangePhone: ChangePhone,
  BillingDetail: BillingDetailScreen,
  More: MoreScreen,
  Feedback: FeedbackScreen,
  ServiceAgreement: ServiceAgreement,
  FinishFeedback: FinishFeedbackScreen,
  Certification: placeholder('Certification', '认证信息'),
  MyCard: MyCardScreen,
  SelectSex: SelectSexScreen,
  PersonalInformation: PersonalInformationScreen,
  Introduction: IntroductionScreen,
  AuthenticationInformation: placeholder('AuthenticationInformation', '认证信息'),
  SelectSign: SelectSignScreen,
  SelectTag: SelectTagScreen,
  SelectArea: SelectAreaScreen,
  SetWithdrawalsPassword: SetWithdrawalsPasswordScreen,
  SelectBankCard: SelectBankCardScreen,
  WithdrawalsMoney: WithdrawalsMoneyScreen,
  SpeechIntroduction: SpeechIntroductionScreen,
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
  ImageView: ImageViewScreen,
};
