/*
 * Ties each route name to the component that draws it, in one map for each of the three
 * navigators: main stack, tabs and root modals. The wrappers run once, when this module is
 * evaluated, so a route keeps the same component from render to render; building these maps during
 * a render could hand React new component types and remount open pages. Header titles are kept
 * apart, in `stackRoutes`.
 */
import type { ComponentType } from 'react';

import { Forget } from '../../account/Forget';
import { LoginAndRegister } from '../../account/LoginAndRegister';
import { ServiceAgreement } from '../../account/ServiceAgreement';
import { withNetworkBar } from '../NetworkBar';
import { later } from './later';

import type {
  ModalRouteName,
  ModalScreenProps,
  StackRouteName,
  StackScreenProps,
  TabRouteName,
  TabScreenProps,
} from './types';

// Route → screen.
// `TabBar` is not listed: the main stack shows the tab navigator itself.
// Only what the login page reaches is imported here. A screen that only a signed-in guide
// reaches is exported from `afterLogin.ts` and listed as `later('<its export>')`: it loads with
// the first screen after the login, so the login page does not pay for it.

export const stackScreens: {
  /**
   * The mapped type demands an entry for each main-stack route and rejects unknown names, so
   * adding a route to `StackParamList` fails the type check until it is listed here. The string
   * given to `later` is an export name, which may differ from the route: `Info` takes
   * `InfoScreen`, while `Center` takes `Center`.
   */
  [N in Exclude<StackRouteName, 'TabBar'>]: ComponentType<StackScreenProps<N>>;
} = {
  LoginAndRegister: LoginAndRegister,
  Forget: Forget,
  Center: later('Center'),
  Info: later('InfoScreen'),
  OrderDetail: later('OrderDetailScreen'),
  MyOrder: withNetworkBar<StackScreenProps<'MyOrder'>>(later('MyOrderScreen')),
  MyEvaluation: later('MyEvaluationScreen'),
  MyAccount: later('MyAccountScreen'),
  BindBankCard: later('BindBankCardScreen'),
  CheckPhone: later('CheckPhoneScreen'),
  CheckAuthentication: later('CheckAuthenticationScreen'),
  BindSuccessForBankCard: later('BindSuccessForBankCardScreen'),
  BindSuccessForDrawals: later('BindSuccessForDrawalsScreen'),
  ChangePass: later('ChangePass'),
  MissionAddress: later('MissionAddressScreen'),
  ChangeName: later('ChangeNameScreen'),
  ChangeIdCard: later('ChangeIdCardScreen'),
  PartnerCard: later('PartnerCardScreen'),
  SelectLanguage: later('SelectLanguageScreen'),
  SelectExperience: later('SelectExperienceScreen'),
  ChangePhone: later('ChangePhone'),
  BillingDetail: later('BillingDetailScreen'),
  More: later('MoreScreen'),
  Feedback: later('FeedbackScreen'),
  ServiceAgreement: ServiceAgreement,
  FinishFeedback: later('FinishFeedbackScreen'),
  Certification: later('CertificationScreen'),
  MyCard: later('MyCardScreen'),
  SelectSex: later('SelectSexScreen'),
  PersonalInformation: later('PersonalInformationScreen'),
  Introduction: later('IntroductionScreen'),
  AuthenticationInformation: later('AuthenticationInformationScreen'),
  SelectSign: later('SelectSignScreen'),
  SelectTag: later('SelectTagScreen'),
  SelectArea: later('SelectAreaScreen'),
  SetWithdrawalsPassword: later('SetWithdrawalsPasswordScreen'),
  SelectBankCard: later('SelectBankCardScreen'),
  WithdrawalsMoney: later('WithdrawalsMoneyScreen'),
  SpeechIntroduction: later('SpeechIntroductionScreen'),
  GuideInformationWrite: later('GuideInformationWrite'),
  PersonInformationWrite: later('PersonInformationWrite'),
  PersonIntroductionWrite: later('PersonIntroductionWrite'),
  WithdrawalsSuccess: later('WithdrawalsSuccessScreen'),
  Chat: withNetworkBar<StackScreenProps<'Chat'>>(later('ChatScreen')),
};

/**
 * The four tabs carry the network bar themselves; among the stack pages only `MyOrder` and `Chat`
 * do. The explicit type argument ties the wrapped component to its own route's props.
 */
export const tabScreens: { [N in TabRouteName]: ComponentType<TabScreenProps<N>> } = {
  Task: withNetworkBar<TabScreenProps<'Task'>>(later('TaskScreen')),
  Schedule: withNetworkBar<TabScreenProps<'Schedule'>>(later('ScheduleScreen')),
  Statics: withNetworkBar<TabScreenProps<'Statics'>>(later('StaticsScreen')),
  Mine: withNetworkBar<TabScreenProps<'Mine'>>(later('MineScreen')),
};

/**
 * `Stack` is left out of `ModalRouteName`, so the root's own entry for the main stack has no place
 * here. These pages go without the network bar.
 */
export const modalScreens: { [N in ModalRouteName]: ComponentType<ModalScreenProps<N>> } = {
  BankTypeSelectModal: later('BankTypeSelectModal'),
  CheckWithdrawalsPassword: later('CheckWithdrawalsPasswordModal'),
  ImageView: later('ImageViewScreen'),
};
