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
// Only what the login page reaches is imported here. A screen that only a signed-in guide
// reaches is exported from `afterLogin.ts` and listed as `later('<its export>')`: it loads with
// the first screen after the login, so the login page does not pay for it.

type AfterLogin = typeof import('./afterLogin');
const afterLogin = () => import('./afterLogin');

/** The screen `name` of `afterLogin.ts`, loaded on its first showing (or `preloadAfterLogin`). */
export function later<K extends keyof AfterLogin>(name: K) {
  return lazyScreen<AfterLogin, K>(afterLogin, name);
}

/** Starts loading the screens after the login, e.g. once the guide has signed in. */
export function preloadAfterLogin(): Promise<void> {
  return afterLogin().then(() => undefined);
}

export const stackScreens: {
  [N in Exclude<StackRouteName, 'TabBar'>]: ComponentType<StackScreenProps<N>>;
} = {
  LoginAndRegister: LoginAndRegister,
  Forget: Forget,
  Center: later('Center'),
  Info: placeholder('Info', '导游信息'),
  OrderDetail: later('OrderDetailScreen'),
  MyOrder: later('MyOrderScreen'),
  MyEvaluation: placeholder('MyEvaluation', '我的评价'),
  MyAccount: later('MyAccountScreen'),
  BindBankCard: later('BindBankCardScreen'),
  CheckPhone: later('CheckPhoneScreen'),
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
  ChangePass: later('ChangePass'),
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
  ChangePhone: later('ChangePhone'),
  BillingDetail: lazyScreen(
    () => import('../../wallet/BillingDetailScreen'),
    'BillingDetailScreen',
  ),
  More: later('MoreScreen'),
  Feedback: later('FeedbackScreen'),
  ServiceAgreement: ServiceAgreement,
  FinishFeedback: lazyScreen(
    () => import('../../mine/FinishFeedbackScreen'),
    'FinishFeedbackScreen',
  ),
  Certification: placeholder('Certification', '认证信息'),
  MyCard: later('MyCardScreen'),
  SelectSex: later('SelectSexScreen'),
  PersonalInformation: placeholder('PersonalInformation', '个人信息'),
  Introduction: placeholder('Introduction', '个人介绍'),
  AuthenticationInformation: placeholder('AuthenticationInformation', '认证信息'),
  SelectSign: placeholder('SelectSign', '个性签名'),
  SelectTag: later('SelectTagScreen'),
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
  Task: later('TaskScreen'),
  Schedule: later('ScheduleScreen'),
  Statics: placeholder('Statics', '消息'),
  Mine: later('MineScreen'),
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
