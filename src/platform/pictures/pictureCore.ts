/*
 * Turns raw picker results into plain picture descriptors and cuts a picture to an exact pixel
 * size as a JPEG. A binding hands the platform calls to `createPictureService`, whose methods
 * share the helpers above it for quality, names, types and crop geometry. Picker calls run through
 * `guardPick` and the cropper catches its own errors, so those failures come back as status
 * values. A crop size that is not whole positive pixels rejects instead.
 */
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { SaveFormat, type ImageManipulatorContext, type ImageRef } from 'expo-image-manipulator';

import { log } from '../logger';
import type {
  ChooserOptions,
  CropOptions,
  LocalPicture,
  NoPicture,
  PictureService,
  PictureSize,
  PickResult,
} from './types';

/**
 * Also the answer when a picker returns no usable picture and when the limit is below 1.
 */
export const cancelled: NoPicture = { status: 'none', reason: 'cancelled' };
export const failed: NoPicture = { status: 'none', reason: 'failed' };

/** 0…1 as the picker and the encoder want it; above 1 counts as a percentage. */
export function normaliseQuality(quality: number | undefined): number | undefined {
  // NaN has to leave here: the clamp below would pass it on as NaN. Undefined leaves the choice to
  // the picker or encoder.
  if (quality === undefined || !Number.isFinite(quality)) return undefined;
  // Exactly 1 stays full quality, while 1.5 already counts as one and a half percent (0.015).
  const q = quality > 1 ? quality / 100 : quality;
  return Math.min(1, Math.max(0, q));
}

/** The largest centred rectangle of the source with the target's shape. */
export function coverCrop(source: PictureSize, target: PictureSize) {
  const shape = target.width / target.height;
  let width = source.width;
  let height = source.height;
  // 3000×1000 for 750×440: the source ratio 3 exceeds 1.7045, so the height stays and the width
  // becomes round(1000 × 1.7045) = 1705. The spare 1295 pixels put originX at 647.
  if (source.width / source.height > shape) width = Math.round(source.height * shape);
  else height = Math.round(source.width / shape);
  // Rounding can reach 0: a 100×1 source for a 1×400 target gives a width of round(0.0025) = 0,
  // raised here to one pixel. The upper bound keeps the rectangle inside the source.
  width = Math.min(source.width, Math.max(1, width));
  height = Math.min(source.height, Math.max(1, height));
  return {
    originX: Math.floor((source.width - width) / 2),
    originY: Math.floor((source.height - height) / 2),
    width,
    height,
  };
}

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
};

function lastSegment(uri: string): string {
  // The query and fragment go first, so a slash inside them is not taken for the end of the path.
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  // A name without a dot, or with its only dot in front (".png"), has no extension.
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

export function toLocalPicture(asset: ImagePickerAsset): LocalPicture {
  // blob: addresses end in a random id, not a file name.
  const fromUri =
    asset.uri.startsWith('blob:') || asset.uri.startsWith('data:') ? '' : lastSegment(asset.uri);
  // `||` rather than `??`, so an empty file name falls through as well.
  const name = asset.fileName || fromUri || 'picture.jpg';
  const type = asset.mimeType || EXTENSION_TYPES[extensionOf(name)] || 'image/jpeg';
  // A size of 0 means unknown, which makes `cropPicture` decode the picture to measure it.
  return { uri: asset.uri, name, type, width: asset.width || 0, height: asset.height || 0 };
}

export function pickedPictures(result: ImagePickerResult): LocalPicture[] {
  if (result.canceled || !result.assets) return [];
  return result.assets.filter((a) => a.type !== 'video').map(toLocalPicture);
}

export function firstPicture(result: ImagePickerResult): PickResult {
  // An empty list leaves `picture` undefined, so a result holding only videos counts as cancelled.
  const [picture] = pickedPictures(result);
  return picture ? { status: 'picked', picture } : cancelled;
}

/** Runs a picker call; a failure of the chooser is a value, never a rejection. */
export async function guardPick<T>(what: string, run: () => Promise<T | NoPicture>) {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass the catch.
    return await run();
  } catch (e) {
    log.warn(`${what} failed`, e);
    return failed;
  }
}

function jpegName(name: string): string {
  // "a.png" becomes "a.jpg", "notes" becomes "notes.jpg", and an empty name becomes "picture.jpg".
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'picture'}.jpg`;
}

export interface PictureDeps {
  /** The phone's camera-or-album choice, or the browser's file chooser. */
  choose(options: ChooserOptions): Promise<PickResult>;
  launchLibrary(options: ImagePickerOptions): Promise<ImagePickerResult>;
  manipulate(source: string | ImageRef): ImageManipulatorContext;
  /**
   * Whether the chooser's width and height are the ones the cropper decodes (the browser's are);
   * otherwise the picture is decoded once to learn its real, upright size.
   */
  trustPickedSize: boolean;
}

function checkTarget(options: CropOptions) {
  const ok = (n: number) => Number.isInteger(n) && n > 0;
  if (!ok(options.width) || !ok(options.height)) {
    throw new RangeError(`crop size must be whole pixels: ${options.width}×${options.height}`);
  }
}

export function createPictureService(deps: PictureDeps): PictureService {
  async function cropPicture(picture: LocalPicture, options: CropOptions) {
    // Stands outside the try, so a wrong size rejects with a RangeError instead of passing for an
    // unreadable picture.
    checkTarget(options);
    const target = { width: options.width, height: options.height };
    let probe: ImageRef | null = null;
    try {
      let source: string | ImageRef = picture.uri;
      let size: PictureSize = { width: picture.width, height: picture.height };
      if (!deps.trustPickedSize || !(size.width > 0 && size.height > 0)) {
        // Rendering without any step just decodes the picture; the result then serves as the
        // source of the crop.
        probe = await deps.manipulate(picture.uri).renderAsync();
        source = probe;
        size = { width: probe.width, height: probe.height };
      }
      if (!(size.width > 0 && size.height > 0)) throw new Error('picture has no pixels');
      // The crop comes first because its rectangle is in source pixels. The resize then sets both
      // sides, which absorbs the rounding of the crop.
      const ref = await deps
        .manipulate(source)
        .crop(coverCrop(size, target))
        .resize(target)
        .renderAsync();
      const saved = await ref.saveAsync({
        format: SaveFormat.JPEG,
        compress: normaliseQuality(options.quality),
      });
      if (saved.width !== target.width || saved.height !== target.height) {
        throw new Error(`cropper made ${saved.width}×${saved.height}`);
      }
      return {
        status: 'cropped' as const,
        picture: {
          uri: saved.uri,
          name: jpegName(picture.name),
          type: 'image/jpeg',
          width: saved.width,
          height: saved.height,
        },
      };
    } catch (e) {
      log.warn('picture cannot be cropped', e);
      return { status: 'unreadable' as const };
    } finally {
      // Runs on success and failure alike. An error thrown by `release` would otherwise replace
      // the result being returned.
      try {
        probe?.release();
      } catch {
        // already gone
      }
    }
  }

  return {
    choosePicture: (options) =>
      guardPick('picture chooser', () =>
        deps.choose({ ...options, quality: normaliseQuality(options.quality) }),
      ),

    cropPicture,

    async chooseCroppedPicture({ crop, ...options }) {
      // Checked before the chooser opens, so a bad size rejects before the user has picked
      // anything.
      checkTarget(crop);
      const frame = { width: crop.width, height: crop.height };
      const chosen = await guardPick('picture chooser', () =>
        deps.choose({ ...options, quality: normaliseQuality(options.quality), frame }),
      );
      if (chosen.status !== 'picked') return chosen;
      const cropped = await cropPicture(chosen.picture, crop);
      return cropped.status === 'cropped' ? { status: 'ready', picture: cropped.picture } : cropped;
    },

    async pickPictures({ limit, quality }) {
      const max = Math.floor(limit);
      // Written as a negation so that NaN is caught too; a limit of 2.9 was floored to 2, and 0.5
      // to 0.
      if (!(max >= 1)) return cancelled;
      return guardPick('multiple picker', async () => {
        const result = await deps.launchLibrary({
          mediaTypes: ['images'],
          // A limit of one is an ordinary single pick (Android's multiple picker wants two or more).
          allowsMultipleSelection: max > 1,
          selectionLimit: max,
          orderedSelection: true,
          quality: normaliseQuality(quality),
        });
        const pictures = pickedPictures(result);
        return pictures.length > 0 ? { status: 'picked' as const, pictures } : cancelled;
      });
    },

    pickAlbumPhoto: () =>
      guardPick('album picker', async () =>
        firstPicture(await deps.launchLibrary({ mediaTypes: ['images'] })),
      ),
  };
}
