import { makeAutoObservable } from 'mobx';

import type {
  AttachmentRecord,
  CodeChoice,
  Id,
  NamedItem,
  NativePlace,
  UploadedFile,
} from '../model';
import {
  copyItems,
  nativePlaceOf,
  removeAttachment,
  replaceContents,
  type ChoiceTarget,
  type LifePhotoTarget,
  type PictureTarget,
  type TagTarget,
} from './shared';

/** The texts the wizard's screens type straight into the store. */
export type GuideText = 'name' | 'idCard' | 'certificateNumber' | 'description';

/**
 * The onboarding wizard's store, created by step 1 and handed to every step and choice screen.
 * It has no version setter: the wizard reads the version once and writes once.
 */
export class GuideStore implements ChoiceTarget, TagTarget, LifePhotoTarget, PictureTarget {
  name = '';
  nativeCityId: Id = '';
  nativeCityName = '';
  nativeProvinceId: Id = '';
  nativeProvinceName = '';
  idCard = '';
  certificateNumber = '';
  gender = '';
  genderValue = '';
  language = '';
  languageValue = '';
  /** Chosen on the experience screen; never sent. */
  experience = '';
  missionAddress: NamedItem[] = [];
  avatarFileId: Id | undefined = undefined;
  avatarFileUrl = '';
  tag: NamedItem[] = [];
  description = '';
  /** Not used by the wizard. */
  speechIntroduction = '';
  photoFileId: Id | undefined = undefined;
  photoFileUrl = '';
  lifePic: AttachmentRecord[] = [];
  /** Taken from the server when step 1 opens. */
  rowVersion: Id | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The form fields the steps edit directly. */
  setText(field: GuideText, value: string) {
    this[field] = value;
  }

  setVersion(rowVersion: Id | undefined) {
    this.rowVersion = rowVersion;
  }

  setSex(choice: CodeChoice) {
    this.gender = choice.key;
    this.genderValue = choice.value;
  }

  setLanguage(choice: CodeChoice) {
    this.language = choice.key;
    this.languageValue = choice.value;
  }

  setMissionAddress(sights: readonly NamedItem[]) {
    replaceContents(this.missionAddress, copyItems(sights));
  }

  setAvatar(file: UploadedFile) {
    this.avatarFileId = file.id;
    this.avatarFileUrl = file.url ?? '';
  }

  setHomePagePic(file: UploadedFile) {
    this.photoFileId = file.id;
    this.photoFileUrl = file.url ?? '';
  }

  setTags(tags: readonly NamedItem[]) {
    replaceContents(this.tag, copyItems(tags));
  }

  /** Each of the four values the place lacks becomes "". */
  setNativeCityName(place: NativePlace) {
    Object.assign(this, nativePlaceOf(place));
  }

  setExperience(experience: string) {
    this.experience = experience;
  }

  /** At the end, or at `at` (a photo of a batch goes before the later picks of that batch). */
  addLifePic(attachment: AttachmentRecord, at?: number) {
    this.lifePic.splice(at ?? this.lifePic.length, 0, {
      id: attachment.id,
      filePath: attachment.filePath,
    });
  }

  /** Photos bound before the wizard opened (a resumed sign-up) go ahead of any added since. */
  prependLifePics(attachments: readonly AttachmentRecord[]) {
    this.lifePic.unshift(...attachments.map((a) => ({ id: a.id, filePath: a.filePath })));
  }

  removeLifePic(id: Id) {
    removeAttachment(this.lifePic, id);
  }
}
