/*
 * Fills an empty sandbox database with the tenant, its app credentials, and guide and tourist
 * logins that work at once. Pictures are rendered and stored first, because the user rows and the
 * agreement article carry their addresses. The fixed ids in `IDS` tie the rows together: position
 * i in an account list selects the user id, the partner or member id, and the password hash.
 * Passwords are stored in the form that the login check compares against.
 */
import { GUIDE_SUFFIX, IDS, readSeedAccounts, TOURIST_SUFFIX } from '../../core/demo';
import { storeFile } from '../../core/files';
import type { Db, SandboxEnv } from '../../core/module';
import { hashSecret } from '../../core/passwords';
import { avatarSvg, PALETTES, renderJpeg, sceneSvg } from '../../core/pictures';
import { md5Hex } from '../../core/sign';
import { DAY } from '../../core/time';
import { partnerDisplay } from '../profile/store';

/**
 * The saves run one after another, and the order of `tourists` has to stay that of
 * `IDS.touristUsers`, since the seeding picks an avatar by the tourist's position.
 */
async function pictures(db: Db, env: SandboxEnv, now: number) {
  // A tourist's avatar is that tourist's; the article's picture is the platform's, no user's.
  const save = async (svg: string, userId?: number) =>
    storeFile(db, env, { data: await renderJpeg(svg), ext: 'jpg', type: 'PHOTO', userId }, now);
  const [t1, t2, t3] = IDS.touristUsers;
  return {
    tourists: [
      await save(avatarSvg(200, '#D7E3FC', '#3A86FF', '#1B1B1B'), t1),
      await save(avatarSvg(200, '#FFF1C1', '#F4A261', '#6B3E26'), t2),
      await save(avatarSvg(200, '#E2F0CB', '#2A9D8F', '#333333'), t3),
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

/**
 * Tenant, app key and the demo identities. The guides' partner records come from the
 * profile module, seeded before this one; their users show the profile's name and avatar.
 */
export async function seedAccounts(db: Db, now: number, env: SandboxEnv): Promise<void> {
  const accounts = readSeedAccounts();
  const { config } = env;
  const tenantId = config.tenantId;
  // The app's own brand, as the login page shows it.
  const tenantName = 'Velunta旅行';
  const pics = await pictures(db, env, now);

  db.prepare('INSERT INTO tenants (id, name, phone) VALUES (?, ?, ?)').run(
    tenantId,
    tenantName,
    '400-820-6688',
  );
  db.prepare('INSERT INTO apps (app_key, secret) VALUES (?, ?)').run(config.app_key, config.secret);

  // `source_id` holds a partner id for a guide and a member id for a tourist. `account` is the
  // mobile with the role's suffix, the value login looks users up by.
  const insertUser = db.prepare(
    `INSERT INTO users (id, tenant_id, user_type, mobile, account, password_hash, source_id, name, avatar_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertUnion = db.prepare(
    'INSERT INTO unions (id, user_id, account, im_id) VALUES (?, ?, ?, ?)',
  );

  // Clients send a digest, and registration hashes that digest, so the plain password goes through
  // `md5Hex` first; hashing it directly would make login fail. `Promise.all` keeps the input
  // order, so hash i belongs to guide i.
  const guideHashes = await Promise.all(accounts.guides.map((g) => hashSecret(md5Hex(g.password))));
  const touristHashes = await Promise.all(
    accounts.tourists.map((t) => hashSecret(md5Hex(t.password))),
  );
  // At most three guides are seeded, with staggered ages: i = 0, 1, 2 gives accounts created 400,
  // 300 and 200 days ago.
  accounts.guides.slice(0, 3).forEach((guide, i) => {
    const userId = IDS.guideUsers[i];
    const partnerId = IDS.partners[i];
    const shown = partnerDisplay(db, partnerId);
    insertUser.run(
      userId,
      tenantId,
      'GUIDE',
      guide.mobile,
      guide.mobile + GUIDE_SUFFIX,
      guideHashes[i],
      partnerId,
      shown.name,
      shown.avatarUrl,
      now - (400 - i * 100) * DAY,
    );
    insertUnion.run(IDS.guideUnions[i], userId, '86-' + guide.mobile, 'g' + guide.mobile);
  });

  const insertMember = db.prepare(
    'INSERT INTO members (id, user_id, name, mobile, avatar_url) VALUES (?, ?, ?, ?, ?)',
  );
  accounts.tourists.forEach((tourist, i) => {
    const userId = IDS.touristUsers[i];
    const memberId = IDS.members[i];
    // Three avatars exist, so a tourist at a later position gets null.
    const avatar = pics.tourists[i]?.url ?? null;
    // The member row comes after this one; its id is fixed beforehand, so `source_id` needs no
    // later update as it does in registration.
    insertUser.run(
      userId,
      tenantId,
      'TOURIST',
      tourist.mobile,
      tourist.mobile + TOURIST_SUFFIX,
      touristHashes[i],
      memberId,
      tourist.name ?? null,
      avatar,
      now - 200 * DAY,
    );
    insertMember.run(memberId, userId, tourist.name ?? null, tourist.mobile, avatar);
    // A tourist without `hasIm` or a reserved union id gets no messaging account. The "t" prefix
    // keeps the messaging id apart from a guide's "g" one on the same mobile.
    if (tourist.hasIm && IDS.touristUnions[i]) {
      insertUnion.run(IDS.touristUnions[i], userId, '86-' + tourist.mobile, 't' + tourist.mobile);
    }
  });

  // The first guide alone gets a withdrawal password. For the others `checkPassword` finds no
  // stored hash and answers false without counting a failure.
  db.prepare(
    'INSERT INTO transaction_passwords (user_id, password_hash, updated_at) VALUES (?, ?, ?)',
  ).run(IDS.guideUsers[0], await hashSecret(md5Hex(accounts.withdrawalPassword)), now - 60 * DAY);

  db.prepare(
    "INSERT INTO web_articles (tenant_id, type, title, content) VALUES (?, 'REGISTER_AGREEMENTS_ARTICLE', ?, ?)",
  ).run(tenantId, '用户协议', agreementHtml(tenantName, pics.article.url));
}
