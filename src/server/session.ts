import { makeAutoObservable } from 'mobx';

/** The identifiers that outlive screens; all empty until a login or the start-up check. */
export class Session {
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
