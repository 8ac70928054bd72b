/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import sharp from 'sharp';
import { multipart, postJson, request, type Part } from '../../../test/http';
import { client, DEV_CONFIG, firstError, type FieldValue } from '../../../test/signer';
import { startSandbox } from '../../core/testServer';
import { REGIONS } from './regions';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;
type Api = ReturnType<typeof client>;

/**
 * One server serves the whole file and nothing resets it between tests, so writes add up. The
 * first test expects guide 503 at rowVersion 0 and therefore has to run before anything writes to
 * 503.
 */
let sb: Sandbox;
const tenantId = DEV_CONFIG.tenantId;
const PASSWORD = 'Guide@2026';

beforeAll(async () => {
  sb = await startSandbox({ only: ['profile', 'accounts', 'uploads'] });
});
afterAll(() => sb.close());

/**
 * Each call makes its own client and signs in, so one test can hold two guides side by side. The
 * passport id is what the uploads below are filed under.
 */
async function guide(mobile: string) {
  const api = client(sb.url);
  const passport = await api.login(mobile, PASSWORD);
  return { api, passportId: passport.id };
}

/**
 * Works on partner 501 in the tests below, and fresh on partner 503. Partner 502 is reached
 * through guide() with its own number.
 */
const certified = () => guide('13800000001');
const fresh = () => guide('13800000003');

/**
 * Checks the errors first, so a refused read fails here and not later on a missing partner.
 */
async function partnerOf(api: Api, id: number) {
  const reply = await api.call('api.partner.partner.get', {
    id,
    type: 'GUIDE',
    paperType: 'GUIDE',
  });
  expect(reply.errors).toEqual([]);
  return reply.partner as Record<string, unknown> & { rowVersion: number };
}

/**
 * Reads the current rowVersion just before writing, so callers never have to track it. The fields
 * are spread last and may override id, partnerType or rowVersion. The reply is returned unchecked
 * because many tests expect a refusal.
 */
async function write(api: Api, id: number, fields: Record<string, FieldValue>) {
  const { rowVersion } = await partnerOf(api, id);
  return api.call('api.partner.partnerSelf.update', {
    id,
    partnerType: 'GUIDE',
    rowVersion,
    ...fields,
  });
}

/**
 * Posts to a sandbox route without signing in as a guide, since guides cannot certify their own
 * papers through the profile write.
 */
async function certify(partnerId: number, type: string) {
  const res = await postJson(`${sb.url}/sandbox/profile/papers/${partnerId}/${type}/certify`, {});
  expect(res.status).toBe(200);
}

/** Stores a file as the upload form sends it; the upload must succeed. */
async function upload(passportId: number, parts: Part[]) {
  const { body, contentType } = multipart(parts);
  const res = await request(`${sb.url}/api/fileUpload.do?passportId=${passportId}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
  });
  expect(res.json.errors).toEqual([]);
  return res.json as { id: number; url: string };
}

/**
 * Encodes a real JPEG of the asked size, so that the picture lookup can later be compared with
 * known dimensions.
 */
async function uploadPicture(passportId: number, width: number, height: number) {
  const data = await sharp({ create: { width, height, channels: 3, background: '#5CB438' } })
    .jpeg({ quality: 75 })
    .toBuffer();
  // The Type part matters: a profile picture is accepted only if its stored file is of type PHOTO.
  return upload(passportId, [
    { name: 'File', value: data, fileName: 'photo', type: 'image/jpeg' },
    { name: 'Type', value: 'PHOTO' },
  ]);
}

/**
 * Reads the sandbox's own view of a partner, which includes picture sizes that partnerOf does not
 * ask for.
 */
async function inspect(id: number) {
  const res = await request(`${sb.url}/sandbox/profile/partner?id=${id}`);
  expect(res.status).toBe(200);
  return res.json;
}

describe('reading the record', () => {
  test('the same record with and without the paper type; the fresh guide is empty', async () => {
    const { api } = await fresh();
    const withPaper = await partnerOf(api, 503);
    const without = await api.call('api.partner.partner.get', { id: 503, type: 'GUIDE' });
    // Leaving out paperType must not change the record that comes back.
    expect(without.partner).toEqual(withPaper);
    expect(withPaper).toMatchObject({ id: 503, rowVersion: 0, mobilePhone: '13800000003' });
    expect(withPaper.name).toBeUndefined();
    expect(withPaper.searchList).toBeUndefined();
  });

  // The signed-in guide owns 503, so asking for 501 has to end in a refusal and not in a record.
  test("another guide's record is refused", async () => {
    const { api } = await fresh();
    expect(firstError(await api.call('api.partner.partner.get', { id: 501, type: 'GUIDE' }))).toBe(
      '无权访问其他导游的数据',
    );
  });
});

describe('the profile write', () => {
  // Has to run before the paper tests below: they certify both numbers of guide 503, after which
  // the idCard and certificateNumber used here would be refused.
  test('a whole profile in one write, as the wizard sends it', async () => {
    const { api, passportId } = await fresh();
    // The upload comes first because the write needs the id and the exact address of a stored
    // file.
    const avatar = await uploadPicture(passportId, 400, 400);
    const fields = {
      name: '王导',
      gender: 'MALE',
      idCard: '11010519900307123x',
      avatarFileId: avatar.id,
      avatarFileUrl: avatar.url,
      nativeProvinceId: 110000,
      nativeProvinceName: '北京市',
      nativeCityId: 110100,
      nativeCityName: '北京市',
      description: '介'.repeat(30),
      certificateType: 'TOUR_GUIDE_CERTIFICATE',
      certificateNumber: 'D-1',
      skillList: [{ partnerType: 'GUIDE', type: 'LANGUAGE', value: 'ENGLISH' }],
      tagList: [{ tagId: 2, tagValue: '知识渊博' }],
      searchList: [{ key: 'SCENERY', values: [9005, 9004] }],
    };
    expect((await write(api, 503, fields)).errors).toEqual([]);
    // Most members read back as sent, and those after the spread replace the ones that do not.
    // Region codes go in as numbers and come back as text, and one SCENERY entry with two values
    // comes back as two entries in the same order.
    expect(await partnerOf(api, 503)).toMatchObject({
      ...fields,
      nativeProvinceId: '110000',
      nativeCityId: '110100',
      searchList: [
        { key: 'SCENERY', value: 9005 },
        { key: 'SCENERY', value: 9004 },
      ],
    });
  });

  test('the version must match and advances by one; a stale write changes nothing', async () => {
    const { api } = await guide('13800000002');
    const before = await partnerOf(api, 502);
    // Built by hand instead of through write(), which would fetch a new rowVersion and so could
    // never send a stale one.
    const ok = await api.call('api.partner.partnerSelf.update', {
      id: 502,
      partnerType: 'GUIDE',
      rowVersion: before.rowVersion,
      personalSign: '',
    });
    expect(ok.errors).toEqual([]);
    const after = await partnerOf(api, 502);
    // The empty signature comes back as an empty string, which shows that it was stored and not
    // skipped.
    expect(after).toMatchObject({ rowVersion: before.rowVersion + 1, personalSign: '' });
    // Sends the version that the write above has used up: if before was n, the record now stands
    // at n + 1 and n no longer matches.
    const stale = await api.call('api.partner.partnerSelf.update', {
      id: 502,
      partnerType: 'GUIDE',
      rowVersion: before.rowVersion,
      name: '不该写入',
    });
    expect(firstError(stale)).toBe('数据已被修改，请刷新后重试');
    expect((await partnerOf(api, 502)).name).toBe('李婷');
  });

  // Both calls go out without write(), which would first read the record and fail on the foreign
  // id. A missing id is reported as a missing field, not as a lack of access.
  test('only the own record: another id is refused, and no id is a missing field', async () => {
    const { api } = await fresh();
    expect(
      firstError(
        await api.call('api.partner.partnerSelf.update', { id: 501, rowVersion: 3, name: 'x' }),
      ),
    ).toBe('无权访问其他导游的数据');
    expect(firstError(await api.call('api.partner.partnerSelf.update', { rowVersion: 0 }))).toBe(
      '缺少参数导游编号',
    );
  });

  // Each row holds a title, the fields to send and the exact message expected. The rows sit just
  // outside the accepted ranges where there is one: 16 digits, 29 characters of description, 31 of
  // signature.
  test.each<[string, Record<string, FieldValue>, string]>([
    ['gender', { gender: 'OTHER' }, '性别只能是男或女'],
    ['id card of 16 digits', { idCard: '1101051990030712' }, '身份证号格式不正确'],
    ['id card ending in Y', { idCard: '11010519900307123Y' }, '身份证号格式不正确'],
    [
      'language',
      { skillList: [{ partnerType: 'GUIDE', type: 'LANGUAGE', value: 'FRENCH' }] },
      '服务语种不正确',
    ],
    ['skill list that is no list', { skillList: '{"type":"LANGUAGE"}' }, '参数服务语种格式不正确'],
    ['search list that is no JSON', { searchList: 'SCENERY' }, '参数负责景点格式不正确'],
    ['unknown sight', { searchList: [{ key: 'SCENERY', values: [9001, 1] }] }, '景点不存在'],
    [
      'unknown search key',
      { searchList: [{ key: 'PRICE', values: [1] }] },
      '负责景点或语音时长的格式不正确',
    ],
    [
      'voice length of two values',
      { searchList: [{ key: 'SOUNDLENGTH', values: [3, 4] }] },
      '语音时长不正确',
    ],
    [
      'negative voice length',
      { searchList: [{ key: 'SOUNDLENGTH', values: [-1] }] },
      '语音时长不正确',
    ],
    ['unknown tag', { tagList: [{ tagId: 99, tagValue: '无' }] }, '标签不存在'],
    ['description of 29 characters', { description: '介'.repeat(29) }, '个人介绍不能少于30个字'],
    ['signature of 31 characters', { personalSign: '签'.repeat(31) }, '个性签名不能超过30个字'],
    [
      'place without its city',
      { nativeProvinceId: 110000, nativeProvinceName: '北京市' },
      '籍贯须同时给出省份和城市',
    ],
    [
      'city of another province',
      {
        nativeProvinceId: 110000,
        nativeProvinceName: '北京市',
        nativeCityId: 330100,
        nativeCityName: '杭州市',
      },
      '籍贯城市不存在',
    ],
    [
      'province under a wrong name',
      {
        nativeProvinceId: 110000,
        nativeProvinceName: '北平',
        nativeCityId: 110100,
        nativeCityName: '北京市',
      },
      '籍贯省份不存在',
    ],
    [
      'certificate type',
      { certificateType: 'PASSPORT', certificateNumber: 'x' },
      '证件类型只能是导游证',
    ],
    [
      'picture that was never stored',
      { avatarFileId: 987654, avatarFileUrl: 'http://x/a.jpg' },
      '图片不存在',
    ],
    ['blank name', { name: '' }, '姓名不能为空'],
    ['whitespace name', { name: ' \u3000 ' }, '姓名不能为空'],
    ['name with a control character', { name: '王\u0007导' }, '姓名不能包含控制字符'],
    ['name with a direction override', { name: '王\u202e导' }, '姓名不能包含控制字符'],
  ])('refuses a %s and writes nothing', async (_, fields, message) => {
    const { api } = await fresh();
    const before = await partnerOf(api, 503);
    // A valid name travels with the bad field, so a write that stored part of the request would
    // show up as a changed name. Rows that test the name itself override it through the spread.
    expect(firstError(await write(api, 503, { name: '改名', ...fields }))).toBe(message);
    // Comparing the whole record covers rowVersion as well, so a refused write may not advance the
    // version either.
    expect(await partnerOf(api, 503)).toEqual(before);
  });

  // The refusal matches the one for a picture that was never stored. The owner then sends the same
  // pair with success, which shows that ownership and not the file caused the refusal.
  test("a seeded guide's pictures are that guide's: another guide cannot take them", async () => {
    const owner = await certified();
    const { avatarFileId, avatarFileUrl } = (await partnerOf(owner.api, 501)) as Record<
      string,
      string
    >;
    const { api } = await fresh();
    expect(firstError(await write(api, 503, { avatarFileId, avatarFileUrl }))).toBe('图片不存在');
    expect((await write(owner.api, 501, { avatarFileId, avatarFileUrl })).errors).toEqual([]);
  });

  test('a sight write keeps the voice length and the other way round; [] clears only the sights', async () => {
    // The three writes build on each other: the voice length is set to 15, the sights are
    // replaced, then an empty list is sent. Their order is part of the test.
    const { api } = await certified();
    expect(
      (await write(api, 501, { searchList: [{ key: 'SOUNDLENGTH', values: [15] }] })).errors,
    ).toEqual([]);
    // One id is sent as text on purpose; it has to come back as the number 9001.
    expect(
      (await write(api, 501, { searchList: [{ key: 'SCENERY', values: [9004, '9001'] }] })).errors,
    ).toEqual([]);
    const search = (await partnerOf(api, 501)).searchList as { key: string; value: number }[];
    expect(search).toEqual(
      expect.arrayContaining([
        { key: 'SOUNDLENGTH', value: 15 },
        { key: 'SCENERY', value: 9004 },
        { key: 'SCENERY', value: 9001 },
      ]),
    );
    // arrayContaining tolerates extra entries, so the length is what proves that earlier sights
    // were replaced: one voice length and two sights make three.
    expect(search).toHaveLength(3);
    expect((await write(api, 501, { searchList: [] })).errors).toEqual([]);
    expect((await partnerOf(api, 501)).searchList).toEqual([{ key: 'SOUNDLENGTH', value: 15 }]);
  });

  // Both rows certify a paper of guide 503 and nothing undoes it. They do not disturb each other
  // because each uses its own paper type, but a later test cannot give 503 a different number of
  // either type.
  test.each([
    ['ID_CARD', 'idCard', '110105920815362', '身份证号已认证，不能修改'],
    ['TOUR_GUIDE_CERTIFICATE', 'certificateNumber', 'D-1101-099999', '导游证号已认证，不能修改'],
  ])(
    'a %s number changes only while its paper is not certified; the name always changes',
    async (type, field, number, refusal) => {
      const { api } = await fresh();
      // Asks the server again on each call, so every check sees the papers as they stand after the
      // latest write.
      const papers = async () =>
        (
          await api.call('api.partner.partnerPaper.find', {
            partnerId: 503,
            partnerType: 'GUIDE',
            pageSize: 0,
          })
        ).result as { type: string; number: string; isCertified: boolean }[];
      const paper = async () => (await papers()).find((p) => p.type === type);
      // Must differ from the number in the table, or the later write would count as sending the
      // same number again and pass.
      const first = type === 'ID_CARD' ? '330106199003074512' : 'D-3301-000001';

      // Not certified yet: written, waiting for certification.
      expect((await write(api, 503, { [field]: first })).errors).toEqual([]);
      expect(await paper()).toMatchObject({ number: first, isCertified: false });
      await certify(503, type);

      const before = await partnerOf(api, 503);
      // The new name is fine by itself; it is sent along to show that the refused number holds
      // back the whole write.
      expect(firstError(await write(api, 503, { [field]: number, name: '王五' }))).toBe(refusal);
      const after = await partnerOf(api, 503);
      expect(after.rowVersion).toBe(before.rowVersion);
      expect(after.name).toBe(before.name);
      expect(await paper()).toMatchObject({ number: first, isCertified: true });

      // The same number again changes nothing and passes; the name goes on changing.
      expect((await write(api, 503, { [field]: first, name: '王五' })).errors).toEqual([]);
      expect((await write(api, 503, { name: '王六' })).errors).toEqual([]);
      expect((await partnerOf(api, 503)).name).toBe('王六');
      // Sending the same number again must not reset the paper to uncertified.
      expect(await paper()).toMatchObject({ number: first, isCertified: true });
    },
  );

  // No certify call is needed here, as both papers of guide 502 start out certified. Any number
  // that differs from the stored one is enough to get the refusal.
  test('the seeded certified guide can change neither number', async () => {
    const { api } = await guide('13800000002');
    expect(firstError(await write(api, 502, { idCard: '110105920815362' }))).toBe(
      '身份证号已认证，不能修改',
    );
    expect(firstError(await write(api, 502, { certificateNumber: 'X-1' }))).toBe(
      '导游证号已认证，不能修改',
    );
  });
});

describe('tags and sights', () => {
  test("the choosable tags mark the guide's own; a tag write replaces them under their own names", async () => {
    const { api } = await guide('13800000002');
    // Shared by both tag lookups; the last check overrides objectId to ask for another guide.
    const scope = { objectType: 'GUIDE', objectId: 502, pageSize: 0, pageNumber: 1 };
    const choosable = await api.call('api.partner.tag.find', scope);
    // The list holds the ten tags one can choose, not just the guide's own; the isSelect flag
    // singles out 6 and 10. This has to be read before the write below replaces them.
    expect(choosable.result).toHaveLength(10);
    expect(
      choosable.result
        .filter((t: { isSelect: boolean }) => t.isSelect)
        .map((t: { id: number }) => t.id),
    ).toEqual([6, 10]);
    // Tag 3 is sent twice and under made-up names. The first occurrence fixes its place, so the
    // result is 3 then 1, and each carries the name the server knows.
    expect(
      (
        await write(api, 502, {
          tagList: [
            { tagId: 3, tagValue: '随便写' },
            { tagId: 1, tagValue: '热情开朗' },
            { tagId: 3, tagValue: 'x' },
          ],
        })
      ).errors,
    ).toEqual([]);
    expect((await api.call('api.partner.objectTag.find', scope)).result).toEqual([
      { tagId: 3, tagValue: '幽默风趣' },
      { tagId: 1, tagValue: '热情开朗' },
    ]);
    expect(
      firstError(await api.call('api.partner.objectTag.find', { ...scope, objectId: 501 })),
    ).toBe('无权访问其他导游的数据');
  });

  test('all sights, or only those asked for in that order', async () => {
    const { api } = await fresh();
    const all = await api.call('api.tourism.scenery.find', {
      tenantId,
      pageSize: 0,
      pageNumber: 1,
    });
    expect(all.result).toHaveLength(12);
    expect(all.result[0]).toEqual({ id: 9001, name: '西湖风景名胜区' });
    // Mixes a number, a numeric text and an id that does not exist. The unknown 42 is left out
    // without an error, and the rest follow the order asked for, not the order of ids.
    const some = await api.call('api.tourism.scenery.find', {
      tenantId,
      pageSize: 0,
      ids: [9003, '9001', 42],
    });
    expect(some.result.map((s: { id: number }) => s.id)).toEqual([9003, 9001]);
    expect(
      firstError(await api.call('api.tourism.scenery.find', { tenantId: '1', pageSize: 0 })),
    ).toBe('租户不存在');
  });
});

describe('life photos', () => {
  // Spread into the bind and list calls so that both address the same group of attachments.
  const binding = { businessType: 'GUIDE', businessCategory: 'COMMON' };

  test('at most six are bound; a seventh is refused; only own bindings can be removed', async () => {
    const { api, passportId } = await guide('13800000002');
    // The later argument moves the time handed to the client, so the repeated bind at the end does
    // not go out with the time of the refused one.
    const bind = async (fileId: number, later = 0) =>
      api.call(
        'api.foundation.attachmentByFileId.upload',
        { fileId, businessId: 502, ...binding },
        { now: Date.now() + later },
      );
    const ids: number[] = [];
    for (let i = 0; i < 6; i++) {
      const file = await uploadPicture(passportId, 120, 90);
      const reply = await bind(file.id);
      expect(reply.attachment).toMatchObject({ id: expect.any(Number), filePath: file.url });
      // Keeps the attachment id, not the file id: removal works on the binding.
      ids.push(reply.attachment.id);
    }
    const seventh = await uploadPicture(passportId, 120, 90);
    expect(firstError(await bind(seventh.id))).toBe('最多上传6张生活照');
    const listed = await api.call('api.base.attachmentsByBizInfo.get', {
      businessId: 502,
      ...binding,
    });
    // Equality on arrays also checks the order, so the photos must be listed in the order they
    // were bound.
    expect(listed.attachmentList.map((a: { id: number }) => a.id)).toEqual(ids);

    // Another guide's delete is answered as if the attachment did not exist. Had it worked, the
    // owner's own delete below would fail.
    const other = await certified();
    expect(
      firstError(
        await other.api.call('api.foundation.attachment.delete', { attachmentId: ids[0] }),
      ),
    ).toBe('附件不存在');
    expect(
      (await api.call('api.foundation.attachment.delete', { attachmentId: ids[0] })).errors,
    ).toEqual([]);
    // Removing one leaves five, so the file refused as the seventh now fits as the sixth.
    expect((await bind(seventh.id, 1000)).errors).toEqual([]);
  });

  test('one file is bound once; bind, remove, bind in one second leaves it bound', async () => {
    const mine = await fresh();
    const file = await uploadPicture(mine.passportId, 60, 40);
    const bind = () =>
      mine.api.call('api.foundation.attachmentByFileId.upload', {
        fileId: file.id,
        businessId: 503,
        ...binding,
      });
    const listed = async () =>
      (await mine.api.call('api.base.attachmentsByBizInfo.get', { businessId: 503, ...binding }))
        .attachmentList as { id: number }[];
    const first = await bind();
    // Binding the same file again returns the existing attachment instead of creating a second
    // one, and the list stays at one.
    expect((await bind()).attachment.id).toBe(first.attachment.id);
    expect(await listed()).toHaveLength(1);
    const removal = { attachmentId: first.attachment.id };
    expect((await mine.api.call('api.foundation.attachment.delete', removal)).errors).toEqual([]);
    // Binding after a removal must count as a new binding and not be answered from the earlier
    // one; the list check below proves that the photo is really back.
    expect((await bind()).errors).toEqual([]);
    expect(await listed()).toHaveLength(1);
  });

  test('a file of another user, or of the wrong kind, is not bound', async () => {
    const mine = await fresh();
    const theirs = await certified();
    // Uploaded under the other guide's passport, so the fault lies in the owner of the file and
    // not in its kind or target.
    const file = await uploadPicture(theirs.passportId, 50, 50);
    expect(
      firstError(
        await mine.api.call('api.foundation.attachmentByFileId.upload', {
          fileId: file.id,
          businessId: 503,
          ...binding,
        }),
      ),
    ).toBe('文件不存在');
    // Owned by the caller, so the ownership check passes and the next two calls reach their own
    // refusals: a photo bound as a voice, then a photo bound to partner 501.
    const own = await uploadPicture(mine.passportId, 50, 50);
    expect(
      firstError(
        await mine.api.call('api.foundation.attachmentByFileId.upload', {
          fileId: own.id,
          businessId: 503,
          businessType: 'GUIDE_VOICE',
          businessCategory: 'COMMON',
        }),
      ),
    ).toBe('文件类型与附件类型不符');
    expect(
      firstError(
        await mine.api.call('api.foundation.attachmentByFileId.upload', {
          fileId: own.id,
          businessId: 501,
          ...binding,
        }),
      ),
    ).toBe('无权访问其他导游的数据');
  });
});

describe('voice introductions', () => {
  const voice = { businessType: 'GUIDE_VOICE', businessCategory: 'COMMON' };

  /** A recording as a browser makes it (WebM), sent the way the app labels it. */
  async function uploadVoice(passportId: number, tag: number) {
    // Four leading bytes followed by 2048 bytes of the tag value, so recordings with different
    // tags differ in content.
    const data = Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(2048, tag)]);
    // The labels contradict the data on purpose: the part says image/jpeg and Ext says aac, yet
    // the file must later be served as audio/webm.
    return upload(passportId, [
      { name: 'File', value: data, fileName: 'ATTACHMENT', type: 'image/jpeg' },
      { name: 'Type', value: 'ATTACHMENT' },
      { name: 'Ext', value: 'aac' },
      { name: 'FileName', value: 'FileName' },
    ]);
  }

  test('are listed in binding order, served as what they are, and removed one by one', async () => {
    const { api, passportId } = await guide('13800000002');
    // Each listing is sent with a time one second further ahead than the last, counted on the
    // function itself, so repeated identical requests do not share a time.
    const list = async () =>
      (
        await api.call(
          'api.base.attachmentsByBizInfo.get',
          { businessId: 502, ...voice },
          { now: Date.now() + list.calls++ * 1000 },
        )
      ).attachmentList as { id: number; filePath: string }[];
    // Must be set before the first call; incrementing a missing counter gives NaN and would spoil
    // the time.
    list.calls = 0;
    // Guide 502 may already have recordings, so the checks below compare against this starting
    // list.
    const before = await list();
    const first = await uploadVoice(passportId, 1);
    const second = await uploadVoice(passportId, 2);
    const a = await api.call('api.foundation.attachmentByFileId.upload', {
      fileId: first.id,
      businessId: 502,
      ...voice,
    });
    const b = await api.call('api.foundation.attachmentByFileId.upload', {
      fileId: second.id,
      businessId: 502,
      ...voice,
    });
    expect((await list()).slice(before.length).map((v) => v.filePath)).toEqual([
      first.url,
      second.url,
    ]);
    const served = await request(second.url);
    expect(served.headers['content-type']).toBe('audio/webm');

    expect(
      (await api.call('api.foundation.attachment.delete', { attachmentId: a.attachment.id }))
        .errors,
    ).toEqual([]);
    // The first recording is gone, while the second and those present at the start remain in their
    // order.
    expect((await list()).map((v) => v.id)).toEqual([...before.map((v) => v.id), b.attachment.id]);
  });
});

test("the loopback lookup shows the stored pictures' real sizes", async () => {
  const { api, passportId } = await fresh();
  // The two pictures differ in size, so a lookup that mixed up avatar and photo would fail the
  // checks.
  const avatar = await uploadPicture(passportId, 400, 400);
  const home = await uploadPicture(passportId, 750, 440);
  expect(
    (
      await write(api, 503, {
        avatarFileId: avatar.id,
        avatarFileUrl: avatar.url,
        photoFileId: home.id,
        photoFileUrl: home.url,
      })
    ).errors,
  ).toEqual([]);
  const seen = await inspect(503);
  expect(seen.pictures.avatar).toMatchObject({
    url: avatar.url,
    width: 400,
    height: 400,
    format: 'jpeg',
  });
  expect(seen.pictures.photo).toMatchObject({ width: 750, height: 440 });
  // Earlier tests may have moved the version, so the exact number is left open; the write above
  // alone brings it past 0.
  expect(seen.partner.rowVersion).toBeGreaterThan(0);
  // An id that is no number is a bad request, while a well-formed id without a partner is not
  // found.
  expect((await request(`${sb.url}/sandbox/profile/partner?id=abc`)).status).toBe(400);
  expect((await request(`${sb.url}/sandbox/profile/partner?id=999`)).status).toBe(404);
});

describe('the region codes', () => {
  test("hold the 34 provinces and 368 cities of the client's table", () => {
    // Provinces are the rows whose parent is 86, the same test that readPlace uses. The remaining
    // rows are cities, so the table has 34 + 368 = 402 rows.
    expect(REGIONS.filter(([, , pid]) => pid === 86)).toHaveLength(34);
    expect(REGIONS.filter(([, , pid]) => pid !== 86)).toHaveLength(368);
  });

  test("are what the generator builds from the same data as the client's table", () => {
    // Four levels up from this folder, past modules, src and sandbox, lies the root that holds the
    // scripts folder.
    const root = path.join(__dirname, '..', '..', '..', '..');
    // execFileSync throws when the script exits with a non-zero code, so not throwing means that
    // the check passed. Piped output stays out of the test log.
    expect(() =>
      execFileSync(
        process.execPath,
        [path.join(root, 'scripts', 'regions', 'generate.mjs'), '--check'],
        {
          cwd: root,
          stdio: 'pipe',
        },
      ),
    ).not.toThrow();
  });
});

describe('back office fill', () => {
  test('writes the given members into the record as they are and advances its version', async () => {
    const { api } = await fresh();
    const before = await partnerOf(api, 503);
    // rowVersion and mobilePhone are sent as members the fill must ignore: the phone stays as it
    // was, and the version goes up by one instead of becoming 99.
    const res = await postJson(`${sb.url}/sandbox/profile/fill?id=503`, {
      name: '新导游',
      gender: 'MALE',
      rowVersion: 99,
      mobilePhone: '13000000000',
    });
    expect(res.status).toBe(200);
    const after = await partnerOf(api, 503);
    expect(after).toMatchObject({
      name: '新导游',
      gender: 'MALE',
      mobilePhone: before.mobilePhone,
    });
    expect(after.rowVersion).toBe(before.rowVersion + 1);
  });

  // The first two rows send a valid empty object, so the id alone decides the status; the third
  // has a good id and fails on its body. Inside the callback, path is the route from the table and
  // hides the imported path module.
  test.each([
    ['no id', '/sandbox/profile/fill', {}, 400],
    ['an unknown partner', '/sandbox/profile/fill?id=9999', {}, 404],
    ['a list body', '/sandbox/profile/fill?id=503', [], 400],
  ])('%s is refused', async (_, path, body, status) => {
    expect((await postJson(`${sb.url}${path}`, body)).status).toBe(status);
  });
});
