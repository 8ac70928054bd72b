// Every screen that only a signed-in guide reaches, in one module: on the web it is one chunk,
// loaded on the first screen after the login. One chunk and not one per screen: Metro puts code
// that two chunks share in a common file that the login page loads too.

import { log } from '../../platform/logger';
import { preloadPictures } from '../../platform/pictures';

export { TabBar } from './TabBar';
export { Center } from '../../account/Center';
export { ChangePass } from '../../account/ChangePass';
export { ChangePhone } from '../../account/ChangePhone';
export { ChatScreen } from '../../messaging/ChatScreen';
export { StaticsScreen } from '../../messaging/StaticsScreen';
export { FeedbackScreen } from '../../mine/FeedbackScreen';
export { FinishFeedbackScreen } from '../../mine/FinishFeedbackScreen';
export { MineScreen } from '../../mine/MineScreen';
export { MoreScreen } from '../../mine/MoreScreen';
export { MyEvaluationScreen } from '../../orders/MyEvaluationScreen';
export { MyOrderScreen } from '../../orders/MyOrderScreen';
export { OrderDetailScreen } from '../../orders/OrderDetailScreen';
export { TaskScreen } from '../../orders/TaskScreen';
export {
  SelectExperienceScreen,
  SelectLanguageScreen,
  SelectSexScreen,
} from '../../profile/screens/CodeChoiceScreens';
export { AuthenticationInformationScreen } from '../../profile/screens/AuthenticationInformationScreen';
export { CertificationScreen } from '../../profile/screens/CertificationScreen';
export { GuideInformationWrite } from '../../profile/screens/GuideInformationWrite';
export { ImageViewScreen } from '../../profile/screens/ImageViewScreen';
export { InfoScreen } from '../../profile/screens/InfoScreen';
export { MissionAddressScreen } from '../../profile/screens/MissionAddressScreen';
export {
  ChangeIdCardScreen,
  ChangeNameScreen,
  PartnerCardScreen,
} from '../../profile/screens/OneFieldEditors';
export { PersonalInformationScreen } from '../../profile/screens/PersonalInformationScreen';
export { PersonInformationWrite } from '../../profile/screens/PersonInformationWrite';
export { PersonIntroductionWrite } from '../../profile/screens/PersonIntroductionWrite';
export { SelectAreaScreen } from '../../profile/screens/SelectAreaScreen';
export { SelectTagScreen } from '../../profile/screens/SelectTagScreen';
export { SpeechIntroductionScreen } from '../../profile/screens/SpeechIntroductionScreen';
export { IntroductionScreen, SelectSignScreen } from '../../profile/screens/TextEditorScreens';
export { ScheduleScreen } from '../../schedule/ScheduleScreen';
export { BankTypeSelectModal } from '../../wallet/BankTypeSelectModal';
export { BillingDetailScreen } from '../../wallet/BillingDetailScreen';
export { BindBankCardScreen } from '../../wallet/BindBankCardScreen';
export { CheckAuthenticationScreen } from '../../wallet/CheckAuthenticationScreen';
export { CheckPhoneScreen } from '../../wallet/CheckPhoneScreen';
export { CheckWithdrawalsPasswordModal } from '../../wallet/CheckWithdrawalsPasswordModal';
export { MyAccountScreen } from '../../wallet/MyAccountScreen';
export { MyCardScreen } from '../../wallet/MyCardScreen';
export { SelectBankCardScreen } from '../../wallet/SelectBankCardScreen';
export { SetWithdrawalsPasswordScreen } from '../../wallet/SetWithdrawalsPasswordScreen';
export {
  BindSuccessForBankCardScreen,
  BindSuccessForDrawalsScreen,
  WithdrawalsSuccessScreen,
} from '../../wallet/SuccessScreens';
export { WithdrawalsMoneyScreen } from '../../wallet/WithdrawalsMoneyScreen';

// A browser opens its file chooser only within the tap that asks for it: the picture code is
// loaded before any screen here can ask.
setTimeout(() => {
  preloadPictures().catch((err: unknown) => log.warn('picture code failed to load', err));
}, 0);
