/*
 * Words the notices guides receive, purely from an order's facts. An order change takes its title
 * from a table and its text from `orderSummary`; reminders share one title and differ in
 * `reminderSummary`.
 */
import type { OrderChange } from '../../core/events';

/** What a notice says about one order. */
export interface OrderFacts {
  sight: string;
  /** The sight's entrance; may be empty. */
  entrance: string;
  date: string;
  startTime: string;
  endTime: string;
  tourist: string;
}

export type ReminderKind = 'EVENING' | 'TWO_HOURS';

export const ORDER_TITLES: Record<OrderChange, string> = {
  offered: '新订单',
  taken: '订单已被接走',
  paid: '订单已支付',
  cancelled: '订单已取消',
};

export const REMINDER_TITLE = '行程提醒';

/**
 * There is no default case: a new `OrderChange` needs its own sentence here and a title above.
 */
export function orderSummary(change: OrderChange, o: OrderFacts): string {
  switch (change) {
    case 'offered':
      return `游客${o.tourist}预订了${o.date} ${o.startTime}-${o.endTime}的${o.sight}行程，请到任务页查看并及时接单。`;
    case 'taken':
      return `${o.date}的${o.sight}行程（游客${o.tourist}）已被其他导游接单。`;
    case 'paid':
      return `游客${o.tourist}已支付${o.date}的${o.sight}行程订单，请按时出行。`;
    case 'cancelled':
      return `游客${o.tourist}取消了${o.date}的${o.sight}行程订单。`;
  }
}

function place(o: OrderFacts): string {
  return o.entrance ? `${o.sight}（入口：${o.entrance}）` : o.sight;
}

export function reminderSummary(kind: ReminderKind, o: OrderFacts): string {
  // 明天 (tomorrow) holds because `decide` drops this reminder once the trip's day has begun.
  if (kind === 'EVENING') {
    return `明天（${o.date}）${o.startTime}有行程：${place(o)}，游客${o.tourist}。请提前做好准备。`;
  }
  return `您的行程将于两小时后（${o.date} ${o.startTime}）开始：${place(o)}，游客${o.tourist}。`;
}
