/*
 * Maps requests under one path prefix onto the wallet store: a GET of the bare prefix reads rows,
 * and an id followed by a verb decides one. It returns false, with nothing written, when the path
 * lies outside the prefix, and true once the request is taken.
 */
import { refuseNonJsonPost, refuseRemote } from '../../core/backOffice';
import { sendJson } from '../../core/http';
import { parseId } from '../../core/fields';
import { fenToYuan } from '../../core/money';
import type { HttpContext } from '../../core/module';
import { decideWithdrawal, withdrawalsOf, type WithdrawalRow } from './store';

// Loopback endpoints standing in for the platform's back office: list the withdrawals and
// settle or reject a pending one (a rejected amount returns to the balance).

const PREFIX = '/sandbox/wallet/withdrawals';

function shown(w: WithdrawalRow) {
  return {
    id: w.id,
    partnerId: w.partner_id,
    transactionId: w.transaction_id,
    bankAccountId: w.bank_account_id,
    amount: fenToYuan(w.amount_fen),
    status: w.status,
    createdAt: w.created_at,
    decidedAt: w.decided_at,
  };
}

export function walletHttp(ctx: HttpContext): boolean {
  const { req, res, url } = ctx;
  // The added slash keeps a longer sibling name that merely begins with the prefix from matching.
  if (url.pathname !== PREFIX && !url.pathname.startsWith(PREFIX + '/')) return false;
  if (refuseRemote(ctx)) return true;
  // Empty pieces are dropped, so `/7/settle/` after the prefix gives `['7', 'settle']`.
  const rest = url.pathname.slice(PREFIX.length).split('/').filter(Boolean);
  if (req.method === 'GET' && rest.length === 0) {
    const guideText = url.searchParams.get('guide');
    const guide = guideText === null || guideText === '' ? undefined : parseId(guideText);
    // Without this check an unparsable id would stay undefined and list the withdrawals of all
    // guides.
    if (guideText && guide === undefined) {
      sendJson(res, 400, { message: 'guide must be a partner id' });
      return true;
    }
    sendJson(res, 200, { withdrawals: withdrawalsOf(ctx.db, guide).map(shown) });
    return true;
  }
  const decision = rest[1] === 'settle' ? 'SETTLED' : rest[1] === 'reject' ? 'REJECTED' : undefined;
  if (rest.length !== 2 || !decision) {
    sendJson(res, 404, { message: 'not found' });
    return true;
  }
  if (refuseNonJsonPost(ctx)) return true;
  const id = parseId(rest[0]);
  // One transaction keeps the withdrawal's status and its bill in step if an update throws.
  const result =
    id === undefined
      ? { changed: false }
      : ctx.db.transaction(() => decideWithdrawal(ctx.db, id, decision, ctx.now()))();
  // A malformed id and an unknown one both arrive here without a row.
  if (!result.row) sendJson(res, 404, { message: '提现记录不存在' });
  else if (!result.changed)
    sendJson(res, 409, { message: '该提现已处理', withdrawal: shown(result.row) });
  else sendJson(res, 200, { withdrawal: shown(result.row) });
  return true;
}
