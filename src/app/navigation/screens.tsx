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
import { ImageViewScreen } from '../../profile/screens/ImageViewScreen';
import { ScheduleScreen } from '../../schedule/ScheduleScreen';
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
  MyAccount: placeholder('MyAccount', '我的账户'),
  BindBankCard: placeholder('BindBankCard', '绑定银行卡'),
  CheckPhone: placeholder('CheckPhone', '绑定手机卡'),
  CheckAuthentication: placeholder('CheckAuthentication', '身份验证'),
  BindSuccessForBankCard: placeholder('BindSuccessForBankCard', '绑定成功'),
  BindSuccessForDrawals: placeholder('BindSuccessForDrawals', '绑定成功'),
  ChangePass: ChangePass,
  MissionAddress: placeholder('MissionAddress', '负责景点'),
  ChangeName: placeholder('ChangeName', '修改姓名'),
  ChangeIdCard: placeholder('ChangeIdCard', '修改身份证号'),
  PartnerCard: placeholder('PartnerCard', '修改导游证号'),
  SelectLanguage: placeholder('SelectLanguage', '选择语种'),
  SelectExperience: placeholder('SelectExperience', '选择经验'),
  ChangePhone: ChangePhone,
  BillingDetail: placeholder('BillingDetail', '账单明细'),
  More: MoreScreen,
  Feedback: FeedbackScreen,
  ServiceAgreement: ServiceAgreement,
  FinishFeedback: FinishFeedbackScreen,
  Certification: placeholder('Certification', '认证信息'),
  MyCard: placeholder('MyCard', '我的银行卡'),
  SelectSex: placeholder('SelectSex', '选择性别'),
  PersonalInformation: placeholder('PersonalInformation', '个人信息'),
  Introduction: placeholder('Introduction', '个人介绍'),
  AuthenticationInformation: placeholder('AuthenticationInformation', '认证信息'),
  SelectSign: placeholder('SelectSign', '个性签名'),
  SelectTag: placeholder('SelectTag', '选择标签'),
  SelectArea: placeholder('SelectArea', '选择籍贯'),
  SetWithdrawalsPassword: placeholder('SetWithdrawalsPassword', '请设置提现密码'),
  SelectBankCard: placeholder('SelectBankCard', '选择银行卡'),
  WithdrawalsMoney: placeholder('WithdrawalsMoney', '提现'),
  SpeechIntroduction: placeholder('SpeechIntroduction', '语音介绍'),
  GuideInformationWrite: placeholder('GuideInformationWrite', '导游信息填写'),
  PersonInformationWrite: placeholder('PersonInformationWrite', '个人信息填写'),
  PersonIntroductionWrite: placeholder('PersonIntroductionWrite', '个人介绍填写'),
  WithdrawalsSuccess: placeholder('WithdrawalsSuccess', '提现成功'),
  Chat: placeholder('Chat', '聊天'),
};

export const tabScreens: { [N in TabRouteName]: ComponentType<TabScreenProps<N>> } = {
  Task: TaskScreen,
  Schedule: ScheduleScreen,
  Statics: placeholder('Statics', '消息'),
  Mine: MineScreen,
};

export const modalScreens: { [N in ModalRouteName]: ComponentType<ModalScreenProps<N>> } = {
  BankTypeSelectModal: placeholder('BankTypeSelectModal', '选择银行'),
  CheckWithdrawalsPassword: placeholder('CheckWithdrawalsPassword', '输入提现密码'),
  ImageView: ImageViewScreen,
};
