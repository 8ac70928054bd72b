export { pictures } from './binding';
export type {
  ChooseCroppedResult,
  ChooserOptions,
  CropOptions,
  CropResult,
  LocalPicture,
  NoPicture,
  PictureService,
  PictureSize,
  PickManyOptions,
  PickManyResult,
  PickResult,
  UnreadablePicture,
} from './types';
