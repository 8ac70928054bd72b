import dayjs from 'dayjs';

import { formatNum } from '../components/format';
import type { PartnerTransaction } from '../server/records';

export type BillPicture = 'income' | 'outgoing';

interface BillKind {
  label: string;
  /** Written before the formatted amount. */
  prefix: string;
  picture: BillPicture;
}

const OUTGOING = { prefix: '- ¥', picture: 'outgoing' } as const;

/** How each movement type is shown; any other type is outgoing, labelled "其他". */
export const BILL_KINDS: Readonly<Record<string, BillKind>> = {
  INCOME: { label: '订单收入', prefix: '¥', picture: 'income' },
  WITHDRAW: { label: '提现金额', ...OUTGOING },
  WITHHOLD: { label: '扣款金额', ...OUTGOING },
};

// An empty label left the row looking broken.
const UNKNOWN_KIND: BillKind = { label: '其他', ...OUTGOING };

export function billKind(type: unknown): BillKind {
  return typeof type === 'string' && Object.hasOwn(BILL_KINDS, type)
    ? BILL_KINDS[type]
    : UNKNOWN_KIND;
}

/** Amounts are shown as the service sends them, cut to two decimals, never computed with. */
export function money(amount: unknown): string {
  return formatNum(amount, 2);
}

/** The local day of a movement's time, "YYYY-MM-DD"; empty when the time is unreadable. */
export function billDate(time: unknown): string {
  const ms =
    typeof time === 'number'
      ? time
      : typeof time === 'string' && /^\d+$/.test(time)
        ? Number(time)
        : NaN;
  if (!Number.isFinite(ms)) return '';
  const d = dayjs(ms);
  return d.isValid() ? d.format('YYYY-MM-DD') : '';
}

export interface BillRow {
  label: string;
  amountText: string;
  picture: BillPicture;
  date: string;
  /** "处理中" shows until the movement is settled. */
  processing: boolean;
}

export function billRow(t: PartnerTransaction): BillRow {
  const kind = billKind(t.type);
  return {
    label: kind.label,
    amountText: kind.prefix + money(t.amount),
    picture: kind.picture,
    date: billDate(t.time),
    processing: t.isPost !== true,
  };
}
