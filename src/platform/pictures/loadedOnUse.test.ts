/*
 * Drives `loadedOnUse` with a loader that rejects or recovers, checking that a lost chunk becomes
 * a result value instead of a rejection. Four of the methods share a fallback that also fires the
 * notice, while the crop has its own without it. The last test counts loader calls to pin down
 * when the cached promise is dropped and when it is kept.
 */
import { loadedOnUse } from './index';
import type { PictureService } from './types';

const picture = { uri: 'blob:p', name: 'p.jpg', type: 'image/jpeg', width: 1, height: 1 };

function working(): PictureService {
  return {
    choosePicture: jest.fn(async () => ({ status: 'picked', picture }) as const),
    cropPicture: jest.fn(async () => ({ status: 'cropped', picture }) as const),
    chooseCroppedPicture: jest.fn(async () => ({ status: 'ready', picture }) as const),
    pickPictures: jest.fn(async () => ({ status: 'picked' as const, pictures: [picture] })),
    pickAlbumPhoto: jest.fn(async () => ({ status: 'picked', picture }) as const),
  };
}

const crop = { width: 1, height: 1, quality: 0.5 };

describe('a picture service whose code fails to load', () => {
  test.each([
    ['choosePicture', (s: PictureService) => s.choosePicture({ title: '选择头像' })],
    [
      'chooseCroppedPicture',
      (s: PictureService) => s.chooseCroppedPicture({ title: '选择头像', crop }),
    ],
    ['pickPictures', (s: PictureService) => s.pickPictures({ limit: 3 })],
    ['pickAlbumPhoto', (s: PictureService) => s.pickAlbumPhoto()],
  ])('%s: nothing chosen, with the notice', async (_name, call) => {
    const onLoadFailed = jest.fn();
    const { service } = loadedOnUse(() => Promise.reject(new Error('chunk lost')), onLoadFailed);
    await expect(call(service)).resolves.toEqual({ status: 'none', reason: 'failed' });
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
  });

  test('the crop reports an unreadable picture, which its caller toasts', async () => {
    const onLoadFailed = jest.fn();
    const { service } = loadedOnUse(() => Promise.reject(new Error('chunk lost')), onLoadFailed);
    await expect(service.cropPicture(picture, crop)).resolves.toEqual({ status: 'unreadable' });
    expect(onLoadFailed).not.toHaveBeenCalled();
  });

  test('the next use loads again and then works; a working load happens once', async () => {
    const binding = working();
    // One rejection is queued ahead of the lasting success, so the first load fails and later ones
    // give the same binding.
    const load = jest
      .fn<Promise<PictureService>, []>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(binding);
    const { service, preload } = loadedOnUse(load, jest.fn());
    // This use takes the rejection. It still resolves, to a `none` value, and clears the cached
    // promise.
    await service.pickAlbumPhoto();
    await expect(service.pickAlbumPhoto()).resolves.toEqual({ status: 'picked', picture });
    await preload();
    await service.pickPictures({ limit: 1 });
    // Four uses, two loads: the failed first, then the successful one whose promise `preload` and
    // `pickPictures` reuse.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
