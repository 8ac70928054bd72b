import { makeAutoObservable } from 'mobx';

import { type MineHeaderPartner, readPartnerFields, splitMobile } from '../components/partnerView';

/**
 * The part of the guide's partner record that the card shows. One per Mine tab; the personal
 * centre is handed the same one, so whatever it loads shows on the tab at once.
 */
export class MineStore implements MineHeaderPartner {
  name = '';
  gender = '';
  avatarFileUrl = '';
  photoFileUrl = '';
  duration = '';
  language = '';
  averageEvaluation = 0;
  averageEvaluationValue = '';
  mobilePhoneValue = '';
  /** A record has been shown. */
  loaded = false;
  /** The read got nothing and no record was shown yet. */
  readFailed = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** A read that got nothing counts only while no record has been shown. */
  setReadFailed(failed: boolean) {
    this.readFailed = failed && !this.loaded;
  }

  /** Takes any reply value; a record that names no language keeps the shown one. */
  setPartner(partner: unknown) {
    const fields = readPartnerFields(partner);
    this.loaded = true;
    this.readFailed = false;
    this.name = fields.name;
    this.gender = fields.gender;
    this.avatarFileUrl = fields.avatarFileUrl;
    this.photoFileUrl = fields.photoFileUrl;
    this.duration = fields.duration;
    if (fields.language !== undefined) this.language = fields.language;
    this.averageEvaluation = fields.averageEvaluation;
    this.averageEvaluationValue = fields.averageEvaluationValue;
    this.mobilePhoneValue = splitMobile(fields.mobilePhone);
  }
}

declare module '../app/navigation/types' {
  interface RouteStores {
    mineStore: MineStore;
  }
}
