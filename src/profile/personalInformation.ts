import { makeAutoObservable } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import type { VoiceSaved } from '../app/navigation/types';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { settle, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import { SAVED } from './choices';
import {
  BINDINGS,
  readAttachments,
  readNamed,
  SEARCH_KEYS,
  type AttachmentRecord,
  type PartnerRecord,
} from './model';
import { PartnerReader } from './partnerLoad';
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

export class PersonalInformation {
  readonly store = new PersonalInformationStore();
  readonly uploads: PictureUploads;
  private readonly reader: PartnerReader;

  constructor(
    private readonly deps: PersonalInformationDeps,
    private readonly callBack?: () => void,
  ) {
    this.uploads = new PictureUploads(deps);
    this.reader = new PartnerReader(deps);
    makeAutoObservable<this, 'deps' | 'callBack' | 'reader'>(
      this,
      { store: false, uploads: false, deps: false, callBack: false, reader: false },
      { autoBind: true },
    );
  }

  /** The busy overlay: uploads of this page. */
  get isLoading() {
    return this.uploads.isLoading;
  }

  get badge() {
    return voiceBadge(this.store.speechIntroduction.length);
  }

  /** The four loads, at once; a failed one leaves its part empty. */
  load() {
    return Promise.all([this.loadPartner(), this.loadTags(), this.loadLifePic(), this.loadVoice()]);
  }

  async loadPartner() {
    const partner = await this.reader.read();
    if (!partner) return;
    this.store.setPartner(partner);
    const length = soundLengthOf(partner);
    if (length !== undefined) this.store.setSpeechLength(length);
  }

  private async loadTags() {
    const { api, session, config, toast } = this.deps;
    const reply = await settle(
      api.findObjectTag({
        objectType: config.partnerType,
        objectId: session.partnerId,
        pageSize: 0,
        pageNumber: 1,
      }),
      'tag load',
      toast,
    );
    if (!reply) return;
    const tags = readNamed(reply.result, 'tagId', 'tagValue');
    if (tags.length > 0) this.store.setTags(tags);
  }

  private attachments(binding: (typeof BINDINGS)[keyof typeof BINDINGS], what: string) {
    const { api, session, toast } = this.deps;
    return settle(
      api.getUploadFile({ businessId: session.partnerId, ...binding }),
      what,
      toast,
    ).then((reply) => (reply ? readAttachments(reply.attachmentList) : undefined));
  }

  private async loadLifePic() {
    const photos = await this.attachments(BINDINGS.lifePhoto, 'life photo load');
    if (photos) for (const p of photos) this.store.addLifePic(p);
  }

  /** Every voice attachment is kept for removal; the last listed one is the current voice. */
  private async loadVoice() {
    const voices = await this.attachments(BINDINGS.voice, 'voice load');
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
    const file = await this.uploads.choosePicture(kind);
    if (!file) return;
    const { api, session, config, toast } = this.deps;
    const scope = {
      id: session.partnerId,
      partnerType: config.partnerType,
      rowVersion: this.store.rowVersion,
    };
    const write = kind === 'avatar' ? writes.avatar(scope, file) : writes.homePicture(scope, file);
    const reply = await settle(api.updatePartnerSelf(write), `${kind} save`, toast);
    if (!reply) return;
    toast(SAVED);
    if (kind === 'avatar') this.store.setAvatar(file);
    else this.store.setHomePagePic(file);
    this.callBack?.();
    await this.loadPartner();
  }

  addLifePhotos() {
    return this.uploads.addLifePhotos(this.store);
  }

  deleteLifePhoto(photo: AttachmentRecord) {
    return this.uploads.deleteLifePhoto(this.store, photo);
  }

  openTags() {
    const store = this.store;
    this.deps.navigation.navigate('SelectTag', { tag: store.tag, person: store, status: 'SAVE' });
  }

  openIntroduction() {
    this.deps.navigation.navigate('Introduction', { personalInformationStore: this.store });
  }

  openSign() {
    this.deps.navigation.navigate('SelectSign', { personalInformationStore: this.store });
  }

  openSpeech() {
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
