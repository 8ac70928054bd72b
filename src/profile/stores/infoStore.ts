/*
 * Keeps a guide's details as observable fields that are changed through actions. setPartner loads
 * them from a partner record and goes through setMobilePhone and setNativeCityName, so a load and
 * a later edit derive and default those fields alike. The sights, id card and certificate number
 * are outside that load and keep what their own setters stored. The row version arrives with the
 * record and is then advanced by setRowVersion.
 */
import { makeAutoObservable } from 'mobx';

import {
  genderText,
  languageText,
  mobileDisplay,
  nextRowVersion,
  SKILL_LANGUAGE,
  type CodeChoice,
  type Id,
  type NamedItem,
  type NativePlace,
  type PartnerRecord,
} from '../model';
import { copyItems, nativePlaceOf, replaceContents, type ChoiceTarget } from './shared';

/** Guide information: what `Info` and the certification screen show and edit. */
export class InfoStore implements ChoiceTarget {
  name = '';
  gender = '';
  genderValue = '';
  mobilePhone = '';
  mobilePhoneValue = '';
  nativeProvinceId: Id = '';
  nativeProvinceName = '';
  nativeCityId: Id = '';
  nativeCityName = '';
  language = '';
  languageValue = '';
  missionAddress: NamedItem[] = [];
  idCard = '';
  certificateNumber = '';
  rowVersion: Id | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setSex(choice: CodeChoice) {
    this.gender = choice.key;
    this.genderValue = choice.value;
  }

  setLanguage(choice: CodeChoice) {
    this.language = choice.key;
    this.languageValue = choice.value;
  }

  setMobilePhone(mobile: string) {
    this.mobilePhone = mobile;
    this.mobilePhoneValue = mobile ? mobileDisplay(mobile) : '';
  }

  setMissionAddress(sights: readonly NamedItem[]) {
    replaceContents(this.missionAddress, copyItems(sights));
  }

  setName(name: string) {
    this.name = name;
  }

  setIdCard(idCard: string) {
    this.idCard = idCard;
  }

  setCertificateNumber(certificateNumber: string) {
    this.certificateNumber = certificateNumber;
  }

  setNativeCityName(place: NativePlace) {
    Object.assign(this, nativePlaceOf(place));
  }

  setRowVersion() {
    this.rowVersion = nextRowVersion(this.rowVersion);
  }

  /** Fills the store from a record; a missing record counts as an empty one. */
  setPartner(record: PartnerRecord | undefined) {
    const r = record ?? {};
    this.name = r.name ?? '';
    this.setMobilePhone(r.mobilePhone ?? '');
    this.gender = r.gender ?? '';
    this.genderValue = genderText(r.gender);
    // Entries are applied in list order, so a later language replaces an earlier one: ENGLISH then
    // FRENCH ends with language FRENCH. With no language entry both fields keep their previous
    // values, unlike name and gender, which each load resets.
    for (const skill of r.skillList ?? []) {
      if (skill.type !== SKILL_LANGUAGE) continue;
      this.language = skill.value ?? '';
      // An unknown code keeps the label shown so far.
      this.languageValue = languageText(skill.value) ?? this.languageValue;
    }
    // The whole record can be passed because only its four place fields are read.
    this.setNativeCityName(r);
    this.rowVersion = r.rowVersion;
  }
}
