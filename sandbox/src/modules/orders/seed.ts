/*
 * Fills the database with sample orders, open offers, evaluations, a tip-off and banners.
 * seedOrders walks a plan of statuses and day offsets per guide, and seedOrder takes the remaining
 * values from fixed lists by a shared counter, so the same `now` gives the same values. An order
 * added in the middle of the plan shifts the values of those after it. The tables must already
 * exist, with the score nullable, since some evaluations have none.
 */
import type { Db } from '../../core/module';
import { BANNER_PICTURES, SCENE_PICTURES } from './media';
import type { OrderStatus } from './status';
import { insertOrder, offerOrder } from './store';
import { DAY, HOUR, dayStart, isoDate } from '../../core/time';

/**
 * These ids are only referred to here; the seed functions do not insert the partners or members
 * themselves.
 */
export const CERTIFIED_PARTNER = 501;
export const SECOND_PARTNER = 502;
export const MEMBERS = [701, 702, 703] as const;

const SIGHTS: { title: string | null; spot: string }[] = [
  { title: '故宫博物院', spot: '午门' },
  { title: '八达岭长城', spot: '北门售票处' },
  { title: '颐和园', spot: '东宫门' },
  { title: '天坛公园', spot: '南门' },
  { title: '西湖风景名胜区', spot: '断桥' },
  { title: '黄山风景区', spot: '南大门换乘中心' },
  { title: '秦始皇兵马俑博物馆', spot: '一号坑入口' },
  { title: '鼓浪屿', spot: '三丘田码头' },
  { title: '丽江古城', spot: '大水车' },
  { title: '慕田峪长城', spot: '' },
  { title: '恭王府', spot: '前海西街正门' },
  { title: '九寨沟风景区', spot: '沟口游客中心' },
];

const CONTACTS: [string, string][] = [
  ['李明', '13912345601'],
  ['王芳', '13987654302'],
  ['张伟', '13711223303'],
  ['刘洋', '13655667704'],
  ['陈静', '13899001105'],
  ['杨帆', '15012348806'],
  ['赵磊', '18633445507'],
  ['黄丽', '13566778808'],
];

const REMARKS: (string | null)[] = [
  '有一位七十岁的老人同行，麻烦走慢一些',
  '希望多讲讲历史故事，孩子在上初中',
  null,
  '需要帮忙拍几张合影',
  '带两个小朋友，请推荐适合亲子的路线',
  '我们想避开人多的地方，早点出发也可以',
  null,
  '第一次来，想听听当地的传说',
];

const AMOUNTS = [280, 360, 450, 120.5, 599, 198, 388, 520, 240, 680];
/**
 * This list and STARTS both have six entries, so a start time keeps the same duration on each
 * round. The latest end is 13:30 plus 8 hours, 21:30, so no trip runs past midnight.
 */
const DURATIONS = [3, 4, 2, 6, 8, 3.5];
const STARTS = ['08:00', '08:30', '09:00', '10:00', '13:30', '14:00'];

/**
 * Works in minutes since midnight: 14:00 plus 3.5 hours is 840 + 210 = 1050, which gives 17:30. An
 * end past midnight wraps to the small hours with no sign of the next day.
 */
function endTime(start: string, hours: number): string {
  const [h, m] = start.split(':').map(Number);
  const minutes = h * 60 + m + Math.round(hours * 60);
  return `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * Position in the value lists, shared by the calls to seedOrder. seedOrders sets it back to 0, so
 * a second run in the same process picks the same values.
 */
let counter = 0;

/**
 * Without a guide the order belongs to nobody yet. A given sight replaces the one the counter
 * would pick.
 */
interface SeedOrder {
  status: OrderStatus;
  dayOffset: number;
  guide?: number;
  sight?: { title: string | null; spot: string };
}

function seedOrder(db: Db, now: number, o: SeedOrder): number {
  const i = counter++;
  const sight = o.sight ?? SIGHTS[i % SIGHTS.length];
  const start = STARTS[i % STARTS.length];
  const duration = DURATIONS[i % DURATIONS.length];
  const [contactName, phone] = CONTACTS[i % CONTACTS.length];
  // For the first order (i = 0), a trip in three days would give a booking at 10:00 tomorrow, so
  // the limit of seven minutes before now wins. A trip nine days ago gives 10:00 eleven days ago,
  // which stands.
  const tripDay = dayStart(now, o.dayOffset);
  // Booked a few days ahead of the trip, never in the future.
  const createdAt = Math.min(now - (i + 1) * 7 * 60_000, tripDay - (2 + (i % 5)) * DAY + 10 * HOUR);
  return insertOrder(db, {
    memberId: MEMBERS[i % MEMBERS.length],
    objectTitle: sight.title,
    scenerySpotName: sight.spot,
    orderStartDate: isoDate(tripDay),
    orderStartTime: start,
    orderEndTime: endTime(start, duration),
    orderDuration: duration,
    personNumber: 1 + (i % 5),
    commissionAmount: AMOUNTS[i % AMOUNTS.length],
    contactName,
    contactMobilePhone: phone,
    memberMessage: REMARKS[i % REMARKS.length],
    status: o.status,
    guidePartnerId: o.guide ?? null,
    createdAt,
  });
}

const EVALUATION_TEXTS = [
  '导游讲解非常专业，故事讲得生动有趣，孩子听得入迷。',
  '准时到达集合点，全程耐心细致，强烈推荐！',
  '路线安排合理，避开了人流高峰，拍照也很用心。',
  '整体不错，就是中午休息时间稍微有点短。',
  '对历史了如指掌，问什么都答得上来，下次还找她。',
  '很热情，照顾老人特别周到，谢谢！',
  '讲解有点快，不过内容很丰富。',
  '幽默风趣，一路上笑声不断。',
];
/**
 * The empty set yields an evaluation without tags, for which the response carries no tagList.
 */
const TAG_SETS = [
  ['讲解生动', '专业'],
  ['准时', '耐心'],
  ['拍照好看'],
  [],
  ['热情', '专业', '幽默风趣'],
  ['耐心'],
];
// The first page of the certified guide holds every case a row draws: a score above the scale
// (7), none at all (null), 3 and 0 (no rating).
const SCORES: (number | null)[] = [5, 4.5, 7, 5, 4, null, 3, 5, 4.5, 0, 5, 4];

function seedEvaluation(
  db: Db,
  orderId: number,
  guide: number,
  memberId: number,
  date: number,
  k: number,
): void {
  // Every third evaluation has one picture: k = 9 starts at index 1 and gives scene-2.png. Where k
  // % 5 is 1, as for k = 6, the insert below uses five pictures instead.
  const pictures = k % 3 === 0 ? SCENE_PICTURES.slice(k % 4, (k % 4) + 1 + (k % 3)) : [];
  db.prepare(
    `INSERT INTO guide_evaluations (order_id, guide_partner_id, member_id, is_anonymous, score,
       content, tags, pictures, evaluation_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId,
    guide,
    memberId,
    k % 7 === 2 ? 1 : 0,
    SCORES[k % SCORES.length],
    EVALUATION_TEXTS[k % EVALUATION_TEXTS.length],
    JSON.stringify(TAG_SETS[k % TAG_SETS.length]),
    JSON.stringify(k % 5 === 1 ? SCENE_PICTURES.slice(0, 5) : pictures),
    date,
  );
}

/** How many orders each guide gets per status (the open offers are shared). */
const PLAN: Record<number, [OrderStatus, number[]][]> = {
  [CERTIFIED_PARTNER]: [
    ['UN_PAID', [3, 8, 9, 16]],
    ['WAIT_TRIP_START', [1, 2, 4, 7, 10, 11, 12, 15]],
    ['WAIT_TRIP_FINISH', [0, 0]],
    ['WAIT_EVALUATE', Array.from({ length: 25 }, (_, k) => -1 - k)],
    ['FINISHED', Array.from({ length: 23 }, (_, k) => -28 - 4 * k)],
    ['CANCELLED', [18, -7]],
    ['APPEALING', [-4, -12]],
    ['CLOSED', [-40]],
    ['UN_SHIPMENT', [21]],
  ],
  [SECOND_PARTNER]: [
    ['UN_PAID', [5]],
    ['WAIT_TRIP_START', [3]],
    ['WAIT_TRIP_FINISH', [0]],
    ['WAIT_EVALUATE', [-2]],
    ['FINISHED', [-30]],
    ['CANCELLED', [-9]],
    ['APPEALING', [-6]],
    ['CLOSED', [-20]],
    ['UN_SHIPMENT', [9]],
  ],
};

export function seedOrders(db: Db, now: number): void {
  counter = 0;
  // Integer-like keys come out in ascending order, so guide 501 is seeded before 502. They come
  // out as text, hence the Number(guide) below.
  for (const [guide, plan] of Object.entries(PLAN)) {
    // Restarts for each guide, so each one's evaluations begin at the top of the score, text and
    // tag lists.
    let k = 0;
    for (const [status, days] of plan) {
      for (const dayOffset of days) {
        const id = seedOrder(db, now, { status, dayOffset, guide: Number(guide) });
        // Only finished orders get an evaluation. The member is read back from the row because
        // seedOrder picks it by the counter; the evaluation must name the same one. It is dated 20
        // hours into the day after the trip.
        if (status === 'FINISHED') {
          const memberId = (
            db.prepare('SELECT member_id FROM tourism_orders WHERE id = ?').get(id) as {
              member_id: number;
            }
          ).member_id;
          seedEvaluation(
            db,
            id,
            Number(guide),
            memberId,
            dayStart(now, dayOffset + 1) + 20 * HOUR,
            k++,
          );
        }
      }
    }
  }
  // Open offers last, so they are the newest bookings; both certified guides see them.
  const offers: SeedOrder[] = [
    { status: 'WAIT_TAKE_OVER', dayOffset: 2 },
    { status: 'WAIT_TAKE_OVER', dayOffset: 3, sight: { title: null, spot: '东宫门' } },
    { status: 'WAIT_TAKE_OVER', dayOffset: 4 },
    { status: 'WAIT_TAKE_OVER', dayOffset: 6 },
    { status: 'WAIT_TAKE_OVER', dayOffset: 8 },
    { status: 'WAIT_TAKE_OVER', dayOffset: 10 },
    { status: 'WAIT_TAKE_OVER', dayOffset: 13 },
  ];
  // The plan uses counter values 0 to 76, so seedOrder would date the first offer at least 78 * 7
  // = 546 minutes back. The update moves the offers to between 25 and 175 minutes ago.
  for (const [i, offer] of offers.entries()) {
    const id = seedOrder(db, now, offer);
    // Booked within the last hours.
    db.prepare('UPDATE tourism_orders SET created_at = ?, updated_at = ? WHERE id = ?').run(
      now - (i + 1) * 25 * 60_000,
      now - (i + 1) * 25 * 60_000,
      id,
    );
    // The order has no guide, so these rows are what makes it visible to the two guides.
    offerOrder(db, id, [CERTIFIED_PARTNER, SECOND_PARTNER], now);
  }
  // With this row the first guide's request count shows one tip-off beside two appeals; the second
  // guide has no tip-off and one appeal.
  db.prepare(
    `INSERT INTO guide_tip_offs (guide_partner_id, member_id, reason, created_at)
     VALUES (?, ?, ?, ?)`,
  ).run(CERTIFIED_PARTNER, 703, '行程中多次接打私人电话', now - 15 * DAY);
}

export function seedBanners(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO advertisings (title, picture, link_url, status, start_date, end_date, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The shared window runs from 30 days ago to 90 days ahead, so the banners stay current for 90
  // days after seeding.
  const from = isoDate(dayStart(now, -30));
  const to = isoDate(dayStart(now, 90));
  insert.run('故宫深度讲解', BANNER_PICTURES[0], '', 'AGREED', from, to, 1);
  insert.run('长城秋色', BANNER_PICTURES[1], '', 'AGREED', from, to, 2);
  insert.run('西湖烟雨', BANNER_PICTURES[2], '', 'AGREED', from, to, 3);
  // Not shown to guides: one not yet approved, one past its end date.
  insert.run('春节出游季', BANNER_PICTURES[3], '', 'DRAFT', from, to, 4);
  // It ended yesterday, so only the checkDate filter removes it, while the draft above is removed
  // only by a status filter. With status AGREED and checkDate both sent, three banners remain.
  insert.run(
    '国庆黄金周',
    BANNER_PICTURES[3],
    '',
    'AGREED',
    isoDate(dayStart(now, -90)),
    isoDate(dayStart(now, -1)),
    5,
  );
}
