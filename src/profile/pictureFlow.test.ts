/*
 * Drives PictureUploads against fake services and a GuideStore, first for the single avatar and
 * home pictures, then for batches of life photos. Tests queue the chooser's or picker's reply,
 * start a flow, and then look at the requests sent, the store, the overlay flag and the exact list
 * of toasts. Where order matters, the server's replies are deferred promises that the test
 * resolves by hand, so it can stop between an upload and its binding. Replies have to be arranged
 * before the flow starts, because the flow asks for them straight away.
 */
import { deferred, type Deferred } from '../../test/helpers';
import { fakeServices, ok, refused, type FakeServices } from '../../test/services';
import type { LocalPicture } from '../platform/pictures';
import { LIFE_PHOTO_CUT } from './rules';
import { PICTURE_UNREADABLE, PictureUploads, UPLOAD_DONE } from './pictureFlow';
import { GuideStore } from './stores';

/**
 * The number ends up in the uri, which is how a test can tell from the upload calls which pictures
 * went up and in what order.
 */
const picture = (n: number): LocalPicture => ({
  uri: `blob:pic-${n}`,
  name: `p${n}.png`,
  type: 'image/png',
  width: 800,
  height: 600,
});

/**
 * Built afresh for each test, so the pending count, overlay flag and recorded calls start clean.
 * The partner id '503' comes back as the businessId of the binding requests.
 */
function setup() {
  const services = fakeServices({ partnerId: '503' });
  const uploads = new PictureUploads(services);
  const store = new GuideStore();
  return { services, uploads, store };
}

/**
 * Gives the cropped picture its own uri, so the upload assertion can tell that this file is sent.
 * The reply is queued for one call only.
 */
function readyPicture(services: FakeServices) {
  services.pictures.chooseCroppedPicture.mockResolvedValueOnce({
    status: 'ready',
    picture: { ...picture(1), uri: 'blob:cropped', type: 'image/jpeg' },
  });
}

describe('avatar and home picture', () => {
  test.each([
    ['avatar', 400, 400, 'avatarFileUrl'],
    ['homePicture', 750, 440, 'photoFileUrl'],
  ] as const)(
    '%s: chooser, %i × %i crop at 0.75, upload as "photo", store and one toast',
    async (kind, width, height, field) => {
      const { services, uploads, store } = setup();
      readyPicture(services);
      const upload = deferred();
      services.api.uploadImage.mockReturnValueOnce(upload.promise);

      // Not awaited here: the upload is still held, so awaiting would never finish. The overlay
      // flag is raised only after the chooser has answered, and the two empty awaits let that
      // continuation run before the flag is read.
      const done = uploads.uploadInto(kind, store);
      await Promise.resolve();
      await Promise.resolve();
      expect(uploads.isLoading).toBe(true);
      upload.resolve(ok({ id: 77, url: 'http://f/x.jpg' }));
      await done;

      expect(services.pictures.chooseCroppedPicture).toHaveBeenCalledWith({
        title: '选择头像',
        quality: 0.75,
        crop: { width, height, quality: 0.75 },
      });
      // The picture's own name, p1.png, is not passed on; photoPart puts "photo" in its place.
      expect(services.api.uploadImage).toHaveBeenCalledWith({
        uri: 'blob:cropped',
        name: 'photo',
        type: 'image/jpeg',
      });
      expect(store[field]).toBe('http://f/x.jpg');
      expect(uploads.isLoading).toBe(false);
      // Comparing the whole call list also proves that no second toast was shown, which a check
      // for a single matching call would miss.
      expect(services.toast.mock.calls).toEqual([[UPLOAD_DONE]]);
      // Nothing is written to the partner record yet.
      expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
    },
  );

  test.each<[string, (s: FakeServices) => void, string[]]>([
    ['cancelled chooser', () => undefined, []],
    [
      'chooser failed',
      (s) =>
        s.pictures.chooseCroppedPicture.mockResolvedValueOnce({ status: 'none', reason: 'failed' }),
      [],
    ],
    [
      'unreadable picture',
      (s) => s.pictures.chooseCroppedPicture.mockResolvedValueOnce({ status: 'unreadable' }),
      [PICTURE_UNREADABLE],
    ],
  ])('%s: no upload', async (_, arrange, toasts) => {
    const { services, uploads, store } = setup();
    arrange(services);
    await uploads.uploadInto('avatar', store);
    expect(services.api.uploadImage).not.toHaveBeenCalled();
    // Each expected text is wrapped in an array because mock.calls holds one argument list per
    // call; an empty list therefore asserts that there was no toast at all.
    expect(services.toast.mock.calls).toEqual(toasts.map((t) => [t]));
    expect(store.avatarFileUrl).toBe('');
  });

  test.each<[string, () => Promise<unknown>, string[]]>([
    ['refused', async () => refused('图片格式不支持'), ['图片格式不支持']],
    ['lost on the way', async () => Promise.reject(new TypeError('network')), []],
    ['answered without an address', async () => ok({ id: 5, url: '' }), []],
  ])('upload %s: the store keeps its picture and the overlay goes', async (_, answer, toasts) => {
    const { services, uploads, store } = setup();
    // An earlier picture is stored first, so that "kept" can be told apart from "never set". In
    // each row choosePicture returns undefined, and uploadInto stops before it touches the store
    // or shows the success toast.
    store.setAvatar({ id: 1, url: 'http://f/old.jpg' });
    readyPicture(services);
    services.api.uploadImage.mockImplementationOnce(answer);
    await uploads.uploadInto('avatar', store);
    expect(store.avatarFileUrl).toBe('http://f/old.jpg');
    expect(uploads.isLoading).toBe(false);
    expect(services.toast.mock.calls).toEqual(toasts.map((t) => [t]));
  });
});

describe('life photos', () => {
  interface Out {
    upload: Deferred<unknown>;
    bind: Deferred<unknown>;
  }

  /** Every upload and binding waits until the test answers it. */
  function held(services: FakeServices, count: number): Out[] {
    // Uploads and bindings are counted separately, each in call order. Since a binding is
    // requested only once its upload has answered, out[i].bind belongs to photo i only when the
    // uploads answer in the order picked.
    const out = Array.from({ length: count }, () => ({ upload: deferred(), bind: deferred() }));
    let u = 0;
    let b = 0;
    services.api.uploadImage.mockImplementation(() => out[u++].upload.promise);
    services.api.uploadbyfileid.mockImplementation(() => out[b++].bind.promise);
    return out;
  }

  // A timer callback runs after the promise callbacks already queued, so one flush carries a flow
  // through several awaits up to its next held request.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  test('5 picked while 3 are listed: the cut-off toast and the first 3 go up', async () => {
    const { services, uploads, store } = setup();
    for (const id of [1, 2, 3]) store.addLifePic({ id, filePath: `l${id}` });
    services.pictures.pickPictures.mockResolvedValueOnce({
      status: 'picked',
      pictures: [1, 2, 3, 4, 5].map(picture),
    });
    // Three pairs are enough: with 3 photos listed there is room for 3, and pictures 4 and 5 are
    // dropped before any upload starts.
    const out = held(services, 3);
    const done = uploads.addLifePhotos(store);
    await flush();

    expect(services.pictures.pickPictures).toHaveBeenCalledWith({ limit: 3, quality: 25 });
    expect(services.toast).toHaveBeenCalledWith(LIFE_PHOTO_CUT);
    expect(services.api.uploadImage.mock.calls.map((c) => c[0].uri)).toEqual([
      'blob:pic-1',
      'blob:pic-2',
      'blob:pic-3',
    ]);
    out.forEach((o, i) => o.upload.resolve(ok({ id: 10 + i, url: `http://f/${i}.jpg` })));
    await flush();
    // Bound last first: still listed after the three there before, in the order picked.
    [2, 0, 1].forEach((i) =>
      out[i].bind.resolve(ok({ attachment: { id: 20 + i, filePath: `f${i}` } })),
    );
    await done;
    // The bindings answer as picks 2, 0, 1. Photo 22 finds no later pick and is appended; 20 goes
    // in before 22; 21 also goes in before 22, giving 20, 21, 22. Photos 1 to 3 have no pick
    // number and count as -1, so nothing is placed ahead of them.
    expect(store.lifePic.map((p) => p.id)).toEqual([1, 2, 3, 20, 21, 22]);
  });

  test('two at once: listed in the order picked, whatever order they answer in; "上传成功！" once after the second binding', async () => {
    const { services, uploads, store } = setup();
    services.pictures.pickPictures.mockResolvedValueOnce({
      status: 'picked',
      pictures: [picture(1), picture(2)],
    });
    const [a, b] = held(services, 2);
    const done = uploads.addLifePhotos(store);
    await flush();
    expect(uploads.pending).toBe(2);
    expect(uploads.isLoading).toBe(true);

    // The second photo's upload answers first, so its binding takes the first held slot: below,
    // a.bind answers for the second photo and b.bind for the first.
    b.upload.resolve(ok({ id: 12, url: 'http://f/b.jpg' }));
    a.upload.resolve(ok({ id: 11, url: 'http://f/a.jpg' }));
    await flush();
    // Bindings go out in the order the uploads answered.
    expect(services.api.uploadbyfileid.mock.calls.map((c) => c[0])).toEqual([
      { fileId: 12, businessId: '503', businessType: 'GUIDE', businessCategory: 'COMMON' },
      { fileId: 11, businessId: '503', businessType: 'GUIDE', businessCategory: 'COMMON' },
    ]);
    a.bind.resolve(ok({ attachment: { id: 21, filePath: 'http://f/b.jpg' } }));
    await flush();
    // One binding is still out, so pending is 1, and the success toast and the hiding of the
    // overlay both wait for it to reach 0.
    expect(services.toast).not.toHaveBeenCalled();
    expect(uploads.isLoading).toBe(true);
    b.bind.resolve(ok({ attachment: { id: 22, filePath: 'http://f/a.jpg' } }));
    await done;

    // 22 is the first picture picked (its upload answered last).
    expect(store.lifePic.map((p) => p.id)).toEqual([22, 21]);
    expect(services.toast.mock.calls).toEqual([[UPLOAD_DONE]]);
    expect(uploads.isLoading).toBe(false);
    expect(uploads.pending).toBe(0);
  });

  test('a refused upload hides the overlay at once; the other photo still lands', async () => {
    const { services, uploads, store } = setup();
    services.pictures.pickPictures.mockResolvedValueOnce({
      status: 'picked',
      pictures: [picture(1), picture(2)],
    });
    const [a, b] = held(services, 2);
    const done = uploads.addLifePhotos(store);
    await flush();
    a.upload.resolve(refused('文件不能超过10MB'));
    await flush();
    expect(services.toast.mock.calls).toEqual([['文件不能超过10MB']]);
    // The second upload is still pending here. A refusal lowers the flag without looking at the
    // count, and the later binding does not raise it again.
    expect(uploads.isLoading).toBe(false);

    b.upload.resolve(ok({ id: 12, url: 'http://f/b.jpg' }));
    await flush();
    // `held` hands out bindings in call order: the first one is the second photo's.
    a.bind.resolve(ok({ attachment: { id: 22, filePath: 'http://f/b.jpg' } }));
    await done;
    expect(store.lifePic.map((p) => p.id)).toEqual([22]);
    // The refusal does not cancel the success toast: the remaining photo brings pending to 0 and
    // is added, so both messages appear in this order.
    expect(services.toast.mock.calls).toEqual([['文件不能超过10MB'], [UPLOAD_DONE]]);
  });

  test.each<[string, unknown, string[]]>([
    ['a refused binding', refused('最多上传6张生活照'), ['最多上传6张生活照']],
    ['a binding without an attachment', ok({}), []],
  ])('%s ends the batch without a success toast', async (_, bindReply, toasts) => {
    const { services, uploads, store } = setup();
    services.pictures.pickPictures.mockResolvedValueOnce({
      status: 'picked',
      pictures: [picture(1)],
    });
    services.api.uploadImage.mockResolvedValueOnce(ok({ id: 11, url: 'http://f/a.jpg' }));
    services.api.uploadbyfileid.mockResolvedValueOnce(bindReply);
    await uploads.addLifePhotos(store);
    // With a single photo, pending is back at 0 in both rows, yet no success shows: the toast also
    // requires that an attachment was added to the list.
    expect(store.lifePic).toEqual([]);
    expect(uploads.isLoading).toBe(false);
    expect(uploads.pending).toBe(0);
    expect(services.toast.mock.calls).toEqual(toasts.map((t) => [t]));
  });

  test('an upload answered without an address is not bound', async () => {
    const { services, uploads, store } = setup();
    services.pictures.pickPictures.mockResolvedValueOnce({
      status: 'picked',
      pictures: [picture(1)],
    });
    services.api.uploadImage.mockResolvedValueOnce(ok({ id: 11, url: '' }));
    await uploads.addLifePhotos(store);
    // storedFile asks for both an id and an address, so the flow ends before the binding, and
    // settleIfLast hides the overlay because nothing else is pending.
    expect(services.api.uploadbyfileid).not.toHaveBeenCalled();
    expect(uploads.isLoading).toBe(false);
  });

  test('with six listed the picker does not open; a cancelled pick does nothing', async () => {
    const { services, uploads, store } = setup();
    await uploads.addLifePhotos(store);
    // The list is empty at this point, so the picker does open. This call is the baseline for the
    // last assertion, where a count still at 1 shows that the full list returned before the
    // picker.
    expect(services.pictures.pickPictures).toHaveBeenCalledTimes(1);
    expect(services.api.uploadImage).not.toHaveBeenCalled();
    for (const id of [1, 2, 3, 4, 5, 6]) store.addLifePic({ id, filePath: `l${id}` });
    await uploads.addLifePhotos(store);
    expect(services.pictures.pickPictures).toHaveBeenCalledTimes(1);
  });

  test('the delete icon removes a photo once the server agrees, and keeps it otherwise', async () => {
    const { services, uploads, store } = setup();
    store.addLifePic({ id: 31, filePath: 'a' });
    store.addLifePic({ id: 32, filePath: 'b' });
    // Only the first removal is refused; the second gets the fake's default reply. The photo must
    // still be first in the list after the refusal, or the second call would remove a different
    // one.
    services.api.deletebyFile.mockResolvedValueOnce(refused('附件不存在'));
    await uploads.deleteLifePhoto(store, store.lifePic[0]);
    expect(store.lifePic.map((p) => p.id)).toEqual([31, 32]);
    expect(services.toast).toHaveBeenCalledWith('附件不存在');
    await uploads.deleteLifePhoto(store, store.lifePic[0]);
    expect(services.api.deletebyFile).toHaveBeenLastCalledWith({ attachmentId: 31 });
    expect(store.lifePic.map((p) => p.id)).toEqual([32]);
  });
});
