import { makeAutoObservable } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import type { VoiceSaved } from '../app/navigation/types';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { settle, WriteGuard, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import { SAVED } from './choices';
import {
  BINDINGS,
  readAttachments,
  SEARCH_KEYS,
  type AttachmentRecord,
  type PartnerRecord,
} from './model';
import { PartnerReader, readGuideTags } from './partnerLoad';
import { savePartner } from './partnerSave';
import { PictureUploads, type PictureFlowDeps, type PictureKind } from './pictureFlow';
import { PersonalInformationStore } from './stores';
import { writes } from './writes';

// The personal-information page: four loads when it opens, the picture saves made here, and
// what the voice page hands back. The editors it opens change its store in place.

export interface PersonalInformationDeps extends PictureFlowDeps {
  api: Pick<
    Api,
    | 'getPartner'
    | 'findObjectTag'
    | 'getUploadFile'
    | 'updatePartnerSelf'
    | 'uploadImage'
    | 'uploadbyfileid'
    | 'deletebyFile'
  >;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType'>;
  toast: Toast;
  navigation: Pick<AppNavigation, 'navigate'>;
}

/** The voice length of a record: its "SOUNDLENGTH" entry read as a number. */
export function soundLengthOf(record: PartnerRecord): number | undefined {
  let length: number | undefined;
  for (const entry of record.searchList ?? []) {
    if (entry.key !== SEARCH_KEYS.soundLength || entry.value === undefined) continue;
    const n = Number(entry.value);
    if (Number.isFinite(n)) length = n;
  }
  return length;
}

/** The badge of the voice row: the length and "秒", 0 while there is none. */
export function voiceBadge(length: number | undefined): string {
  return `${length ?? 0}秒`;
}

type Part = 'partner' | 'tags' | 'lifePic' | 'voice';

export class PersonalInformation {
  readonly store = new PersonalInformationStore();
  readonly uploads: PictureUploads;
  /** The loads that answered; what a part's editor starts from is known only once it has. */
  readonly loaded = new Set<Part>();
  /** A load got no answer to show: the page offers to load again instead of blanks. */
  loadFailed = false;
  private readonly reader: PartnerReader;
  private readonly saving: WriteGuard;

  constructor(
    private readonly deps: PersonalInformationDeps,
    private readonly callBack?: () => void,
  ) {
    this.uploads = new PictureUploads(deps);
    this.reader = new PartnerReader(deps);
    this.saving = new WriteGuard(deps.clock);
    makeAutoObservable<this, 'deps' | 'callBack' | 'reader' | 'saving'>(
      this,
      { store: false, uploads: false, deps: false, callBack: false, reader: false, saving: false },
      { autoBind: true },
    );
  }

  /** The busy overlay: uploads of this page. */
  get isLoading() {
    return this.uploads.isLoading;
  }

  /** A picture save has been on its way for more than a moment: "保存中...". */
  get busy() {
    return this.saving.slow || this.uploads.busy;
  }

  /** The page closed: a late answer shows nothing. */
  close() {
    this.saving.close();
    this.uploads.close();
  }

  private has(...parts: Part[]) {
    return parts.every((part) => this.loaded.has(part));
  }

  private answered(part: Part, ok: boolean) {
    if (ok) this.loaded.add(part);
    else if (!this.loaded.has(part)) this.loadFailed = true;
  }

  /** "点击重试" or a pull: the loads not yet answered go out again. */
  async reload() {
    this.loadFailed = false;
    const loads: Record<Part, () => Promise<void>> = {
      partner: this.loadPartner,
      tags: this.loadTags,
      lifePic: this.loadLifePic,
      voice: this.loadVoice,
    };
    await Promise.all(
      (Object.keys(loads) as Part[]).filter((p) => !this.loaded.has(p)).map((p) => loads[p]()),
    );
  }

  get badge() {
    return voiceBadge(this.store.speechIntroduction.length);
  }

  /** The four loads, at once; a failed one marks the page failed. */
  load() {
    return Promise.all([this.loadPartner(), this.loadTags(), this.loadLifePic(), this.loadVoice()]);
  }

  async loadPartner() {
    const partner = await this.reader.read();
    this.answered('partner', partner !== undefined);
    if (!partner) return;
    this.store.setPartner(partner);
    const length = soundLengthOf(partner);
    if (length !== undefined) this.store.setSpeechLength(length);
  }

  async loadTags() {
    const tags = await readGuideTags(this.deps);
    this.answered('tags', tags !== undefined);
    if (tags && tags.length > 0) this.store.setTags(tags);
  }

  private attachments(binding: (typeof BINDINGS)[keyof typeof BINDINGS], what: string) {
    const { api, session, toast } = this.deps;
    return settle(
      api.getUploadFile({ businessId: session.partnerId, ...binding }),
      what,
      toast,
    ).then((reply) => (reply ? readAttachments(reply.attachmentList) : undefined));
  }

  async loadLifePic() {
    const photos = await this.attachments(BINDINGS.lifePhoto, 'life photo load');
    this.answered('lifePic', photos !== undefined);
    if (photos) for (const p of photos) this.store.addLifePic(p);
  }

  /** Every voice attachment is kept for removal; the last listed one is the current voice. */
  async loadVoice() {
    const voices = await this.attachments(BINDINGS.voice, 'voice load');
    this.answered('voice', voices !== undefined);
    if (!voices || voices.length === 0) return;
    this.store.setOldVoiceIds(voices.flatMap((v) => (v.id === undefined ? [] : [v.id])));
    this.store.setSpeechPath(voices[voices.length - 1].filePath ?? '');
  }

  chooseAvatar() {
    return this.savePicture('avatar');
  }

  chooseHomePicture() {
    return this.savePicture('homePicture');
  }

  /**
   * The wizard's chooser, cropper and upload, then an immediate write with the version held
   * when the upload answered. On success the picture is shown, the opener refreshes and the
   * record is read again, so the next write carries the server's version; on a refusal the page
   * keeps the picture the server still holds.
   */
  private async savePicture(kind: PictureKind) {
    // Without the record there is no version to write under.
    if (!this.has('partner') || this.saving.pending) return;
    const file = await this.uploads.choosePicture(kind);
    if (!file) return;
    const { session, config } = this.deps;
    const toast = this.saving.quiet(this.deps.toast);
    const scope = {
      id: session.partnerId,
      partnerType: config.partnerType,
      rowVersion: this.store.rowVersion,
    };
    const write = kind === 'avatar' ? writes.avatar(scope, file) : writes.homePicture(scope, file);
    const saved = await this.saving.send(() =>
      savePartner({ ...this.deps, toast }, write, `${kind} save`),
    );
    if (!saved) return;
    toast(SAVED);
    if (kind === 'avatar') this.store.setAvatar(file);
    else this.store.setHomePagePic(file);
    this.callBack?.();
    await this.loadPartner();
  }

  addLifePhotos() {
    if (!this.has('lifePic')) return Promise.resolve();
    return this.uploads.addLifePhotos(this.store);
  }

  deleteLifePhoto(photo: AttachmentRecord) {
    return this.uploads.deleteLifePhoto(this.store, photo);
  }

  openTags() {
    if (!this.has('tags')) return;
    const store = this.store;
    this.deps.navigation.navigate('SelectTag', { tag: store.tag, person: store, status: 'SAVE' });
  }

  openIntroduction() {
    if (!this.has('partner')) return;
    this.deps.navigation.navigate('Introduction', { personalInformationStore: this.store });
  }

  openSign() {
    if (!this.has('partner')) return;
    this.deps.navigation.navigate('SelectSign', { personalInformationStore: this.store });
  }

  openSpeech() {
    if (!this.has('partner', 'voice')) return;
    this.deps.navigation.navigate('SpeechIntroduction', {
      personalInformationStore: this.store,
      sendEvent: this.sendEvent,
    });
  }

  /** A tap on a life photo shows all of them full screen, from that one. */
  openLifePhoto(photo: AttachmentRecord) {
    const listed = this.store.lifePic.filter((p) => p.filePath);
    const at = listed.indexOf(photo);
    if (at < 0) return;
    this.deps.navigation.navigate('ImageView', {
      img: listed.map((p) => p.filePath ?? ''),
      index: at + 1,
    });
  }

  /** The voice page saved: its length and location, and the new attachment to remove next. */
  sendEvent(saved: VoiceSaved) {
    this.store.setSpeechLength(saved.length);
    this.store.setSpeechPath(saved.path);
    this.store.addOldVoiceId(saved.attachmentId);
  }
}
