import {
  type AttachmentRecord,
  type CodeChoice,
  type Id,
  type NamedItem,
  type NativePlace,
} from '../model';
import { sameId } from './choiceItem';

// Pieces the profile stores share. Each store calls them from its own actions, so the stores
// stay plain classes with their own fields.

/** Replaces the contents of a list in place: screens that were handed the list see the change. */
export function replaceContents<T>(list: T[], items: readonly T[]): void {
  list.splice(0, list.length, ...items);
}

export function copyItems(items: readonly NamedItem[]): NamedItem[] {
  return items.map((i) => ({ id: i.id, name: i.name }));
}

/** The four native-place fields; any that the place lacks becomes "". */
export function nativePlaceOf(place: NativePlace): Required<NativePlace> {
  return {
    nativeProvinceId: place.nativeProvinceId ?? '',
    nativeProvinceName: place.nativeProvinceName ?? '',
    nativeCityId: place.nativeCityId ?? '',
    nativeCityName: place.nativeCityName ?? '',
  };
}

export function removeAttachment(list: AttachmentRecord[], id: Id): void {
  const at = list.findIndex((a) => sameId(a.id, id));
  if (at >= 0) list.splice(at, 1);
}

/** What the choice screens need from the store they were handed. */
export interface ChoiceTarget {
  rowVersion: Id | undefined;
  setSex(choice: CodeChoice): void;
  setLanguage(choice: CodeChoice): void;
  setNativeCityName(place: NativePlace): void;
  setMissionAddress(sights: readonly NamedItem[]): void;
  missionAddress: readonly NamedItem[];
  language: string;
  /** Only the wizard's store keeps an experience. */
  setExperience?(experience: string): void;
  /** Only stores that save on a choice screen advance their version. */
  setRowVersion?(): void;
}

/** The store the tag screen changes: the wizard's or the personal-information one. */
export interface TagTarget {
  tag: NamedItem[];
  rowVersion: Id | undefined;
  setTags(tags: readonly NamedItem[]): void;
  setRowVersion?(): void;
}

/** A store that keeps life photos; the picture flow appends and removes them. */
export interface LifePhotoTarget {
  lifePic: AttachmentRecord[];
  addLifePic(attachment: AttachmentRecord, at?: number): void;
  removeLifePic(id: Id): void;
}

/** A store that keeps an avatar and a home-page picture. */
export interface PictureTarget {
  avatarFileId: Id | undefined;
  avatarFileUrl: string;
  photoFileId: Id | undefined;
  photoFileUrl: string;
  rowVersion: Id | undefined;
  setAvatar(file: { id?: Id; url?: string }): void;
  setHomePagePic(file: { id?: Id; url?: string }): void;
}
