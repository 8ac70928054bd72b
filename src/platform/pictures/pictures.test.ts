/*
 * Runs the phone and browser bindings against mocked expo modules and checks what they ask of the
 * picker and cropper and what they return. The fake manipulator works on sizes instead of pixels:
 * `decoded` says how large an address decodes, while `crops` and `saves` record the requests. Each
 * test sets the sizes, picker replies and alert answers it needs before calling a service, and
 * `beforeEach` empties the records in between. Tables at the end check the quality and descriptor
 * helpers directly.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { pictures } from './binding';
import * as web from './binding.web';
import { coverCrop, normaliseQuality, toLocalPicture } from './pictureCore';
import type { LocalPicture } from './types';

const webPictures = web.pictures;

// Jest's Babel transform lifts these mock calls above the imports, so the bindings already receive
// the fakes when they load.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
// `SaveFormat` has to be here because the core reads `SaveFormat.JPEG` while saving; its value
// "jpeg" is what turns up in `saves`.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

// --- a manipulator that knows the decoded size of each address -------------------------------

type Size = { width: number; height: number };
/**
 * An address that is not in this map cannot be decoded, which is how the tests make a broken
 * picture.
 */
const decoded = new Map<string, Size>();
const saves: { format?: string; compress?: number }[] = [];
const crops: unknown[] = [];

/**
 * Stands in for a rendered image. Saving writes no file: it notes the options and reports the size
 * the image was rendered at, under one fixed address.
 */
function fakeRef(size: Size) {
  return {
    width: size.width,
    height: size.height,
    release: jest.fn(),
    saveAsync: jest.fn(async (o: { format?: string; compress?: number }) => {
      saves.push(o);
      return { uri: 'file:///cache/ImageManipulator/out.jpg', ...size };
    }),
  };
}

/**
 * Steps are only queued by `crop` and `resize` and take effect in `renderAsync`, in call order.
 * Both return the same context, so the core can chain them.
 */
function fakeContext(source: string | { width: number; height: number }) {
  const steps: ((s: Size) => Size)[] = [];
  const ctx = {
    crop(rect: Size & { originX: number; originY: number }) {
      crops.push(rect);
      // The incoming size is ignored: whatever came before, the rectangle alone decides the
      // result, and nothing checks that it fits the source.
      steps.push(() => ({ width: rect.width, height: rect.height }));
      return ctx;
    },
    resize(size: Size) {
      steps.push(() => size);
      return ctx;
    },
    async renderAsync() {
      // A string is looked up like a file, while an already rendered image starts from its own
      // size. That lets the crop continue from the picture decoded for measuring.
      const start = typeof source === 'string' ? decoded.get(source) : source;
      if (!start) throw new Error('Could not load the image');
      // For a 1000×800 picture cut to 400×400 the size runs 1000×800, 800×800, 400×400. Without
      // steps the decoded size comes out unchanged.
      return fakeRef(steps.reduce((s, step) => step(s), start));
    },
  };
  return ctx;
}

const manipulate = ImageManipulator.manipulate as unknown as jest.Mock;
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const cameraPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;

/**
 * The default size of 0×0 is that of a picture the picker could not measure.
 */
function asset(
  uri: string,
  width = 0,
  height = 0,
  extra: Partial<ImagePicker.ImagePickerAsset> = {},
): ImagePicker.ImagePickerAsset {
  return { uri, width, height, type: 'image', ...extra };
}
const picked = (...assets: unknown[]) => ({ canceled: false, assets });
const nothing = { canceled: true, assets: null };

/** Presses one button of the next alert (or dismisses it). */
function answerAlert(choice: '拍照' | '从相册选择' | '取消' | 'dismiss') {
  // Answers a single alert, so it must be called again before each chooser call that asks. Buttons
  // are found by their label, and a label that is not offered presses nothing.
  jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _msg, buttons, options) => {
    if (choice === 'dismiss') options?.onDismiss?.();
    else buttons?.find((b) => b.text === choice)?.onPress?.();
  });
}

beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, so a reply set with `mockResolvedValue`
  // stays until another test replaces it.
  jest.clearAllMocks();
  decoded.clear();
  saves.length = 0;
  crops.length = 0;
  // Installed again each time because one cropper test swaps in a manipulator that ignores the
  // resize.
  manipulate.mockImplementation(fakeContext);
});

// ---------------------------------------------------------------------------------------------

describe('cropper', () => {
  // The last column is the expected rectangle as x, y, width, height. For 600×2000 to 750×440 the
  // width stays, the height is 600 / 1.7045 = 352, and half of the remaining 1648 gives y = 824.
  test.each([
    [
      'landscape to square',
      { width: 1000, height: 800 },
      { width: 400, height: 400 },
      [100, 0, 800, 800],
    ],
    [
      'wide to home picture',
      { width: 3000, height: 1000 },
      { width: 750, height: 440 },
      [647, 0, 1705, 1000],
    ],
    [
      'tall to home picture',
      { width: 600, height: 2000 },
      { width: 750, height: 440 },
      [0, 824, 600, 352],
    ],
    [
      'smaller than the target is enlarged',
      { width: 200, height: 100 },
      { width: 400, height: 400 },
      [50, 0, 100, 100],
    ],
  ])('%s: centred cover crop, exact size', async (_name, source, target, [x, y, w, h]) => {
    expect(coverCrop(source, target)).toEqual({ originX: x, originY: y, width: w, height: h });
    decoded.set('file:///a.png', source);
    const input: LocalPicture = {
      uri: 'file:///a.png',
      name: 'a.png',
      type: 'image/png',
      ...source,
    };
    const result = await pictures.cropPicture(input, { ...target, quality: 0.75 });
    expect(result).toEqual({
      status: 'cropped',
      picture: {
        uri: 'file:///cache/ImageManipulator/out.jpg',
        name: 'a.jpg',
        type: 'image/jpeg',
        ...target,
      },
    });
    // A single entry also shows that the picture decoded for measuring is not saved.
    expect(saves).toEqual([{ format: 'jpeg', compress: 0.75 }]);
  });

  test('the phone crops the decoded (upright) picture, not the size the picker reported', async () => {
    // The picker reports 800×1000 but the file decodes to 1000×800. Using the reported size would
    // cut at x 0, y 100 instead of x 100, y 0.
    decoded.set('file:///rotated.jpg', { width: 1000, height: 800 });
    const input = toLocalPicture(asset('file:///rotated.jpg', 800, 1000));
    await pictures.cropPicture(input, { width: 400, height: 400, quality: 0.75 });
    expect(crops).toEqual([{ originX: 100, originY: 0, width: 800, height: 800 }]);
  });

  test('the browser trusts the chooser size and decodes once', async () => {
    decoded.set('blob:http://localhost/1', { width: 1000, height: 800 });
    const input = toLocalPicture(
      asset('blob:http://localhost/1', 1000, 800, { fileName: 'me.png' }),
    );
    const result = await webPictures.cropPicture(input, { width: 400, height: 400, quality: 0.75 });
    expect(result.status).toBe('cropped');
    // A second call would mean the picture was decoded just to learn its size.
    expect(manipulate).toHaveBeenCalledTimes(1);
  });

  // `decoded` is empty here, so each render fails, but at different points. A browser pick of 0×0
  // fails while being measured, and one of 10×10 only when the crop is rendered.
  test.each([
    ['phone, file that is no picture', pictures, asset('file:///notes.txt', 0, 0)],
    ['browser, file the chooser could not measure', webPictures, asset('blob:x', 0, 0)],
    ['browser, measured but undecodable', webPictures, asset('blob:y', 10, 10)],
  ])('%s: unreadable, nothing saved', async (_name, service, a) => {
    const result = await service.cropPicture(toLocalPicture(a), {
      width: 400,
      height: 400,
      quality: 0.75,
    });
    expect(result).toEqual({ status: 'unreadable' });
    expect(saves).toEqual([]);
  });

  test('a cropper that misses the size counts as unreadable rather than uploading it', async () => {
    decoded.set('file:///a.jpg', { width: 500, height: 500 });
    manipulate.mockImplementation((src) => {
      const ctx = fakeContext(src);
      // The crop still yields 500×500, so the saved size differs from 400×400 and the core refuses
      // it. Saving has already happened by then, so `saves` is not checked here.
      ctx.resize = () => ctx; // ignores the size
      return ctx;
    });
    const result = await pictures.cropPicture(toLocalPicture(asset('file:///a.jpg')), {
      width: 400,
      height: 400,
      quality: 0.75,
    });
    expect(result).toEqual({ status: 'unreadable' });
  });
});

describe('phone chooser', () => {
  const options = { title: '选择头像', quality: 0.75, frame: { width: 750, height: 440 } };

  test('the choice carries the title and the three buttons in order', async () => {
    // Pressing the third button (cancel) lets the chooser's promise settle; with no button pressed
    // the await below would never finish.
    const spy = jest.spyOn(Alert, 'alert').mockImplementationOnce((_t, _m, buttons) => {
      buttons?.[2].onPress?.();
    });
    await pictures.choosePicture(options);
    const [title, , buttons, alertOptions] = spy.mock.calls[0];
    expect(title).toBe('选择头像');
    expect(buttons?.map((b) => b.text)).toEqual(['拍照', '从相册选择', '取消']);
    expect(alertOptions?.cancelable).toBe(true);
  });

  // "dismiss" closes the alert without a button. It has to settle the promise as well, with the
  // same result as cancelling.
  test.each([
    ['取消', { status: 'none', reason: 'cancelled' }],
    ['dismiss', { status: 'none', reason: 'cancelled' }],
  ] as const)('"%s" opens nothing', async (choice, want) => {
    answerAlert(choice);
    await expect(pictures.choosePicture(options)).resolves.toEqual(want);
    expect(library).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
  });

  test('camera: permission first, then the framed camera', async () => {
    answerAlert('拍照');
    cameraPermission.mockResolvedValue({ granted: true });
    camera.mockResolvedValue(
      picked(asset('file:///DCIM/1.jpg', 750, 440, { mimeType: 'image/jpeg' })),
    );
    const result = await pictures.choosePicture(options);
    // The frame reaches the camera as an aspect pair with editing switched on: 750×440 becomes
    // [750, 440].
    expect(camera).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.75,
      allowsEditing: true,
      aspect: [750, 440],
    });
    expect(result).toEqual({
      status: 'picked',
      picture: {
        uri: 'file:///DCIM/1.jpg',
        name: '1.jpg',
        type: 'image/jpeg',
        width: 750,
        height: 440,
      },
    });
  });

  test('camera refused: nothing, reason denied, no camera', async () => {
    answerAlert('拍照');
    cameraPermission.mockResolvedValue({ granted: false });
    // A refusal is told apart from cancelling by its reason, though both have the status "none".
    await expect(pictures.choosePicture(options)).resolves.toEqual({
      status: 'none',
      reason: 'denied',
    });
    expect(camera).not.toHaveBeenCalled();
  });

  // The replies are wrapped in functions so that each is set when its row runs, not when the table
  // is built. The rejected one becomes "failed" in `guardPick`.
  test.each([
    ['album cancelled', () => library.mockResolvedValue(nothing), 'cancelled'],
    ['album failed', () => library.mockRejectedValue(new Error('no activity')), 'failed'],
  ])('%s: nothing, never a rejection', async (_name, arrange, reason) => {
    answerAlert('从相册选择');
    arrange();
    await expect(pictures.choosePicture(options)).resolves.toEqual({ status: 'none', reason });
  });

  // The caller passes no frame; the aspect comes from the crop size. The 4000×3000 picture is cut
  // to 3000×3000 and scaled to 400×400, and its name changes from "2.heic" to "2.jpg".
  test('chooseCroppedPicture frames in the crop shape and crops to it', async () => {
    answerAlert('从相册选择');
    library.mockResolvedValue(picked(asset('file:///p/2.heic', 4000, 3000)));
    decoded.set('file:///p/2.heic', { width: 4000, height: 3000 });
    const result = await pictures.chooseCroppedPicture({
      title: '选择头像',
      quality: 0.75,
      crop: { width: 400, height: 400, quality: 0.75 },
    });
    expect(library.mock.calls[0][0]).toMatchObject({ allowsEditing: true, aspect: [400, 400] });
    expect(result).toMatchObject({
      status: 'ready',
      picture: { name: '2.jpg', type: 'image/jpeg', width: 400, height: 400 },
    });
  });

  test('chooseCroppedPicture: cancelled crops nothing; an unreadable pick says so', async () => {
    const crop = { width: 400, height: 400, quality: 0.75 };
    answerAlert('取消');
    await expect(pictures.chooseCroppedPicture({ title: 't', crop })).resolves.toEqual({
      status: 'none',
      reason: 'cancelled',
    });
    // Has to be checked before the second half, which does call the manipulator.
    expect(manipulate).not.toHaveBeenCalled();

    answerAlert('从相册选择');
    // The picker reports 100×100, but the address has no entry in `decoded`, so the pick succeeds
    // and the crop does not.
    library.mockResolvedValue(picked(asset('file:///broken.jpg', 100, 100)));
    await expect(pictures.chooseCroppedPicture({ title: 't', crop })).resolves.toEqual({
      status: 'unreadable',
    });
  });
});

describe('browser chooser', () => {
  test('goes straight to the file chooser, no question, no framing', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    library.mockResolvedValue(
      picked(
        asset('blob:http://localhost/9', 640, 480, { fileName: 'me.png', mimeType: 'image/png' }),
      ),
    );
    const result = await webPictures.choosePicture({
      title: '选择头像',
      frame: { width: 1, height: 1 },
    });
    expect(alert).not.toHaveBeenCalled();
    // The match is exact, so it also shows that neither the title nor the frame is passed on to
    // the file chooser.
    expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'] });
    expect(result).toEqual({
      status: 'picked',
      picture: {
        uri: 'blob:http://localhost/9',
        name: 'me.png',
        type: 'image/png',
        width: 640,
        height: 480,
      },
    });
  });

  test('a file the chooser rejects (not an image) is nothing', async () => {
    // The mocked chooser rejects instead of returning an empty result, so the reason is "failed"
    // and not "cancelled".
    library.mockRejectedValue(new Error('Unsupported file type: text/plain'));
    await expect(webPictures.choosePicture({ title: 't' })).resolves.toEqual({
      status: 'none',
      reason: 'failed',
    });
  });
});

describe('multiple picker', () => {
  test.each([pictures, webPictures])(
    'keeps every picked picture in order; the caller cuts',
    async (service) => {
      library.mockResolvedValue(
        picked(...[1, 2, 3, 4, 5].map((n) => asset(`file:///p/${n}.jpg`, 10, 10))),
      );
      // Five pictures come back for a limit of 3 and all five must stay, because a file chooser
      // may not enforce the limit. The quality of 25 is sent as 0.25.
      const result = await service.pickPictures({ limit: 3, quality: 25 });
      expect(library).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: 3,
        orderedSelection: true,
        quality: 0.25,
      });
      // The `&&` narrows the result type to one with pictures; with another status the value is
      // false and the comparison fails.
      expect(result.status === 'picked' && result.pictures.map((p) => p.name)).toEqual([
        '1.jpg',
        '2.jpg',
        '3.jpg',
        '4.jpg',
        '5.jpg',
      ]);
    },
  );

  test.each([
    [
      'a limit of one is a single pick',
      1,
      picked(asset('file:///1.jpg')),
      { allowsMultipleSelection: false },
    ],
    ['cancelled', 4, nothing, { selectionLimit: 4 }],
  ])('%s', async (_name, limit, reply, expected) => {
    library.mockResolvedValue(reply);
    await pictures.pickPictures({ limit });
    // Compares just the listed fields, so each row names the one option it is about.
    expect(library.mock.calls[0][0]).toMatchObject(expected);
  });

  // NaN is the special case: it is neither below nor above 1, so a plain `max < 1` test would let
  // it open the picker.
  test.each([0, -1, NaN])('limit %p opens nothing', async (limit) => {
    await expect(pictures.pickPictures({ limit })).resolves.toEqual({
      status: 'none',
      reason: 'cancelled',
    });
    expect(library).not.toHaveBeenCalled();
  });
});

describe('album photo for the chat', () => {
  test('one photo, or nothing', async () => {
    // The replies are queued one at a time, so the second call below gets its own. No MIME type is
    // given here; "image/png" comes from the extension.
    library.mockResolvedValueOnce(picked(asset('file:///p/7.png', 5, 5)));
    await expect(pictures.pickAlbumPhoto()).resolves.toMatchObject({
      status: 'picked',
      picture: { uri: 'file:///p/7.png', type: 'image/png' },
    });
    expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'] });
    library.mockResolvedValueOnce(nothing);
    await expect(pictures.pickAlbumPhoto()).resolves.toEqual({
      status: 'none',
      reason: 'cancelled',
    });
  });
});

// `toBe` does no rounding, so the percentages must divide exactly, as 25 / 100 = 0.25 does. The
// value -3 is clamped to 0.
test.each([
  [undefined, undefined],
  [0.75, 0.75],
  [25, 0.25],
  [100, 1],
  [-3, 0],
])('quality %p → %p', (input, want) => {
  expect(normaliseQuality(input)).toBe(want);
});

// The blob address ends in "abc", which must not become the name: the given file name is used, or
// "picture.jpg" without one. The types without a reported MIME type follow from the name's
// extension.
test.each([
  [
    'blob address keeps the file name',
    asset('blob:http://h/abc', 1, 1, { fileName: 'x.webp' }),
    'x.webp',
    'image/webp',
  ],
  [
    'phone path without a name',
    asset('file:///c/ImagePicker/f00d.png', 1, 1),
    'f00d.png',
    'image/png',
  ],
  ['nothing known', asset('blob:http://h/abc'), 'picture.jpg', 'image/jpeg'],
])('descriptor: %s', (_name, a, name, type) => {
  expect(toLocalPicture(a)).toMatchObject({ name, type });
});
