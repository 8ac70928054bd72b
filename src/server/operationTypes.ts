/*
 * Describes at type level what the screens send and receive, with nothing left at run time.
 * CalledSignatures is the central table: each operation name maps to a pair, request fields first
 * and reply members second. RequestOf and ReplyOf index that pair by name, adding the optional
 * `method` to the request and the envelope to the reply. Changing an entry therefore changes the
 * types at its callers, while the small aliases above the table hold field groups that several
 * operations share.
 */
import type { Envelope } from './envelope';
import type {
  Bank,
  Banner,
  GuideEvaluation,
  GuideOrder,
  GuideRequestCount,
  Id,
  PartnerBalance,
  PartnerBankAccount,
  PartnerBankAccountCreate,
  ObjectTag,
  PartnerPaper,
  PartnerRecord,
  PartnerTag,
  PartnerTime,
  PartnerTransaction,
  Scenery,
} from './records';

export type { Id } from './records';

/** Records no screen reads yet; the feature that first reads one types it in `records.ts`. */
export type LooseRecord = Record<string, unknown>;

/** The catalogue adds `method` to its own copy of the caller's map. */
export type Req<T> = T & { method?: string };
/**
 * With the default `unknown` the intersection is just Envelope, so a reply without members of its
 * own needs no argument.
 */
export type Reply<T = unknown> = Envelope & T;

/**
 * The index signature lets members the client does not read travel along, since a login stores the
 * whole record as JSON.
 */
export interface Passport {
  id: Id;
  /**
   * Sent as the `id` of the user lookup that follows a login.
   */
  userId?: Id;
  /**
   * Arrives as a number or as text, so it has to be converted before it is compared with the
   * clock.
   */
  expireTime: number | string;
  [member: string]: unknown;
}

/**
 * Serves both as the request of `loginUser` and as the JSON record stored under `autoLogin`. In
 * the stored record the password is already a digest, and the login sequence passes a separate
 * flag to say so, because the type cannot tell the two forms apart.
 */
export interface StoredLogin {
  account: string;
  password: string;
  ip: string;
}

export interface AttachmentRecord {
  id?: Id;
  filePath?: string;
  [member: string]: unknown;
}

/**
 * `pageNumber` is optional here; an operation that needs it intersects with a required one, as
 * findTourismOrder does, and the required form wins.
 */
type Paging = { pageNumber?: number; pageSize: number };
// The version is left out when the record it comes from has not been loaded.
type OrderAction = { id: Id; rowVersion?: Id };
type PartnerScope = { partnerId: Id; partnerType: string };
type ObjectScope = { objectType: string; objectId: Id; pageSize: number; pageNumber: number };
type Attachment = { businessId: Id; businessType: string; businessCategory: string };
/**
 * `result` may be missing even on success, so readers must handle undefined as well as an empty
 * list.
 */
type List<T> = { result?: T[] };

/** Request fields and reply members of the operations the screens call. */
export interface CalledSignatures {
  cancelOrder: [OrderAction, Envelope];
  /**
   * Success here has two layers: a reply without errors can still carry `success: false` or omit
   * it, so callers have to read the member too.
   */
  checkSmsVerification: [{ mobile: string; code: string }, { success?: boolean }];
  createPartnerBankAccount: [PartnerBankAccountCreate, Envelope];
  createPartnerWithdraw: [
    PartnerScope & { transactionId: string; bankAccountId: Id; amount: string },
    Envelope,
  ];
  createSmsVerification: [{ mobile: string; tenantId: string }, Envelope];
  deletebyFile: [{ attachmentId: Id }, Envelope];
  findAdvertising: [
    { status: string; checkDate: boolean; pageNumber: number; pageSize: number },
    List<Banner>,
  ];
  findBank: [{ type: string; pageSize: number }, List<Bank>];
  findObjectTag: [ObjectScope, List<ObjectTag>];
  /**
   * The total may come as text here, unlike in findTourismOrder, so convert it before doing
   * arithmetic.
   */
  findOrderEvaluation: [
    { guideId: Id; pageNumber: number; pageSize: number },
    List<GuideEvaluation> & { message?: string; totalCount?: number | string },
  ];
  findPartnerBankAccount: [PartnerScope & { pageSize: number }, List<PartnerBankAccount>];
  findPartnerPaper: [
    Paging & { partnerId: Id; type?: string; partnerType?: string },
    List<PartnerPaper>,
  ];
  findPartnerTag: [ObjectScope, List<PartnerTag>];
  findPartnerTime: [PartnerScope & { isAvailable: boolean; pageSize: number }, List<PartnerTime>];
  findPartnerTransaction: [PartnerScope & { pageSize: number }, List<PartnerTransaction>];
  findScenery: [Paging & { tenantId: string; ids?: Id[] }, List<Scenery>];
  findTourismOrder: [
    Paging & { partnerId: Id; pageNumber: number; status?: string; statusList?: string[] },
    List<GuideOrder> & { totalCount?: number },
  ];
  /**
   * Null identifiers are accepted in the list, so callers need not filter them out first.
   */
  findUser: [{ sourceIds: (Id | null)[] }, List<{ unionId?: Id }>];
  getGuideRequestCount: [{ guideId: Id }, { guideRequestCount?: GuideRequestCount }];
  getPartner: [{ id: Id; type: string; paperType?: string }, { partner?: PartnerRecord }];
  getPartnerBalance: [
    { id: Id; type: string; paperType: string },
    { partnerBalance?: PartnerBalance },
  ];
  getTenant: [{ tenantId: string }, { tenant?: { phone?: string } }];
  getTourismOrder: [{ id: Id }, { order?: GuideOrder }];
  getUnion: [{ id: Id; apiTenantId: string }, { union?: { imId?: Id } }];
  getUnionByAccount: [{ account: string; tenantId: string }, { union?: { imId?: Id } }];
  getUploadFile: [Attachment, { attachmentList?: AttachmentRecord[] }];
  /**
   * A login takes `sourceId` as the partner identifier; without it the login counts as not done,
   * though the passport is already stored.
   */
  getUser: [{ id: Id; tenantId: string }, { user?: { sourceId?: Id } }];
  /**
   * This request has no fields: `Record<string, never>` rejects any property given a value.
   */
  getUserPasswordStatus: [Record<string, never>, { hasTransactionPassword?: boolean }];
  getWebArticle: [
    { tenantId: string; webArticleType: string },
    { articleDetail?: { articleBody?: { content?: string } } },
  ];
  /**
   * The passport is optional even on success, so the login checks that it is there and has a
   * positive id before storing it.
   */
  loginUser: [StoredLogin, { passport?: Passport }];
  modifyUserPassword: [{ passwordType: string; oldPassword?: string; password: string }, Envelope];
  modifyUserPasswordByMobile: [
    {
      tenantId: string;
      partnerType: string;
      sourceType: string;
      mobile: string;
      code: string;
      passwordType: string;
      password: string;
    },
    Envelope,
  ];
  /**
   * The reply can carry a passport, which allows a session to be stored without a separate login.
   */
  registerPartner: [
    {
      tenantId: string;
      partnerType: string;
      mobilePhone: string;
      verifyCode: string;
      password: string;
    },
    { id?: Id; passport?: Passport },
  ];
  setupPartnerTime: [PartnerScope & { timeId: string; isAvailable: boolean }, Envelope];
  takeTourismOverOrder: [OrderAction, Envelope];
  toFeedback: [
    {
      summary: string;
      description: string;
      type: string;
      submitType: string;
      contactType: string;
      /** Absent when the phone field was never edited. */
      contactNumber?: string;
      submitUserId: Id;
    },
    Envelope,
  ];
  tripStartOrder: [OrderAction, Envelope];
  updatePartnerMobile: [
    { id: Id; password: string; mobilePhone: string; verifyCode: string },
    Envelope,
  ];
  updatePartnerSelf: [PartnerSelfUpdate, Envelope];
  uploadbyfileid: [Attachment & { fileId: Id }, { attachment?: AttachmentRecord }];
  verifyUserPassword: [{ passwordType: string; password: string }, { success?: boolean }];
}

/**
 * Only the identifier and the partner type are required, so a screen can send just the fields it
 * changed.
 */
export type PartnerSelfUpdate = {
  id: Id;
  partnerType: string;
  // Left out when the record it comes from has not been read; the server then refuses the write.
  rowVersion?: Id;
  name?: string;
  gender?: string;
  idCard?: string;
  avatarFileId?: Id;
  avatarFileUrl?: string;
  photoFileId?: Id;
  photoFileUrl?: string;
  backgroundFileId?: Id;
  backgroundFileUrl?: string;
  nativeProvinceId?: Id;
  nativeProvinceName?: string;
  nativeCityId?: Id;
  nativeCityName?: string;
  personalSign?: string;
  description?: string;
  certificateType?: string;
  certificateNumber?: string;
  skillList?: { partnerType: string; type: string; value: string }[];
  tagList?: { tagId: Id; tagValue: string }[];
  searchList?: { key: string; values: Id[] }[];
};

/**
 * Limits the two helpers below to names in the table; an operation without an entry is a compile
 * error there.
 */
type Called = keyof CalledSignatures;

/** The request a screen builds for operation `N`. */
export type RequestOf<N extends Called> = Req<CalledSignatures[N][0]>;

/** The reply of operation `N` on success. */
export type ReplyOf<N extends Called> = Reply<CalledSignatures[N][1]>;
