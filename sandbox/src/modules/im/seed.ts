/*
 * Fills a database with demo conversations: notices to a guide and a chat between that guide and a
 * tourist, with some messages left unread. It writes through the store's insertMessage and
 * markRead, so the recent list is built along the way. Only the account insert tolerates a repeat;
 * a second run would add the messages again.
 */
import type { Db } from '../../core/module';
import { insertMessage, markRead, type MessageRow } from './store';
import { DAY, HOUR, textDateTime } from '../../core/time';

const MIN = 60 * 1000;

export const NOTICE_ACCOUNT = 'notice_system';
export const DEMO_GUIDE = 'g13800000001';
export const DEMO_TOURIST = 't13900000001';

export function seedIm(db: Db, now: number): void {
  db.prepare('INSERT OR IGNORE INTO im_accounts (account, name, avatar_url) VALUES (?, ?, ?)').run(
    NOTICE_ACCOUNT,
    '系统通知',
    '',
  );

  // Oldest first, since insertion order sets the ids that the read mark is compared with.
  const notices: [number, string, string][] = [
    [2 * DAY, '认证审核通过', '恭喜您，导游认证已审核通过，现在可以在任务页接单了。'],
    [DAY, '新的出行需求', '有游客发布了新的出行需求，请到任务页查看并及时接单。'],
    [HOUR, '平台公告', '节假日出行高峰将至，请合理安排行程，提醒游客注意出行安全。'],
  ];
  const sent: MessageRow[] = notices.map(([ago, title, summary]) =>
    insertMessage(db, {
      from: NOTICE_ACCOUNT,
      to: DEMO_GUIDE,
      kind: 'custom',
      extend: { title, summary, timeString: textDateTime(now - ago) },
      status: 'success',
      at: now - ago,
    }),
  );
  // The latest notice stays unread.
  markRead(db, DEMO_GUIDE, NOTICE_ACCOUNT, sent[1].id);

  // The read mark below sits at rows[3], the guide's own reply; unread counting compares ids, so
  // just the two later entries count.
  const chat: [number, string, string][] = [
    [DAY + 2 * HOUR, DEMO_TOURIST, '您好，请问下周末可以带我们游览西湖吗？'],
    [DAY + HOUR, DEMO_GUIDE, '您好，可以的，请问几位出行？'],
    [DAY + 50 * MIN, DEMO_TOURIST, '两个大人，一个六岁的小孩。'],
    [40 * MIN, DEMO_GUIDE, '好的，我给您安排一条适合亲子的路线，时间会宽松一些。'],
    [10 * MIN, DEMO_TOURIST, '太好了，谢谢！'],
    [5 * MIN, DEMO_TOURIST, '请问费用大概是多少？'],
  ];
  const rows = chat.map(([ago, from, text]) =>
    insertMessage(db, {
      from,
      to: from === DEMO_GUIDE ? DEMO_TOURIST : DEMO_GUIDE,
      kind: 'text',
      text,
      status: 'success',
      at: now - ago,
    }),
  );
  // The guide has not read the tourist's last two messages; the tourist has read everything.
  markRead(db, DEMO_GUIDE, DEMO_TOURIST, rows[3].id);
  // Without an id the mark goes to the guide's newest message to the tourist, here rows[3].
  markRead(db, DEMO_TOURIST, DEMO_GUIDE);
}
