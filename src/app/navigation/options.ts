import { Animated } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
} from '@react-navigation/stack';

import type { StackRouteName } from './types';

/**
 * Modal pages: over the position i-1, i, i+1 a page's opacity runs 0, 1, 0.8 and its offset
 * 50, 0, 0, so a new page rises while fading in and the page under it stays visible at 80 %.
 */
export function forBottomModal({
  current,
  next,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const position = next ? Animated.add(current.progress, next.progress) : current.progress;
  return {
    cardStyle: {
      opacity: position.interpolate({
        inputRange: [0, 1, 2],
        outputRange: [0, 1, 0.8],
        extrapolate: 'clamp',
      }),
      transform: [
        {
          translateY: position.interpolate({
            inputRange: [0, 1, 2],
            outputRange: [50, 0, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

/** Main-stack routes in order with their header titles; null means the page has no header. */
export const stackRoutes: readonly (readonly [StackRouteName, string | null])[] = [
  ['LoginAndRegister', null],
  ['Forget', null],
  ['TabBar', null],
  ['Center', null],
  ['Info', '导游信息'],
  ['OrderDetail', '订单详情'],
  ['MyOrder', '我的订单'],
  ['MyEvaluation', '我的评价'],
  ['MyAccount', null],
  ['BindBankCard', '绑定银行卡'],
  ['CheckPhone', '绑定手机卡'],
  ['CheckAuthentication', '身份验证'],
  ['BindSuccessForBankCard', '绑定成功'],
  ['BindSuccessForDrawals', '绑定成功'],
  ['ChangePass', '修改密码'],
  ['MissionAddress', '负责景点'],
  ['ChangeName', '修改姓名'],
  ['ChangeIdCard', '修改身份证号'],
  ['PartnerCard', '修改导游证号'],
  ['SelectLanguage', '选择语种'],
  // In the map, though no page opens it.
  ['SelectExperience', '选择经验'],
  ['ChangePhone', '修改手机号'],
  ['BillingDetail', '账单明细'],
  ['More', '更多'],
  ['Feedback', '意见反馈'],
  ['ServiceAgreement', '服务协议'],
  ['FinishFeedback', '反馈成功'],
  // In the map, though no page opens it.
  ['Certification', '认证信息'],
  ['MyCard', '我的银行卡'],
  ['SelectSex', '选择性别'],
  ['PersonalInformation', '个人信息'],
  ['Introduction', '个人介绍'],
  ['AuthenticationInformation', '认证信息'],
  ['SelectSign', '个性签名'],
  ['SelectTag', null],
  ['SelectArea', '选择籍贯'],
  ['SetWithdrawalsPassword', '请设置提现密码'],
  ['SelectBankCard', '选择银行卡'],
  ['WithdrawalsMoney', '提现'],
  ['SpeechIntroduction', '语音介绍'],
  ['GuideInformationWrite', '导游信息填写'],
  ['PersonInformationWrite', '个人信息填写'],
  ['PersonIntroductionWrite', '个人介绍填写'],
  ['WithdrawalsSuccess', '提现成功'],
  // Titled by its `name` parameter (see chatTitle).
  ['Chat', ''],
];

const TAB_HEADER_TITLE = '消息列表';

/** Height of the main stack's standard header (the status-bar area is drawn above it). */
export const HEADER_HEIGHT = 44;

/** The tab bar page shows the stack header only while the messages tab is active. */
export function tabBarHeader(focusedTab: string | undefined): {
  headerShown: boolean;
  title: string;
} {
  return { headerShown: focusedTab === 'Statics', title: TAB_HEADER_TITLE };
}

/** The chat page is titled by the peer's name; without one the header has no title. */
export function chatTitle(params: { name?: unknown } | undefined): string {
  return typeof params?.name === 'string' ? params.name : '';
}
