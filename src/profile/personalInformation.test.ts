/*
 * Exercises the personal information page against fake services: its loads, the pictures it saves
 * at once, the routes it opens and its recovery from a failed load. Most tests start from a page
 * that has already loaded, because actions stay blocked while the part they depend on is missing.
 * A picture save runs from chooser to upload to record write to reload, and the row version held
 * by the store links one write to the next.
 */
import { deferred } from '../../test/helpers';
import { fakeServices, ok, refused, type FakeServices } from '../../test/services';
import { PersonalInformation, soundLengthOf, voiceBadge } from './personalInformation';

function setup(callBack = jest.fn()) {
  const services = fakeServices({ partnerId: '503' });
  const page = new PersonalInformation(services, callBack);
  return { services, nav: services.navigation, page, callBack };
}

/** A page whose four loads have answered (empty), with the calls they made forgotten. */
async function loadedSetup(callBack = jest.fn()) {
  const made = setup(callBack);
  await made.page.load();
  const { api } = made.services;
  // mockClear forgets the calls but keeps the implementations, so later call checks count just
  // what the test itself triggers, while reloads still get an answer.
  for (const mock of [api.getPartner, api.findObjectTag, api.getUploadFile]) mock.mockClear();
  return made;
}

/** The two attachment lists, by business type. */
function attachments(
  services: FakeServices,
  lists: { GUIDE?: unknown[]; GUIDE_VOICE?: unknown[] },
) {
  // Both lists come through getUploadFile, so the answer is picked by business type and does not
  // depend on which load asks first.
  services.api.getUploadFile.mockImplementation(
    async ({ businessType }: { businessType: 'GUIDE' | 'GUIDE_VOICE' }) =>
      ok({ attachmentList: lists[businessType] ?? [] }),
  );
}

function readyPicture(services: FakeServices) {
  // Good for one choice; a test that picks two pictures queues two. Without it the fake chooser
  // yields no picture, which the cancelled case relies on.
  services.pictures.chooseCroppedPicture.mockResolvedValueOnce({
    status: 'ready',
    picture: { uri: 'blob:cropped', name: 'p.jpg', type: 'image/jpeg', width: 400, height: 400 },
  });
}

describe('the four loads', () => {
  test('record, tags, life photos and voice fill the store; the later voice is the current one', async () => {
    const { services, page } = setup();
    services.api.getPartner.mockResolvedValueOnce(
      ok({
        partner: {
          rowVersion: 4,
          avatarFileUrl: 'http://f/a.jpg',
          description: '介绍',
          personalSign: '签名',
          searchList: [
            { key: 'SCENERY', value: 9001 },
            { key: 'SOUNDLENGTH', value: '12' },
          ],
        },
      }),
    );
    services.api.findObjectTag.mockResolvedValueOnce(
      ok({ result: [1, 2, 3, 4, 5].map((n) => ({ tagId: n, tagValue: `标签${n}` })) }),
    );
    attachments(services, {
      GUIDE: [{ id: 31, filePath: 'http://f/l1.jpg' }],
      GUIDE_VOICE: [
        { id: 41, filePath: 'http://f/v1.webm' },
        { id: 42, filePath: 'http://f/v2.webm' },
      ],
    });

    await page.load();

    expect(services.api.getPartner).toHaveBeenCalledWith({
      id: '503',
      type: 'GUIDE',
      paperType: 'GUIDE',
    });
    expect(services.api.findObjectTag).toHaveBeenCalledWith({
      objectType: 'GUIDE',
      objectId: '503',
      pageSize: 0,
      pageNumber: 1,
    });
    // arrayContaining accepts the two calls in either order; the failed-load test further down
    // does depend on the life photos being asked for first.
    expect(services.api.getUploadFile.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining([
        { businessId: '503', businessType: 'GUIDE', businessCategory: 'COMMON' },
        { businessId: '503', businessType: 'GUIDE_VOICE', businessCategory: 'COMMON' },
      ]),
    );
    const { store } = page;
    expect(store.rowVersion).toBe(4);
    expect(store.personalSign).toBe('签名');
    expect(store.tag).toHaveLength(5);
    expect(store.lifePic).toEqual([{ id: 31, filePath: 'http://f/l1.jpg' }]);
    // The voice is put together from two replies: its length from the record's SOUNDLENGTH entry,
    // where the text '12' becomes the number 12, and its path from the last GUIDE_VOICE
    // attachment. The ids of both attachments are kept.
    expect(store.speechIntroduction).toEqual({ length: 12, path: 'http://f/v2.webm' });
    expect(store.oldVoiceIds).toEqual([41, 42]);
    expect(page.badge).toBe('12秒');
  });

  test('without voice the badge reads "0秒"; a failed load leaves its part empty', async () => {
    const { services, page } = setup();
    services.api.getPartner.mockResolvedValueOnce(ok({ partner: { rowVersion: 1 } }));
    services.api.findObjectTag.mockResolvedValueOnce(refused('标签读取失败'));
    attachments(services, {});
    await page.load();
    expect(page.badge).toBe('0秒');
    expect(page.store.oldVoiceIds).toEqual([]);
    expect(page.store.tag).toEqual([]);
    expect(services.toast).toHaveBeenCalledWith('标签读取失败');
  });

  // The rows cover a number, a numeric text turned into a number, a list with another key alone,
  // and a record with no list. The last two give undefined rather than 0; voiceBadge shows both as
  // '0秒'.
  test.each([
    [[{ key: 'SOUNDLENGTH', value: 15 }], 15],
    [[{ key: 'SOUNDLENGTH', value: '9' }], 9],
    [[{ key: 'SCENERY', value: 9001 }], undefined],
    [undefined, undefined],
  ])('searchList %j gives the length %s', (searchList, length) => {
    expect(soundLengthOf({ searchList })).toBe(length);
  });

  test('voiceBadge', () => {
    expect([voiceBadge(undefined), voiceBadge(0), voiceBadge(12)]).toEqual(['0秒', '0秒', '12秒']);
  });
});

describe('avatar and home picture are saved at once', () => {
  // `fields` serves twice: as the members expected in the write and as what the reload returns.
  // The home picture goes under the photoFile members.
  test.each([
    ['avatar', 'chooseAvatar', { avatarFileId: 77, avatarFileUrl: 'http://f/new.jpg' }],
    ['home picture', 'chooseHomePicture', { photoFileId: 77, photoFileUrl: 'http://f/new.jpg' }],
  ] as const)(
    '%s: the version held when the upload answers, "保存成功！", the callBack, a reload',
    async (_, action, fields) => {
      const { services, page, callBack } = await loadedSetup();
      page.store.setPartner({ rowVersion: 4 });
      readyPicture(services);
      const upload = deferred();
      services.api.uploadImage.mockReturnValueOnce(upload.promise);
      // 9 is neither the 4 first held nor one more than the 5 sent, so finding it in the store at
      // the end proves a reload and not a local increment.
      services.api.getPartner.mockResolvedValueOnce(ok({ partner: { rowVersion: 9, ...fields } }));

      const done = page[action]();
      // A timer turn lets the chooser's promise finish and the upload start. Without the wait the
      // version would change too early, and a page that read it just before uploading would pass
      // as well.
      await new Promise((r) => setTimeout(r, 0));
      // The version changes while the upload is out; the write carries the newer one.
      page.store.setRowVersion();
      upload.resolve(ok({ id: 77, url: 'http://f/new.jpg' }));
      await done;

      // setRowVersion without an argument moved the held 4 to 5; a 4 here would mean the version
      // was taken before the upload answered.
      expect(services.api.updatePartnerSelf).toHaveBeenCalledWith({
        id: '503',
        partnerType: 'GUIDE',
        rowVersion: 5,
        ...fields,
      });
      expect(services.toast.mock.calls).toEqual([['保存成功！']]);
      expect(callBack).toHaveBeenCalledTimes(1);
      expect(page.store.rowVersion).toBe(9);
    },
  );

  test('the next save after a successful one carries the version read back', async () => {
    const { services, page } = await loadedSetup();
    page.store.setPartner({ rowVersion: 4 });
    services.api.uploadImage.mockResolvedValue(ok({ id: 77, url: 'http://f/new.jpg' }));
    // 12 rather than 5, so the second write tells a version read back from one merely counted up.
    services.api.getPartner.mockResolvedValueOnce(ok({ partner: { rowVersion: 12 } }));
    readyPicture(services);
    await page.chooseAvatar();
    readyPicture(services);
    await page.chooseHomePicture();
    expect(services.api.updatePartnerSelf.mock.calls.map((c) => c[0].rowVersion)).toEqual([4, 12]);
  });

  test('a refused save shows its message, keeps the picture the server holds, calls nobody back', async () => {
    const { services, page, callBack } = await loadedSetup();
    page.store.setPartner({ rowVersion: 4, avatarFileUrl: 'http://f/old.jpg' });
    readyPicture(services);
    services.api.uploadImage.mockResolvedValueOnce(ok({ id: 77, url: 'http://f/new.jpg' }));
    services.api.updatePartnerSelf.mockResolvedValueOnce(refused('数据已被修改，请刷新后重试'));
    await page.chooseAvatar();
    expect(services.toast.mock.calls).toEqual([['数据已被修改，请刷新后重试']]);
    expect(page.store.avatarFileUrl).toBe('http://f/old.jpg');
    expect(callBack).not.toHaveBeenCalled();
    expect(services.api.getPartner).not.toHaveBeenCalled();
  });

  test('a cancelled chooser or a failed upload writes nothing', async () => {
    const { services, page } = await loadedSetup();
    // No picture is queued, so this is the cancelled choice, and it shows no message: the single
    // toast below belongs to the refused upload.
    await page.chooseAvatar();
    readyPicture(services);
    services.api.uploadImage.mockResolvedValueOnce(refused('上传失败'));
    await page.chooseHomePicture();
    expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
    expect(services.toast.mock.calls).toEqual([['上传失败']]);
  });
});

describe('what the page opens', () => {
  // The expected parameters are functions of the page because the table is built before a page
  // exists.
  test.each([
    [
      'openTags',
      'SelectTag',
      (p: PersonalInformation) => ({ tag: p.store.tag, person: p.store, status: 'SAVE' }),
    ],
    [
      'openIntroduction',
      'Introduction',
      (p: PersonalInformation) => ({ personalInformationStore: p.store }),
    ],
    ['openSign', 'SelectSign', (p: PersonalInformation) => ({ personalInformationStore: p.store })],
  ] as const)("%s opens %s on this page's store", async (open, route, params) => {
    const { page, nav } = await loadedSetup();
    page[open]();
    // toEqual compares by structure and would accept a copied store; toContain below checks
    // identity.
    expect(nav.navigate.mock.calls).toEqual([[route, params(page)]]);
    // The very store: the editor changes this page in place.
    expect(Object.values(nav.navigate.mock.calls[0][1] as object)).toContain(page.store);
  });

  test('a life photo opens the viewer on its position among all of them', () => {
    const { page, nav } = setup();
    page.store.setLifePic([
      { id: 1, filePath: 'http://f/1.jpg' },
      { id: 2, filePath: 'http://f/2.jpg' },
      { id: 3, filePath: 'http://f/3.jpg' },
    ]);
    // The index handed over counts from one: the photo at array position 1 opens as index 2.
    page.openLifePhoto(page.store.lifePic[1]);
    expect(nav.navigate).toHaveBeenCalledWith('ImageView', {
      img: ['http://f/1.jpg', 'http://f/2.jpg', 'http://f/3.jpg'],
      index: 2,
    });
  });

  test("the voice page's sendEvent sets length and path and keeps the new id for removal", async () => {
    const { page, nav } = await loadedSetup();
    page.store.setOldVoiceIds([41]);
    page.openSpeech();
    const [route, params] = nav.navigate.mock.calls[0];
    expect(route).toBe('SpeechIntroduction');
    const { personalInformationStore: store, sendEvent } = params as {
      personalInformationStore: unknown;
      sendEvent: (saved: { length: number; path: string; attachmentId: number }) => void;
    };
    expect(store).toBe(page.store);
    // Plays the voice page reporting a finished save. The id 50 joins oldVoiceIds after 41 and is
    // left out of speechIntroduction, which holds just length and path.
    sendEvent({ length: 12, path: 'blob:rec', attachmentId: 50 });
    expect(page.store.speechIntroduction).toEqual({ length: 12, path: 'blob:rec' });
    expect(page.store.oldVoiceIds).toEqual([41, 50]);
    expect(page.badge).toBe('12秒');
  });
});

describe('a load that failed', () => {
  // Each row names the API call that fails once. getUploadFile serves two lists, so in that row
  // the voice load still gets its answer.
  test.each([
    ['the record', 'getPartner'] as const,
    ['the tags', 'findObjectTag'] as const,
    // The first attachment list asked for is the life photos'.
    ['the life photos', 'getUploadFile'] as const,
  ])(
    '%s lost: the page offers a reload, what it feeds opens nothing, and the reload fills it',
    async (_, failing) => {
      const { services, page, nav } = setup();
      services.api[failing].mockRejectedValueOnce(new Error('connection reset'));
      await page.load();
      expect(page.loadFailed).toBe(true);
      expect(services.toast).not.toHaveBeenCalled();
      const opened = () => {
        page.openTags();
        page.openIntroduction();
        page.openSign();
        page.openSpeech();
      };
      opened();
      readyPicture(services);
      await page.chooseAvatar();
      // A missing record stops the avatar change before the upload, since the write that follows
      // carries the record's version.
      const partnerMissing = failing === 'getPartner';
      // Only the part whose load failed is held back.
      expect(services.api.uploadImage).toHaveBeenCalledTimes(partnerMissing ? 0 : 1);
      await page.addLifePhotos();
      expect(services.pictures.pickPictures).toHaveBeenCalledTimes(
        failing === 'getUploadFile' ? 0 : 1,
      );
      // The tag page depends on the tag load, the other three on the record. Missing life photos
      // block none of these four, just the adding of photos checked above.
      expect(nav.navigate.mock.calls.map(([route]) => route)).toEqual(
        {
          getPartner: ['SelectTag'],
          findObjectTag: ['Introduction', 'SelectSign', 'SpeechIntroduction'],
          getUploadFile: ['SelectTag', 'Introduction', 'SelectSign', 'SpeechIntroduction'],
        }[failing],
      );

      // Forgets the routes opened before the reload, so the count of 4 below means that each
      // opener works again.
      nav.navigate.mockClear();
      services.api.getPartner.mockResolvedValueOnce(ok({ partner: { description: '介绍' } }));
      await page.reload();
      expect(page.loadFailed).toBe(false);
      opened();
      expect(nav.navigate).toHaveBeenCalledTimes(4);
      if (partnerMissing) expect(page.store.description).toBe('介绍');
    },
  );
});
