import { readFileSync } from 'node:fs';
import path from 'node:path';
import { storeFile } from '../../core/files';
import type { Db, SandboxEnv } from '../../core/module';
import { hashSecret } from '../../core/passwords';
import { md5Hex } from '../../core/sign';
import { avatarSvg, PALETTES, renderJpeg, sceneSvg } from './pictures';

export const SEED_DIR = path.resolve(__dirname, '../../../seed');

interface SeedAccount {
  key: string;
  mobile: string;
  password: string;
  shows?: string;
  name?: string;
  hasIm?: boolean;
}

export interface SeedAccounts {
  guides: SeedAccount[];
  tourists: SeedAccount[];
  withdrawalPassword: string;
}

export function readSeedAccounts(): SeedAccounts {
  return JSON.parse(readFileSync(path.join(SEED_DIR, 'accounts.json'), 'utf8')) as SeedAccounts;
}

export const GUIDE_SUFFIX = '@800000';
export const TOURIST_SUFFIX = '@700000';

/** Fixed ids the other modules rely on. */
export const IDS = {
  guideUsers: [101, 102, 103],
  partners: [501, 502, 503],
  guideUnions: [301, 302, 303],
  touristUsers: [201, 202, 203],
  members: [701, 702, 703],
  touristUnions: [311, 312],
} as const;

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

export const BANKS: readonly [number, string][] = [
  [1, '中国工商银行'],
  [2, '中国农业银行'],
  [3, '中国银行'],
  [4, '中国建设银行'],
  [5, '交通银行'],
  [6, '招商银行'],
  [7, '中国邮政储蓄银行'],
  [8, '浦发银行'],
  [9, '兴业银行'],
  [10, '中信银行'],
];

const DAY = 24 * 60 * 60 * 1000;

async function pictures(db: Db, env: SandboxEnv, now: number) {
  const save = async (svg: string) =>
    storeFile(db, env, { data: await renderJpeg(svg), ext: 'jpg', type: 'PHOTO' }, now);
  return {
    avatar1: await save(avatarSvg(400, '#CDEBC0', '#5CB438', '#2B2B2B')),
    avatar2: await save(avatarSvg(400, '#FDE2E4', '#E56B6F', '#5A3825')),
    home1: await save(sceneSvg(750, 440, PALETTES.lake)),
    home2: await save(sceneSvg(750, 440, PALETTES.dawn)),
    background1: await save(sceneSvg(750, 400, PALETTES.dusk)),
    life: [
      await save(sceneSvg(800, 600, PALETTES.green)),
      await save(sceneSvg(800, 600, PALETTES.snow)),
      await save(sceneSvg(800, 600, PALETTES.dawn)),
      await save(sceneSvg(800, 600, PALETTES.dusk)),
    ],
    tourists: [
      await save(avatarSvg(200, '#D7E3FC', '#3A86FF', '#1B1B1B')),
      await save(avatarSvg(200, '#FFF1C1', '#F4A261', '#6B3E26')),
      await save(avatarSvg(200, '#E2F0CB', '#2A9D8F', '#333333')),
    ],
    article: await save(sceneSvg(690, 300, PALETTES.lake)),
  };
}

function agreementHtml(tenantName: string, pictureUrl: string): string {
  return [
    `<h2>${tenantName}导游服务用户协议</h2>`,
    `<p><img src="${pictureUrl}" alt="${tenantName}" style="max-width:100%"/></p>`,
    '<p>欢迎您注册成为平台导游。请您在注册前仔细阅读本协议，注册即表示您同意本协议的全部内容。</p>',
    '<h3>一、账号与安全</h3>',
    '<p>您应使用本人手机号码注册，妥善保管登录密码与提现密码，不得将账号转让或出借他人。</p>',
    '<h3>二、服务规范</h3>',
    '<p>您应持有有效的导游证，如实填写个人资料，按约定时间为游客提供讲解与陪同服务。</p>',
    '<h3>三、收入与提现</h3>',
    '<p>订单完成后收入计入账户余额，提现将转入您绑定的本人银行卡，一般在三个工作日内到账。</p>',
    '<h3>四、隐私保护</h3>',
    '<p>平台仅为提供服务之目的使用您的个人信息，未经您同意不会向第三方提供。</p>',
  ].join('');
}

/** Tenant, app key, demo identities, profile and wallet data. */
export async function seedAccounts(db: Db, now: number, env: SandboxEnv): Promise<void> {
  const accounts = readSeedAccounts();
  const { config } = env;
  const tenantId = config.tenantId;
  const tenantName = '畅游旅行';
  const pics = await pictures(db, env, now);

  db.prepare('INSERT INTO tenants (id, name, phone) VALUES (?, ?, ?)').run(
    tenantId,
    tenantName,
    '400-820-6688',
  );
  db.prepare('INSERT INTO apps (app_key, secret) VALUES (?, ?)').run(config.app_key, config.secret);

  const insertUser = db.prepare(
    `INSERT INTO users (id, tenant_id, user_type, mobile, account, password_hash, source_id, name, avatar_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPartner = db.prepare(
    `INSERT INTO partners (id, user_id, tenant_id, partner_type, mobile_phone, row_version, record)
     VALUES (?, ?, ?, 'GUIDE', ?, ?, ?)`,
  );
  const insertUnion = db.prepare(
    'INSERT INTO unions (id, user_id, account, im_id) VALUES (?, ?, ?, ?)',
  );
  const insertPaper = db.prepare(
    'INSERT INTO partner_papers (partner_id, type, number, is_certified) VALUES (?, ?, ?, ?)',
  );

  const [certified, second, fresh] = accounts.guides;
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

  [certified, second, fresh].forEach((guide, i) => {
    const userId = IDS.guideUsers[i];
    const partnerId = IDS.partners[i];
    const record = guideRecords[i];
    insertUser.run(
      userId,
      tenantId,
      'GUIDE',
      guide.mobile,
      guide.mobile + GUIDE_SUFFIX,
      hashSecret(md5Hex(guide.password)),
      partnerId,
      (record.name as string | undefined) ?? null,
      (record.avatarFileUrl as string | undefined) ?? null,
      now - (400 - i * 100) * DAY,
    );
    insertPartner.run(
      partnerId,
      userId,
      tenantId,
      guide.mobile,
      i === 2 ? 0 : 3,
      JSON.stringify({ ...record, userId }),
    );
    insertUnion.run(IDS.guideUnions[i], userId, '86-' + guide.mobile, 'g' + guide.mobile);
    if (i < 2) {
      insertPaper.run(partnerId, 'ID_CARD', record.idCard, 1);
      insertPaper.run(partnerId, 'TOUR_GUIDE_CERTIFICATE', record.certificateNumber, 1);
      insertPaper.run(partnerId, 'GUIDE', record.certificateNumber, 1);
    }
  });

  const insertMember = db.prepare(
    'INSERT INTO members (id, user_id, name, mobile, avatar_url) VALUES (?, ?, ?, ?, ?)',
  );
  accounts.tourists.forEach((tourist, i) => {
    const userId = IDS.touristUsers[i];
    const memberId = IDS.members[i];
    const avatar = pics.tourists[i]?.url ?? null;
    insertUser.run(
      userId,
      tenantId,
      'TOURIST',
      tourist.mobile,
      tourist.mobile + TOURIST_SUFFIX,
      hashSecret(md5Hex(tourist.password)),
      memberId,
      tourist.name ?? null,
      avatar,
      now - 200 * DAY,
    );
    insertMember.run(memberId, userId, tourist.name ?? null, tourist.mobile, avatar);
    if (tourist.hasIm && IDS.touristUnions[i]) {
      insertUnion.run(IDS.touristUnions[i], userId, '86-' + tourist.mobile, 't' + tourist.mobile);
    }
  });

  // Life photos of the certified guide, bound like the client binds them.
  const insertAttachment = db.prepare(
    `INSERT INTO attachments (file_id, business_id, business_type, business_category, file_path, created_at)
     VALUES (?, ?, 'GUIDE', 'COMMON', ?, ?)`,
  );
  pics.life.forEach((f, i) =>
    insertAttachment.run(f.id, String(IDS.partners[0]), f.url, now - (10 - i) * DAY),
  );

  const insertScenery = db.prepare(
    'INSERT INTO sceneries (id, tenant_id, name, city) VALUES (?, ?, ?, ?)',
  );
  for (const [id, name, city] of SCENERIES) insertScenery.run(id, tenantId, name, city);
  const insertTag = db.prepare("INSERT INTO tags (id, object_type, name) VALUES (?, 'GUIDE', ?)");
  for (const [id, name] of TAGS) insertTag.run(id, name);
  const insertPartnerTag = db.prepare(
    'INSERT INTO partner_tags (partner_id, tag_id, tag_value) VALUES (?, ?, ?)',
  );
  guideRecords.forEach((record, i) => {
    for (const t of (record.tagList as { tagId: number; tagValue: string }[] | undefined) ?? []) {
      insertPartnerTag.run(IDS.partners[i], t.tagId, t.tagValue);
    }
  });
  const insertBank = db.prepare("INSERT INTO banks (id, type, name) VALUES (?, 'BANK', ?)");
  for (const [id, name] of BANKS) insertBank.run(id, name);

  // Wallet of the certified guide: income and rewards minus withholding, withdrawals and the
  // adjustment without a type is the balance.
  const insertBalance = db.prepare(
    'INSERT INTO partner_balances (partner_id, total_balance, cumulative_income, cumulative_withdraw) VALUES (?, ?, ?, ?)',
  );
  insertBalance.run(IDS.partners[0], 3318.5, 5968.5, 2400);
  insertBalance.run(IDS.partners[1], 0, 0, 0);
  insertBalance.run(IDS.partners[2], 0, 0, 0);
  const insertTx = db.prepare(
    'INSERT INTO partner_transactions (partner_id, type, amount, time, is_post, summary) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const bills: [string | null, number, number, number, string][] = [
    ['INCOME', 1200, 40, 1, '西湖一日游订单收入'],
    ['INCOME', 860.5, 33, 1, '灵隐寺半日游订单收入'],
    ['WITHDRAW', 1000, 30, 1, '提现至中国工商银行'],
    ['INCOME', 1500, 21, 1, '千岛湖两日游订单收入'],
    ['WITHHOLD', 200, 18, 1, '游客投诉扣款'],
    ['REWARD', 88, 15, 1, '平台活动奖励'],
    [null, 50, 12, 1, '账户余额调整'],
    ['INCOME', 2320, 9, 1, '杭州三日游订单收入'],
    ['WITHDRAW', 1400, 2, 0, '提现至中国工商银行'],
  ];
  for (const [type, amount, daysAgo, isPost, summary] of bills) {
    insertTx.run(IDS.partners[0], type, amount, now - daysAgo * DAY, isPost, summary);
  }
  db.prepare(
    `INSERT INTO partner_bank_accounts
       (partner_id, partner_type, account_name, account_number, bank_id, bank_name, branch_name, phone, created_at)
     VALUES (?, 'GUIDE', ?, ?, 1, '中国工商银行', '杭州西湖支行', ?, ?)`,
  ).run(IDS.partners[0], '张晓明', '6222021202004567890', certified.mobile, now - 60 * DAY);
  db.prepare(
    'INSERT INTO transaction_passwords (user_id, password_hash, updated_at) VALUES (?, ?, ?)',
  ).run(IDS.guideUsers[0], hashSecret(md5Hex(accounts.withdrawalPassword)), now - 60 * DAY);

  db.prepare(
    "INSERT INTO web_articles (tenant_id, type, title, content) VALUES (?, 'REGISTER_AGREEMENTS_ARTICLE', ?, ?)",
  ).run(tenantId, '用户协议', agreementHtml(tenantName, pics.article.url));
}
