import { makeAutoObservable } from 'mobx';

import {
  nextRowVersion,
  type AttachmentRecord,
  type Id,
  type NamedItem,
  type PartnerRecord,
  type UploadedFile,
} from '../model';
import { sameId } from './choiceItem';
import {
  copyItems,
  removeAttachment,
  replaceContents,
  type LifePhotoTarget,
  type PictureTarget,
  type TagTarget,
} from './shared';

/** The current voice introduction: seconds, and a URL or local file. */
export interface SpeechIntroduction {
  length: number | undefined;
  path: string;
}

/** Personal information: what `PersonalInformation` and its editors show and change. */
export class PersonalInformationStore implements TagTarget, LifePhotoTarget, PictureTarget {
  avatarFileId: Id | undefined = undefined;
  avatarFileUrl = '';
  tag: NamedItem[] = [];
  description = '';
  personalSign = '';
  speechIntroduction: SpeechIntroduction = { length: undefined, path: '' };
  oldVoiceIds: Id[] = [];
  photoFileId: Id | undefined = undefined;
  photoFileUrl = '';
  rowVersion: Id | undefined = undefined;
  lifePic: AttachmentRecord[] = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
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

  setDescription(description: string) {
    this.description = description;
  }

  setPersonalSign(personalSign: string) {
    this.personalSign = personalSign;
  }

  setRowVersion() {
    this.rowVersion = nextRowVersion(this.rowVersion);
  }

  /** Copies the picture, text and version fields; voice, tags and photos have their own loads. */
  setPartner(record: PartnerRecord | undefined) {
    const r = record ?? {};
    // A missing picture id becomes undefined while a missing URL becomes an empty string, so
    // loading an empty record clears earlier pictures.
    this.avatarFileId = r.avatarFileId;
    this.avatarFileUrl = r.avatarFileUrl ?? '';
    this.photoFileId = r.photoFileId;
    this.photoFileUrl = r.photoFileUrl ?? '';
    this.description = r.description ?? '';
    this.personalSign = r.personalSign ?? '';
    this.rowVersion = r.rowVersion;
  }

  setSpeechLength(length: number | undefined) {
    this.speechIntroduction.length = length;
  }

  setSpeechPath(path: string) {
    this.speechIntroduction.path = path;
  }

  /** The voice attachments bound now, in list order. */
  setOldVoiceIds(ids: readonly Id[]) {
    replaceContents(this.oldVoiceIds, ids);
  }

  /** A removed voice attachment leaves the list. */
  removeOldVoiceId(id: Id) {
    // Ids match by their string form, so "6" removes 6. The check below matters because findIndex
    // gives -1 for an unknown id, and splice(-1, 1) would drop the last entry.
    const at = this.oldVoiceIds.findIndex((known) => sameId(known, id));
    if (at >= 0) this.oldVoiceIds.splice(at, 1);
  }

  addOldVoiceId(id: Id) {
    // Adding an id already held changes nothing: with 7 in the list, "7" is ignored.
    if (!this.oldVoiceIds.some((known) => sameId(known, id))) this.oldVoiceIds.push(id);
  }

  setLifePic(photos: readonly AttachmentRecord[]) {
    // Each photo is copied down to id and filePath, so the list shares no objects with the caller.
    replaceContents(
      this.lifePic,
      photos.map((p) => ({ id: p.id, filePath: p.filePath })),
    );
  }

  /** At the end, or at `at` (a photo of a batch goes before the later picks of that batch). */
  addLifePic(attachment: AttachmentRecord, at?: number) {
    this.lifePic.splice(at ?? this.lifePic.length, 0, {
      id: attachment.id,
      filePath: attachment.filePath,
    });
  }

  removeLifePic(id: Id) {
    removeAttachment(this.lifePic, id);
  }
}
