import { makeAutoObservable } from 'mobx';

import { showToast } from '../components/toast';
import { storage } from '../platform/storage';
import { config } from './config';
import { createPassportService } from './passport';
import { transport } from './transport';

/** The identifiers that outlive screens; all empty until a login or the start-up check. */
class Session {
  partnerId = '';
  imId = '';
  avatarFileUrl = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setPartnerId(value: string) {
    this.partnerId = value;
  }

  setImId(value: string) {
    this.imId = value;
  }

  setAvatarFileUrl(value: string) {
    this.avatarFileUrl = value;
  }
}

export const session = new Session();

const service = createPassportService({
  storage,
  now: () => Date.now(),
  toast: (text) => showToast(text),
  identifiers: session,
  tenantId: config.tenantId,
  // Reached through an arrow so that the transport module may finish loading after this one.
  send: (fields, passportId, hashed) => transport.withPassport(passportId).post(fields, hashed),
});

/** The passport provider every request asks; 0 when there is no usable passport. */
export function passportId(): Promise<number> {
  return service.passportId();
}

/** Logs in again with the stored login record; the new passport identifier, or 0. */
export function autoLogin(): Promise<number> {
  return service.autoLogin();
}
