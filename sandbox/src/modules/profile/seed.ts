/*
 * Fills the sandbox database with the demo guides and the catalogues they refer to. The pictures
 * are drawn and stored first, because their file ids and addresses go into the guide records. The
 * partner rows follow, then the papers, the life photos, the sights, the tags, and last the links
 * between guides and tags. Array position ties the data together: index i picks the same guide in
 * the seed accounts, the fixed ids and the record list. The inserts use fixed ids and do not look
 * for existing rows, so the seed expects tables that do not hold them yet.
 */
import { IDS, readSeedAccounts } from '../../core/demo';
import { storeFile } from '../../core/files';
import type { Db, SandboxEnv } from '../../core/module';
import { avatarSvg, PALETTES, renderJpeg, sceneSvg } from '../../core/pictures';
import { DAY } from '../../core/time';
import { createPartner } from './store';

/**
 * Sight id, name and city. The guide records below point at these ids through their SCENERY search
 * entries, so renumbering a sight means changing those entries too.
 */
export const SCENERIES: readonly [number, string, string][] = [
  [9001, '西湖风景名胜区', '杭州'],
  [9002, '灵隐寺', '杭州'],
  [9003, '千岛湖', '杭州'],
  [9004, '故宫博物院', '北京'],
  [9005, '八达岭长城', '北京'],
  [9006, '颐和园', '北京'],
  [9007, '黄山风景区', '黄山'],
  [9008, '乌镇', '嘉兴'],
  [9009, '拙政园', '苏州'],
  [9010, '秦始皇兵马俑', '西安'],
  [9011, '张家界国家森林公园', '张家界'],
  [9012, '丽江古城', '丽江'],
];

/**
 * Tag id and name. The tagList entries of the guide records repeat both by hand, so a renamed tag
 * has to be changed in both places.
 */
export const TAGS: readonly [number, string][] = [
  [1, '热情开朗'],
  [2, '知识渊博'],
  [3, '幽默风趣'],
  [4, '摄影达人'],
  [5, '美食向导'],
  [6, '历史通'],
  [7, '亲子友好'],
  [8, '准时守信'],
  [9, '户外达人'],
  [10, '外语流利'],
];

/** Each picture belongs to the guide whose record shows it, as if that guide had uploaded it. */
async function pictures(db: Db, env: SandboxEnv, now: number) {
  // The third guide owns no pictures, so two user ids are enough.
  const [first, second] = IDS.guideUsers;
  // Renders the drawing to JPEG and stores it under the given user. The result carries the id and
  // url that the records and attachments copy.
  const save = async (svg: string, userId: number) =>
    storeFile(db, env, { data: await renderJpeg(svg), ext: 'jpg', type: 'PHOTO', userId }, now);
  // Each await finishes before the next property is evaluated, so the files are stored one after
  // another in the order written here.
  return {
    avatar1: await save(avatarSvg(400, '#CDEBC0', '#5CB438', '#2B2B2B'), first),
    avatar2: await save(avatarSvg(400, '#FDE2E4', '#E56B6F', '#5A3825'), second),
    home1: await save(sceneSvg(750, 440, PALETTES.lake), first),
    home2: await save(sceneSvg(750, 440, PALETTES.dawn), second),
    background1: await save(sceneSvg(750, 400, PALETTES.dusk), first),
    life: [
      await save(sceneSvg(800, 600, PALETTES.green), first),
      await save(sceneSvg(800, 600, PALETTES.snow), first),
      await save(sceneSvg(800, 600, PALETTES.dawn), first),
      await save(sceneSvg(800, 600, PALETTES.dusk), first),
    ],
  };
}

/** Partner records of the three demo guides, their papers, tags, sights and life photos. */
export async function seedProfile(db: Db, now: number, env: SandboxEnv): Promise<void> {
  const { guides } = readSeedAccounts();
  const tenantId = env.config.tenantId;
  const pics = await pictures(db, env, now);

  // Order matters: entry i goes to IDS.partners[i] and IDS.guideUsers[i]. The third entry is a
  // guide who has just registered, with no name, papers or tags, so views built on partnerDisplay
  // get null for its name and avatar.
  const guideRecords: Record<string, unknown>[] = [
    {
      name: '张晓明',
      gender: 'MALE',
      idCard: '330106199003074512',
      certificateType: 'TOUR_GUIDE_CERTIFICATE',
      certificateNumber: 'D-3301-006318',
      nativeProvinceId: '330000',
      nativeProvinceName: '浙江省',
      nativeCityId: '330100',
      nativeCityName: '杭州市',
      skillList: [{ partnerType: 'GUIDE', type: 'LANGUAGE', value: 'CHINESE' }],
      searchList: [
        { key: 'SCENERY', value: 9001 },
        { key: 'SCENERY', value: 9002 },
        { key: 'SCENERY', value: 9003 },
      ],
      tagList: [
        { tagId: 1, tagValue: '热情开朗' },
        { tagId: 2, tagValue: '知识渊博' },
        { tagId: 4, tagValue: '摄影达人' },
      ],
      avatarFileId: pics.avatar1.id,
      avatarFileUrl: pics.avatar1.url,
      photoFileId: pics.home1.id,
      photoFileUrl: pics.home1.url,
      backgroundFileId: pics.background1.id,
      backgroundFileUrl: pics.background1.url,
      description:
        '土生土长的杭州人，从事导游工作六年，熟悉西湖、灵隐寺和千岛湖的历史典故与人文故事，讲解生动，擅长为家庭和小团队安排轻松惬意的行程。',
      personalSign: '带你看懂西湖的每一处风景',
      number: 'G2026000501',
      levelId: 3,
      duration: 6,
      statistics: { averageEvaluation: 4.8, evaluationCount: 126, orderCount: 342 },
      isCertified: true,
    },
    {
      name: '李婷',
      gender: 'FEMALE',
      idCard: '110105199208153628',
      certificateType: 'TOUR_GUIDE_CERTIFICATE',
      certificateNumber: 'D-1101-012874',
      nativeProvinceId: '110000',
      nativeProvinceName: '北京市',
      nativeCityId: '110100',
      nativeCityName: '北京市',
      skillList: [{ partnerType: 'GUIDE', type: 'LANGUAGE', value: 'ENGLISH' }],
      searchList: [
        { key: 'SCENERY', value: 9004 },
        { key: 'SCENERY', value: 9005 },
      ],
      tagList: [
        { tagId: 6, tagValue: '历史通' },
        { tagId: 10, tagValue: '外语流利' },
      ],
      avatarFileId: pics.avatar2.id,
      avatarFileUrl: pics.avatar2.url,
      photoFileId: pics.home2.id,
      photoFileUrl: pics.home2.url,
      description:
        '北京导游，英语流利，带过上百个国际旅行团，对故宫和长城的历史如数家珍，希望让每一位游客都能感受到古都的魅力。',
      personalSign: '用心讲好每一段历史',
      number: 'G2026000502',
      levelId: 2,
      duration: 4,
      statistics: { averageEvaluation: 4.6, evaluationCount: 58, orderCount: 131 },
      isCertified: true,
    },
    { number: 'G2026000503', duration: 0, statistics: { averageEvaluation: 0 } },
  ];

  const insertPaper = db.prepare(
    'INSERT INTO partner_papers (partner_id, type, number, is_certified) VALUES (?, ?, ?, ?)',
  );
  // The slice keeps the loop within the three records when more guide accounts exist.
  guides.slice(0, 3).forEach((guide, i) => {
    const partnerId = IDS.partners[i];
    const record = guideRecords[i];
    // The third guide starts at version 0, the value createPartner gives a new partner, and the
    // other two at 3. A later updatePartnerRecord must pass exactly that number.
    createPartner(db, {
      id: partnerId,
      userId: IDS.guideUsers[i],
      tenantId,
      mobile: guide.mobile,
      rowVersion: i === 2 ? 0 : 3,
      record,
    });
    // The third guide gets no papers, so isCertifiedGuide answers false for it.
    if (i < 2) {
      insertPaper.run(partnerId, 'ID_CARD', record.idCard, 1);
      insertPaper.run(partnerId, 'TOUR_GUIDE_CERTIFICATE', record.certificateNumber, 1);
      // The certificate number is stored a second time under GUIDE, because that is the type
      // isCertifiedGuide looks for; the TOUR_GUIDE_CERTIFICATE row alone would not count.
      insertPaper.run(partnerId, 'GUIDE', record.certificateNumber, 1);
    }
  });

  // Life photos of the certified guide, bound like the client binds them.
  const insertAttachment = db.prepare(
    `INSERT INTO attachments (file_id, business_id, business_type, business_category, file_path, created_at)
     VALUES (?, ?, 'GUIDE', 'COMMON', ?, ?)`,
  );
  // The business id is stored as text, as attachmentsOf compares it. The dates run forward with
  // the index: photo 0 is ten days old and photo 3 is seven.
  pics.life.forEach((f, i) =>
    insertAttachment.run(f.id, String(IDS.partners[0]), f.url, now - (10 - i) * DAY),
  );

  const insertScenery = db.prepare(
    'INSERT INTO sceneries (id, tenant_id, name, city) VALUES (?, ?, ?, ?)',
  );
  // is_active is left to the column default, while activeSceneries returns just the rows where it
  // is 1.
  for (const [id, name, city] of SCENERIES) insertScenery.run(id, tenantId, name, city);
  const insertTag = db.prepare("INSERT INTO tags (id, object_type, name) VALUES (?, 'GUIDE', ?)");
  for (const [id, name] of TAGS) insertTag.run(id, name);
  const insertPartnerTag = db.prepare(
    'INSERT INTO partner_tags (partner_id, tag_id, tag_value) VALUES (?, ?, ?)',
  );
  // Tags live both in the record's JSON and in partner_tags, which partnerTags reads in insertion
  // order. The third record has no tagList, hence the empty fallback.
  guideRecords.forEach((record, i) => {
    for (const t of (record.tagList as { tagId: number; tagValue: string }[] | undefined) ?? []) {
      insertPartnerTag.run(IDS.partners[i], t.tagId, t.tagValue);
    }
  });
}
