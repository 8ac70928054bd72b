import { MAX_LIFE_PHOTOS, type NamedItem } from './model';

// Local checks of the profile forms. Each returns the message of the first failing rule, or
// undefined when the form may go on; the order is what the user meets first, so it is fixed here.

/** Wizard step 1: 18 characters, area, year 18xx/19xx/2xxx/3xxx, month, day, digit or X/x. */
export const ID_CARD_PATTERN =
  /^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;

/** The one-field editor: 15 digits, 18 digits, or 17 digits and X/x; no date, no check digit. */
export const ID_CARD_EDIT_PATTERN = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/;

export const MIN_DESCRIPTION = 30;
export const MAX_PERSONAL_SIGN = 30;

export interface GuideInformationForm {
  name: string;
  nativeCityName: string;
  idCard: string;
  gender: string;
  language: string;
  missionAddress: readonly NamedItem[];
}

export function checkGuideInformation(form: GuideInformationForm): string | undefined {
  if (!form.name) return '姓名不能为空！';
  if (!form.nativeCityName) return '籍贯不能为空！';
  if (!form.idCard) return '身份证号不能为空！';
  if (!ID_CARD_PATTERN.test(form.idCard)) return '身份证号格式不正确！';
  if (!form.gender) return '请选择性别！';
  if (!form.language) return '请选择语种！';
  if (form.missionAddress.length === 0) return '请选择负责景点！';
  return undefined;
}

export interface PersonInformationForm {
  avatarFileUrl: string;
  tag: readonly unknown[];
  photoFileUrl: string;
  lifePic: readonly unknown[];
}

export function checkPersonInformation(form: PersonInformationForm): string | undefined {
  if (!form.avatarFileUrl) return '请上传头像！';
  if (form.tag.length === 0) return '请选择标签！';
  if (!form.photoFileUrl) return '请上传首页形象图！';
  if (form.lifePic.length === 0) return '请上传至少一张生活照！';
  return undefined;
}

export const DESCRIPTION_TOO_SHORT = '请输入至少三十个字的自我介绍！';

/** Characters as the user counts them: a character outside the basic plane counts once. */
export function textLength(text: string | undefined): number {
  return text ? [...text].length : 0;
}

export function checkDescription(description: string | undefined): string | undefined {
  return textLength(description) < MIN_DESCRIPTION ? DESCRIPTION_TOO_SHORT : undefined;
}

export const LIFE_PHOTO_CUT = '最多上传6张图片，超过会截取前6张';

/** How many more life photos the picker may offer. */
export function lifePhotoRoom(listed: number): number {
  return Math.max(0, MAX_LIFE_PHOTOS - listed);
}

/** The picked pictures that are uploaded, and whether the cut-off toast shows. */
export function takeLifePhotos<T>(
  listed: number,
  picked: readonly T[],
): { take: T[]; cut: boolean } {
  const room = lifePhotoRoom(listed);
  if (listed + picked.length > MAX_LIFE_PHOTOS) return { take: picked.slice(0, room), cut: true };
  return { take: picked.slice(0, MAX_LIFE_PHOTOS), cut: false };
}
