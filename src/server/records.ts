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
