import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps as RNStackScreenProps } from '@react-navigation/stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';

// Route parameters of the whole app. Screens hand their own stores and callbacks to the screens
// they open, so a choice made on one shows on the other at once: parameters here may be
// functions and mutable stores. Nothing is deep-linked or persisted, so they need not serialise.

/**
 * Store types that travel in parameters. Feature modules fill this in by declaration merging:
 *
 *   declare module '../app/navigation/types' {
 *     interface RouteStores { guideStore: InfoStore | GuideStore }
 *   }
 *
 * Naming a store that no module registered is a type error, so a parameter never quietly widens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteStores {}

export type RouteStore<K extends keyof RouteStores> = RouteStores[K];

/** Identifiers are sent back to the gateway exactly as received. */
export type Id = string | number;

/** Where a card binding started; it decides where the chain ends. */
export type BindRoute = 'MyAccount' | 'MyCard' | 'SelectBankCard';

export interface ChoiceParams {
  guideStore?: RouteStore<'choiceTarget'>;
  /** "SAVE" saves the choice at once; absent means the store only. */
  status?: 'SAVE';
  callBack?: () => void;
}

export interface OneFieldEditorParams {
  guideStore: RouteStore<'infoStore'>;
  status: 'SAVE';
  callBack: () => void;
}

export interface BindChainParams {
  route: BindRoute;
  bankAccount: RouteStore<'bankAccount'>;
}

export interface VoiceSaved {
  length: number;
  path: string;
  attachmentId: Id;
}

export interface WithdrawRequest {
  partnerId: string;
  partnerType: string;
  transactionId: string;
  bankAccountId: Id;
  amount: string;
}

export type TabParamList = {
  Task: undefined;
  Schedule: undefined;
  Statics: undefined;
  Mine: undefined;
};

export type StackParamList = {
  /** `mobile`: fills the login form (the stored login was refused). */
  LoginAndRegister: { mobile?: string } | undefined;
  Forget: undefined;
  TabBar: NavigatorScreenParams<TabParamList> | undefined;
  Center: { mineStore: RouteStore<'mineStore'>; getPartner?: () => void };
  Info: { callBack: () => void };
  OrderDetail: { id: Id; status: string; backRefresh?: () => void };
  /** `status` is a tab number 1-5, not a status code. */
  MyOrder: { status?: number } | undefined;
  MyEvaluation: undefined;
  MyAccount: undefined;
  BindBankCard: { route: BindRoute };
  CheckPhone: BindChainParams;
  CheckAuthentication: BindChainParams;
  BindSuccessForBankCard: undefined;
  BindSuccessForDrawals: undefined;
  ChangePass: undefined;
  MissionAddress: ChoiceParams | undefined;
  ChangeName: OneFieldEditorParams;
  ChangeIdCard: OneFieldEditorParams;
  PartnerCard: OneFieldEditorParams;
  SelectLanguage: ChoiceParams | undefined;
  SelectExperience: ChoiceParams | undefined;
  ChangePhone: { callBack: () => void; guideStore?: RouteStore<'guideStore'>; status?: string };
  BillingDetail: undefined;
  More: undefined;
  Feedback: undefined;
  ServiceAgreement: undefined;
  /** `backKey` is the navigation key of the feedback form to close. */
  FinishFeedback: { backKey: string };
  Certification: undefined;
  MyCard: undefined;
  SelectSex: ChoiceParams | undefined;
  PersonalInformation: { callBack?: () => void } | undefined;
  Introduction: { personalInformationStore: RouteStore<'personalInformationStore'> };
  AuthenticationInformation: { mineStore?: RouteStore<'mineStore'> } | undefined;
  SelectSign: { personalInformationStore: RouteStore<'personalInformationStore'> };
  SelectTag:
    | { tag?: { id: Id; name: string }[]; person?: RouteStore<'tagPerson'>; status?: 'SAVE' }
    | undefined;
  SelectArea: ChoiceParams | undefined;
  SetWithdrawalsPassword: BindChainParams;
  SelectBankCard: { bankAccount: RouteStore<'chosenCard'> };
  /** A binding that ends on the card selection hands both fresh pages the same chosen card. */
  /** `callBack`: called after a withdrawal went through, so the opener reloads its balance. */
  WithdrawalsMoney: { bankAccount?: RouteStore<'chosenCard'>; callBack?: () => void } | undefined;
  SpeechIntroduction: {
    personalInformationStore: RouteStore<'personalInformationStore'>;
    sendEvent: (saved: VoiceSaved) => void;
  };
  GuideInformationWrite: undefined;
  PersonInformationWrite: { guideStore: RouteStore<'wizardStore'> };
  PersonIntroductionWrite: { guideStore: RouteStore<'wizardStore'> };
  WithdrawalsSuccess: undefined;
  /** Opened with a whole conversation record; other fields of it ride along. */
  Chat: { contactId: string; sessionType: string; name?: string; [field: string]: unknown };
};

export type RootParamList = {
  Stack: NavigatorScreenParams<StackParamList> | undefined;
  BankTypeSelectModal: {
    bankAccount: RouteStore<'bankAccount'>;
    bankList: { id: Id; name: string }[];
  };
  CheckWithdrawalsPassword: { withdraw: WithdrawRequest; callBack?: () => void };
  /** `index` counts from 1. */
  ImageView: { img: string[]; index: number };
};

export type StackRouteName = keyof StackParamList;
/** Every route a screen can open by name: main-stack pages and modal pages. */
export type AllRoutes = StackParamList & Omit<RootParamList, 'Stack'>;
export type ModalRouteName = Exclude<keyof RootParamList, 'Stack'>;
export type TabRouteName = keyof TabParamList;

/** Props of a main-stack screen. */
export type StackScreenProps<Name extends StackRouteName> = CompositeScreenProps<
  RNStackScreenProps<StackParamList, Name>,
  RNStackScreenProps<RootParamList>
>;

/** Props of a modal route of the root. */
export type ModalScreenProps<Name extends ModalRouteName> = RNStackScreenProps<RootParamList, Name>;

/** Props of a tab screen. */
export type TabScreenProps<Name extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Name>,
  StackScreenProps<'TabBar'>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AllRoutes {}
  }
}
