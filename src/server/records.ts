// Records the gateway sends, as the replies of the operation table carry them. Replies come from
// the network: readers in the feature folders still check lists element by element.

/** Identifiers come as decimal text or as numbers. */
export type Id = string | number;

export interface OrderLine {
  objectTitle?: string;
}

/** One trip order as the guide client reads it. */
export interface GuideOrder {
  id: Id;
  rowVersion?: Id;
  number?: string;
  status?: string;
  memberId?: Id;
  memberName?: string;
  memberAvatarUrl?: string;
  orderLineList?: OrderLine[];
  scenerySpotName?: string;
  orderStartDate?: string;
  orderStartTime?: string;
  orderEndTime?: string;
  orderDuration?: number | string;
  personNumber?: number | string;
  commissionAmount?: number | string;
  contactName?: string;
  contactMobilePhone?: string;
  dateId?: string | number;
  memberMessage?: string;
}

/** An advertising banner of the task home. */
export interface Banner {
  pictureUrl?: string;
}

/** One tourist's evaluation of the guide (`findOrderEvaluation`); every member may be missing. */
export interface GuideEvaluation {
  id?: Id;
  isAnonymous?: boolean;
  memberAvatar?: string;
  memberName?: string;
  /** 0 means not rated; values above 5 are shown as 5. */
  score?: number | string;
  /** Milliseconds since the epoch. */
  evaluationDate?: number | string;
  attachmentList?: { filePath?: string }[];
  tagData?: { tagValue?: string }[];
  /** Present (truthy) when the evaluation's tags are to be shown. */
  tagList?: unknown;
  content?: string;
}

/** A certificate or identity paper of a partner. */
export interface PartnerPaper {
  type?: string;
  number?: string;
  isCertified?: boolean;
}

/** How many of the guide's orders are under appeal and how many people reported the guide. */
export interface GuideRequestCount {
  appealCount?: number;
  tipOffCount?: number;
}

/** One rest day: `timeId` is the day as "YYYYMMDD". */
export interface PartnerTime {
  timeId?: string;
}

/** The guide's money in yuan, as `getPartnerBalance` answers it. */
export interface PartnerBalance {
  totalBalance?: number;
  cumulativeIncome?: number;
  cumulativeWithdraw?: number;
}

/** One money movement of the guide. */
export interface PartnerTransaction {
  /** "INCOME", "WITHDRAW", "WITHHOLD" or another code. */
  type?: string;
  /** Yuan, positive. */
  amount?: number | string;
  /** Milliseconds since the epoch, as a number or a text of digits. */
  time?: number | string;
  /** True once the movement is settled. */
  isPost?: boolean;
}

/** A bound card as the card list shows it. */
export interface PartnerBankAccount {
  id?: Id;
  bankName?: string;
  accountNumber?: string;
}

/** A bank the guide may choose for a new card. */
export interface Bank {
  id: Id;
  name: string;
}

/** The card form's fields as the binding sends them; the bank's id travels as `bankId`. */
export interface PartnerBankAccountCreate {
  accountName: string;
  accountNumber: string;
  bankId: Id;
  bankName: string;
  branchName: string;
  phone: string;
  partnerId: Id;
  partnerType: string;
}

/** An entry of a partner's `skillList`; only "LANGUAGE" entries are read. */
export interface SkillEntry {
  type?: string;
  value?: string;
}

/** An entry of a partner's `searchList`, one per value: "SCENERY" ids, "SOUNDLENGTH" seconds. */
export interface SearchEntry {
  key?: string;
  value?: Id;
}

/** The guide's partner record, `getPartner`'s `partner`; every member may be missing. */
export interface PartnerRecord {
  id?: Id;
  partnerType?: string;
  rowVersion?: Id;
  name?: string;
  gender?: string;
  mobilePhone?: string;
  idCard?: string;
  certificateType?: string;
  certificateNumber?: string;
  nativeProvinceId?: Id;
  nativeProvinceName?: string;
  nativeCityId?: Id;
  nativeCityName?: string;
  skillList?: SkillEntry[];
  searchList?: SearchEntry[];
  tagList?: { tagId?: Id; tagValue?: string }[];
  avatarFileId?: Id;
  avatarFileUrl?: string;
  photoFileId?: Id;
  photoFileUrl?: string;
  backgroundFileId?: Id;
  backgroundFileUrl?: string;
  description?: string;
  personalSign?: string;
  userId?: Id;
  number?: string;
  levelId?: Id;
  duration?: number;
  statistics?: { averageEvaluation?: number };
}

/** A tag a guide may choose (`findPartnerTag`); `isSelect` marks the guide's own. */
export interface PartnerTag {
  id?: Id;
  name?: string;
  isSelect?: boolean;
}

/** A tag attached to the partner (`findObjectTag`). */
export interface ObjectTag {
  tagId?: Id;
  tagValue?: string;
}

/** A sight a guide may be responsible for (`findScenery`). */
export interface Scenery {
  id?: Id;
  name?: string;
}
