import type { Api } from './api';

/** What a write refused for want of a network shows. */
export const OFFLINE_WRITE_TEXT = '网络不可用，请稍后重试';

/** A write that was not sent because the device has no network. */
export class OfflineError extends Error {
  constructor() {
    super('no network');
    this.name = 'OfflineError';
  }
}

/**
 * Writes that move orders or money, and the profile saves, with the checks inside those flows
 * (the withdrawal password, the card holder's SMS code). They are never queued: offline they fail
 * before anything is sent, and the caller keeps what the guide typed.
 */
export const ONLINE_ONLY = [
  'takeTourismOverOrder',
  'tripStartOrder',
  'cancelOrder',
  'verifyUserPassword',
  'createPartnerWithdraw',
  'checkSmsVerification',
  'modifyUserPassword',
  'createPartnerBankAccount',
  'updatePartnerSelf',
  'uploadImage',
  'uploadFile',
  'uploadbyfileid',
  'deletebyFile',
] as const satisfies readonly (keyof Api)[];

/** The operation table with the online-only operations failing at once while `online()` is false. */
export function refuseOffline(api: Api, online: () => boolean): Api {
  // Every other member is read through to the table itself.
  const guarded = Object.create(api) as Record<string, unknown>;
  for (const name of ONLINE_ONLY) {
    const send = api[name] as (...args: unknown[]) => Promise<unknown>;
    guarded[name] = (...args: unknown[]) =>
      online() ? send(...args) : Promise.reject(new OfflineError());
  }
  return guarded as Api;
}
