import { makeAutoObservable } from 'mobx';

import type { PictureService } from '../platform/pictures';
import type { Api } from '../server/api';
import type { Clock } from '../platform/clock';
import { settle, settleWrite, WriteGuard, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import type { LocalFile } from '../server/transport';
import {
  BINDINGS,
  isId,
  readAttachment,
  readAttachments,
  type AttachmentRecord,
  type Id,
  type UploadedFile,
} from './model';
import { LIFE_PHOTO_CUT, lifePhotoRoom, takeLifePhotos } from './rules';
import type { LifePhotoTarget } from './stores';

// The picture flows of the wizard and of the personal-information screen: chooser, cropper,
// upload and, for life photos, the binding to the partner. One busy flag covers every upload the
// screen started; the pending count alone decides when the life-photo success shows.

export interface PictureFlowDeps {
  api: Pick<Api, 'uploadImage' | 'uploadbyfileid' | 'deletebyFile' | 'getUploadFile'>;
  session: Pick<Session, 'partnerId'>;
  toast: Toast;
  pictures: Pick<PictureService, 'chooseCroppedPicture' | 'pickPictures'>;
  clock: Pick<Clock, 'after'>;
}

export type PictureKind = 'avatar' | 'homePicture';

/** Chooser and cropper settings of the two single pictures. */
export const PICTURE_KINDS: Readonly<
  Record<PictureKind, { title: string; width: number; height: number }>
> = {
  avatar: { title: '选择头像', width: 400, height: 400 },
  // The home picture's chooser has the same title.
  homePicture: { title: '选择头像', width: 750, height: 440 },
};

export const PICTURE_QUALITY = 0.75;
export const LIFE_PHOTO_QUALITY = 25;
export const UPLOAD_DONE = '上传成功！';
export const PICTURE_UNREADABLE = '无法读取这张图片，请换一张';

/** Every picture goes up as the part "photo", typed as a JPEG. */
export function photoPart(uri: string): LocalFile {
  return { uri, name: 'photo', type: 'image/jpeg' };
}

/** The stored file, when the upload answered with both its id and its address. */
function storedFile(reply: UploadedFile): { id: Id; url: string } | undefined {
  return isId(reply.id) && typeof reply.url === 'string' && reply.url !== ''
    ? { id: reply.id, url: reply.url }
    : undefined;
}

export class PictureUploads {
  /** The busy overlay shows while this is true. */
  isLoading = false;
  /** Upload and binding requests still out. */
  pending = 0;
  /** Closed with the page: what answers after that shows no message. */
  private readonly page: WriteGuard;
  private readonly removing: WriteGuard;

  constructor(private readonly deps: PictureFlowDeps) {
    this.page = new WriteGuard(deps.clock);
    this.removing = new WriteGuard(deps.clock);
    makeAutoObservable<this, 'deps' | 'page' | 'removing'>(
      this,
      { deps: false, page: false, removing: false },
      { autoBind: true },
    );
  }

  private get toast(): Toast {
    return this.page.quiet(this.deps.toast);
  }

  /** A removal has been on its way for more than a moment. */
  get busy(): boolean {
    return this.removing.slow;
  }

  /** The page closed: a late answer shows nothing. */
  close() {
    this.page.close();
    this.removing.close();
  }

  setLoading(value: boolean) {
    this.isLoading = value;
  }

  private addPending(step: 1 | -1) {
    this.pending += step;
  }

  /**
   * Avatar or home picture: chosen, cropped to its exact size and uploaded. The stored file on
   * success; undefined when the guide cancelled (silently), the picture was unreadable (a toast)
   * or the upload failed (the server's message). The caller decides what the file is for.
   */
  async choosePicture(kind: PictureKind): Promise<{ id: Id; url: string } | undefined> {
    const { title, width, height } = PICTURE_KINDS[kind];
    const chosen = await this.deps.pictures.chooseCroppedPicture({
      title,
      quality: PICTURE_QUALITY,
      crop: { width, height, quality: PICTURE_QUALITY },
    });
    if (chosen.status === 'none') return undefined;
    if (chosen.status === 'unreadable') {
      this.toast(PICTURE_UNREADABLE);
      return undefined;
    }
    this.setLoading(true);
    const reply = await settle(
      this.deps.api.uploadImage(photoPart(chosen.picture.uri)),
      `${kind} upload`,
      this.toast,
    );
    this.setLoading(false);
    return reply ? storedFile(reply) : undefined;
  }

  /** The wizard's way: the picture goes into the store only, with "上传成功！". */
  async uploadInto(
    kind: PictureKind,
    store: { setAvatar(file: UploadedFile): void; setHomePagePic(file: UploadedFile): void },
  ): Promise<void> {
    const file = await this.choosePicture(kind);
    if (!file) return;
    if (kind === 'avatar') store.setAvatar(file);
    else store.setHomePagePic(file);
    this.toast(UPLOAD_DONE);
  }

  /** Life photos: several at once, each uploaded and bound to the partner as it comes. */
  async addLifePhotos(target: LifePhotoTarget): Promise<void> {
    const room = lifePhotoRoom(target.lifePic.length);
    if (room < 1) return;
    const picked = await this.deps.pictures.pickPictures({
      limit: room,
      quality: LIFE_PHOTO_QUALITY,
    });
    if (picked.status !== 'picked') return;
    // Counted again: the list may have changed while the picker was open.
    const { take, cut } = takeLifePhotos(target.lifePic.length, picked.pictures);
    if (cut) this.toast(LIFE_PHOTO_CUT);
    // Uploads answer in any order; the photos are listed in the order they were picked.
    const picks = new Map<string, number>();
    await Promise.all(
      take.map((picture, index) => this.uploadLifePhoto(picture.uri, target, { index, picks })),
    );
  }

  private async uploadLifePhoto(
    uri: string,
    target: LifePhotoTarget,
    batch: { index: number; picks: Map<string, number> },
  ): Promise<void> {
    const { api, session } = this.deps;
    const toast = this.toast;
    this.setLoading(true);
    this.addPending(1);
    const upload = await settle(api.uploadImage(photoPart(uri)), 'life photo upload', toast);
    this.addPending(-1);
    // A failure hides the overlay at once, even while other pictures are still out.
    if (!upload) return this.setLoading(false);
    const file = storedFile(upload);
    if (!file) return this.settleIfLast();
    this.addPending(1);
    const bound = await settleWrite(
      api.uploadbyfileid({ fileId: file.id, businessId: session.partnerId, ...BINDINGS.lifePhoto }),
      'life photo binding',
      toast,
    );
    this.addPending(-1);
    if (bound.status === 'unknown') {
      // It may be bound: the list shows what the server holds, so adding it again is not needed.
      await this.rereadLifePhotos(target);
      return this.setLoading(false);
    }
    if (bound.status !== 'success') return this.setLoading(false);
    const attachment = readAttachment(bound.reply.attachment);
    if (!attachment) return this.settleIfLast();
    const { index, picks } = batch;
    const before = target.lifePic.findIndex((p) => (picks.get(String(p.id)) ?? -1) > index);
    target.addLifePic(attachment, before < 0 ? undefined : before);
    picks.set(String(attachment.id), index);
    if (this.pending === 0) {
      toast(UPLOAD_DONE);
      this.setLoading(false);
    }
  }

  /** The last answer of a batch hides the overlay even when it brought no photo. */
  private settleIfLast() {
    if (this.pending === 0) this.setLoading(false);
  }

  /** The delete icon: no confirmation; the photo leaves the list once the server agrees. */
  async deleteLifePhoto(target: LifePhotoTarget, photo: AttachmentRecord): Promise<void> {
    if (photo.id === undefined) return;
    const id = photo.id;
    const done = await this.removing.send(() =>
      settleWrite(
        this.deps.api.deletebyFile({ attachmentId: id }),
        'life photo removal',
        this.toast,
      ),
    );
    if (done?.status === 'success') target.removeLifePic(id);
    else if (done?.status === 'unknown') await this.rereadLifePhotos(target);
  }

  /** The life photos as the server holds them; a failed read keeps what shows. */
  private async rereadLifePhotos(target: LifePhotoTarget): Promise<void> {
    const { api, session } = this.deps;
    const toast = this.toast;
    const reply = await settle(
      api.getUploadFile({ businessId: session.partnerId, ...BINDINGS.lifePhoto }),
      'life photo load',
      toast,
    );
    if (reply) target.setLifePic(readAttachments(reply.attachmentList));
  }
}
