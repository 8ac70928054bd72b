import type { ComponentType } from 'react';

import { Forget } from '../../account/Forget';
import { LoginAndRegister } from '../../account/LoginAndRegister';
import { ServiceAgreement } from '../../account/ServiceAgreement';
import { lazyScreen } from './lazyScreen';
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
// The login page and password recovery are imported; every screen after the login is a
// `lazyScreen`, so the login page does not load them (see lazyScreen.tsx).

export const stackScreens: {
  [N in Exclude<StackRouteName, 'TabBar'>]: ComponentType<StackScreenProps<N>>;
} = {
  LoginAndRegister: LoginAndRegister,
  Forget: Forget,
  Center: lazyScreen(() => import('../../account/Center'), 'Center'),
  Info: placeholder('Info', '导游信息'),
  OrderDetail: lazyScreen(() => import('../../orders/OrderDetailScreen'), 'OrderDetailScreen'),
  MyOrder: lazyScreen(() => import('../../orders/MyOrderScreen'), 'MyOrderScreen'),
  MyEvaluation: placeholder('MyEvaluation', '我的评价'),
  MyAccount: lazyScreen(() => import('../../wallet/MyAccountScreen'), 'MyAccountScreen'),
  BindBankCard: lazyScreen(() => import('../../wallet/BindBankCardScreen'), 'BindBankCardScreen'),
  CheckPhone: lazyScreen(() => import('../../wallet/CheckPhoneScreen'), 'CheckPhoneScreen'),
  CheckAuthentication: lazyScreen(
    () => import('../../wallet/CheckAuthenticationScreen'),
    'CheckAuthenticationScreen',
  ),
  BindSuccessForBankCard: lazyScreen(
    () => import('../../wallet/SuccessScreens'),
    'BindSuccessForBankCardScreen',
  ),
  BindSuccessForDrawals: lazyScreen(
    () => import('../../wallet/SuccessScreens'),
    'BindSuccessForDrawalsScreen',
  ),
  ChangePass: lazyScreen(() => import('../../account/ChangePass'), 'ChangePass'),
  MissionAddress: lazyScreen(
    () => import('../../profile/screens/MissionAddressScreen'),
    'MissionAddressScreen',
  ),
  ChangeName: placeholder('ChangeName', '修改姓名'),
  ChangeIdCard: placeholder('ChangeIdCard', '修改身份证号'),
  PartnerCard: placeholder('PartnerCard', '修改导游证号'),
  SelectLanguage: lazyScreen(
    () => import('../../profile/screens/CodeChoiceScreens'),
    'SelectLanguageScreen',
  ),
  SelectExperience: lazyScreen(
    () => import('../../profile/screens/CodeChoiceScreens'),
    'SelectExperienceScreen',
  ),
  ChangePhone: lazyScreen(() => import('../../account/ChangePhone'), 'ChangePhone'),
  BillingDetail: lazyScreen(
    () => import('../../wallet/BillingDetailScreen'),
    'BillingDetailScreen',
  ),
  More: lazyScreen(() => import('../../mine/MoreScreen'), 'MoreScreen'),
  Feedback: lazyScreen(() => import('../../mine/FeedbackScreen'), 'FeedbackScreen'),
  ServiceAgreement: ServiceAgreement,
  FinishFeedback: lazyScreen(
    () => import('../../mine/FinishFeedbackScreen'),
    'FinishFeedbackScreen',
  ),
  Certification: placeholder('Certification', '认证信息'),
  MyCard: lazyScreen(() => import('../../wallet/MyCardScreen'), 'MyCardScreen'),
  SelectSex: lazyScreen(() => import('../../profile/screens/CodeChoiceScreens'), 'SelectSexScreen'),
  PersonalInformation: placeholder('PersonalInformation', '个人信息'),
  Introduction: placeholder('Introduction', '个人介绍'),
  AuthenticationInformation: placeholder('AuthenticationInformation', '认证信息'),
  SelectSign: placeholder('SelectSign', '个性签名'),
  SelectTag: lazyScreen(() => import('../../profile/screens/SelectTagScreen'), 'SelectTagScreen'),
  SelectArea: lazyScreen(
    () => import('../../profile/screens/SelectAreaScreen'),
    'SelectAreaScreen',
  ),
  SetWithdrawalsPassword: lazyScreen(
    () => import('../../wallet/SetWithdrawalsPasswordScreen'),
    'SetWithdrawalsPasswordScreen',
  ),
  SelectBankCard: lazyScreen(
    () => import('../../wallet/SelectBankCardScreen'),
    'SelectBankCardScreen',
  ),
  WithdrawalsMoney: lazyScreen(
    () => import('../../wallet/WithdrawalsMoneyScreen'),
    'WithdrawalsMoneyScreen',
  ),
  SpeechIntroduction: placeholder('SpeechIntroduction', '语音介绍'),
  GuideInformationWrite: lazyScreen(
    () => import('../../profile/screens/GuideInformationWrite'),
    'GuideInformationWrite',
  ),
  PersonInformationWrite: lazyScreen(
    () => import('../../profile/screens/PersonInformationWrite'),
    'PersonInformationWrite',
  ),
  PersonIntroductionWrite: lazyScreen(
    () => import('../../profile/screens/PersonIntroductionWrite'),
    'PersonIntroductionWrite',
  ),
  WithdrawalsSuccess: lazyScreen(
    () => import('../../wallet/SuccessScreens'),
    'WithdrawalsSuccessScreen',
  ),
  Chat: placeholder('Chat', '聊天'),
};

export const tabScreens: { [N in TabRouteName]: ComponentType<TabScreenProps<N>> } = {
  Task: lazyScreen(() => import('../../orders/TaskScreen'), 'TaskScreen'),
  Schedule: lazyScreen(() => import('../../schedule/ScheduleScreen'), 'ScheduleScreen'),
  Statics: placeholder('Statics', '消息'),
  Mine: lazyScreen(() => import('../../mine/MineScreen'), 'MineScreen'),
};

export const modalScreens: { [N in ModalRouteName]: ComponentType<ModalScreenProps<N>> } = {
  BankTypeSelectModal: lazyScreen(
    () => import('../../wallet/BankTypeSelectModal'),
    'BankTypeSelectModal',
  ),
  CheckWithdrawalsPassword: lazyScreen(
    () => import('../../wallet/CheckWithdrawalsPasswordModal'),
    'CheckWithdrawalsPasswordModal',
  ),
  ImageView: placeholder('ImageView', '查看图片'),
};
