/** @jest-environment node */
import {
  GatewayError,
  type Db,
  type OperationHandler,
  type OperationReply,
} from '../../core/module';
import { migratedDb, runOperation } from '../../core/testContext';
import { recordPassedCheck } from '../accounts/checks';
import { readAmount, walletOperations, WALLET_MESSAGES } from './operations';
import {
  addTransaction,
  balanceOf,
  creditIncome,
  decideWithdrawal,
  openWallet,
  withdrawalsOf,
} from './store';

/**
 * Months count from zero, so 11 is December. A fixed time lets the tests place a check at an exact
 * age.
 */
const NOW = new Date(2026, 11, 20, 10, 0, 0).getTime();
const USER = 101;
const PARTNER = 501;
const PASSPORT = 77;

let db: Db;
// Every test gets a fresh database with two guides: user 101 acts for partner 501 and user 102 for
// partner 502. The second one is there to prove that one guide can't reach or disturb the other's
// data.
beforeEach(() => {
  db = migratedDb(['accounts', 'wallet']);
  db.prepare(
    `INSERT INTO users (id, tenant_id, user_type, mobile, account, source_id, created_at)
     VALUES (?, 'T', 'GUIDE', '13800000001', '13800000001@800000', ?, 0),
            (102, 'T', 'GUIDE', '13800000002', '13800000002@800000', 502, 0)`,
  ).run(USER, PARTNER);
});

const op = (method: string): OperationHandler => {
  const handler = walletOperations[method];
  if (!handler) throw new Error(`no ${method}`);
  return handler;
};

/** Wallet operations answer at once: no await between the balance check and the write. */
function call(
  method: string,
  fields: Record<string, string | number>,
  { user = USER, passport = PASSPORT, now = NOW } = {},
): OperationReply {
  // The handler runs synchronously, so a GatewayError is thrown straight out of here, which is
  // what refusalOf catches.
  const reply = runOperation(op(method), { db, fields, userId: user, passportId: passport, now });
  if (reply instanceof Promise) throw new Error(`${method} must not wait`);
  return reply;
}

/**
 * Gives the message of a refusal, or undefined when `run` succeeds, so an unexpected success fails
 * the comparison with the expected message. Any other error is rethrown, so a crash can't pass for
 * a refusal.
 */
function refusalOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (e) {
    if (e instanceof GatewayError) return e.message;
    throw e;
  }
  return undefined;
}

/**
 * Dated a second before NOW, so the income is older than anything a test does at NOW.
 */
function income(fen: number, partnerId = PARTNER) {
  creditIncome(db, { partnerId, orderId: 1, title: null, amountFen: fen, now: NOW - 1000 });
}

/**
 * Writes the card straight into the table. Binding it through the operation would use up a passed
 * check, and the withdrawal tests count those.
 */
function card(number = '6222021202004567890', partnerId = PARTNER): number {
  return Number(
    db
      .prepare(
        `INSERT INTO partner_bank_accounts
           (partner_id, partner_type, account_name, account_number, bank_id, bank_name, created_at)
         VALUES (?, 'GUIDE', '张晓明', ?, 1, '中国工商银行', 0)`,
      )
      .run(partnerId, number).lastInsertRowid,
  );
}

/**
 * The check is recorded for a passport as well as a user; `at` and `passport` vary so that tests
 * can make one that is too old or belongs to another login.
 */
function passCheck(at = NOW, passport = PASSPORT) {
  recordPassedCheck(db, passport, USER, at);
}

const WITHDRAW = 'api.partner.partnerWithdraw.create';
const BALANCE = 'api.partner.partnerBalance.get';

/**
 * `fields` is spread last, so a case can replace partnerId with another guide's.
 */
function withdraw(fields: Record<string, string | number>, opts = {}) {
  return call(WITHDRAW, { partnerId: PARTNER, partnerType: 'GUIDE', ...fields }, opts);
}

/** income − withdrawals − deductions, summed from the bills row by row. */
function invariantHolds(partnerId = PARTNER): boolean {
  // Voided bills are left out because a rejected withdrawal no longer counts against the balance.
  const rows = db
    .prepare(
      'SELECT type, amount_fen FROM partner_transactions WHERE partner_id = ? AND voided_at IS NULL',
    )
    .all(partnerId) as { type: string | null; amount_fen: number }[];
  // Recounts in JavaScript what the view works out in SQL, so a mistake in the view shows up as a
  // difference. A null type falls on the minus side with the deductions.
  let sum = 0;
  for (const r of rows)
    sum += r.type === 'INCOME' || r.type === 'REWARD' ? r.amount_fen : -r.amount_fen;
  return balanceOf(db, partnerId).totalBalanceFen === sum;
}

describe('balance', () => {
  test('is what the bills sum to, in yuan with two decimals at most', () => {
    // In fen: 596850 − 25000 − 240000 = 331850, which is 3318.5 yuan. The withholding lowers the
    // total but not cumulativeIncome, which stays 5968.5.
    income(596850);
    addTransaction(db, {
      partnerId: PARTNER,
      type: 'WITHHOLD',
      amountFen: 25000,
      time: 1,
      isPost: true,
      summary: '',
    });
    addTransaction(db, {
      partnerId: PARTNER,
      type: 'WITHDRAW',
      amountFen: 240000,
      time: 2,
      isPost: true,
      summary: '',
    });
    expect(
      call(BALANCE, { id: PARTNER, type: 'GUIDE', paperType: 'GUIDE' }).partnerBalance,
    ).toEqual({
      partnerId: PARTNER,
      totalBalance: 3318.5,
      cumulativeIncome: 5968.5,
      cumulativeWithdraw: 2400,
    });
    expect(invariantHolds()).toBe(true);
  });

  test('a guide without bills has zeros; another guide’s balance is refused', () => {
    openWallet(db, PARTNER);
    expect(call(BALANCE, { id: PARTNER }).partnerBalance).toMatchObject({ totalBalance: 0 });
    // 502 belongs to user 102, while `call` acts as user 101 by default.
    expect(refusalOf(() => call(BALANCE, { id: 502 }))).toBe('无权访问其他导游的数据');
  });

  test('no balance column exists that could drift from the bills', () => {
    income(100);
    // `partner_balances` is a view, and SQLite refuses an UPDATE on it, so the only way to change
    // a balance is through the bills.
    expect(() =>
      db.prepare('UPDATE partner_balances SET total_balance_fen = 999999').run(),
    ).toThrow();
    expect(balanceOf(db, PARTNER).totalBalanceFen).toBe(100);
  });

  // Two guards are tested: addTransaction's own RangeError, and the table's CHECK for SQL that
  // doesn't go through addTransaction.
  test('fractions of a fen never reach the bills', () => {
    expect(() =>
      addTransaction(db, {
        partnerId: PARTNER,
        type: 'INCOME',
        amountFen: 12.5,
        time: 0,
        isPost: true,
        summary: '',
      }),
    ).toThrow(/whole fen/);
    // addTransaction threw before reaching its own openWallet, so the wallet is opened here. A
    // missing wallet then can't be what stops the raw insert.
    openWallet(db, PARTNER);
    expect(() =>
      db
        .prepare(
          `INSERT INTO partner_transactions (partner_id, type, amount_fen, time) VALUES (501, 'INCOME', 1.5, 0)`,
        )
        .run(),
    ).toThrow(/CHECK/);
  });
});

describe('bills', () => {
  // The bills go in with times 10, 30 and 20, so the expected order 30, 20, 10 matches neither the
  // order of insertion nor its reverse.
  test('newest first, with yuan amounts, times in ms and whether they are settled', () => {
    addTransaction(db, {
      partnerId: PARTNER,
      type: 'INCOME',
      amountFen: 5000,
      time: 10,
      isPost: true,
      summary: 'a',
    });
    addTransaction(db, {
      partnerId: PARTNER,
      type: 'WITHDRAW',
      amountFen: 10050,
      time: 30,
      isPost: false,
      summary: 'b',
    });
    addTransaction(db, {
      partnerId: PARTNER,
      type: null,
      amountFen: 1,
      time: 20,
      isPost: true,
      summary: 'c',
    });
    // The other guide's bill is the newest of all, so it would head the list and raise the count
    // to 4 if the partner filter failed.
    addTransaction(db, {
      partnerId: 502,
      type: 'INCOME',
      amountFen: 7,
      time: 40,
      isPost: true,
      summary: 'x',
    });
    const reply = call('api.partner.partnerTransaction.find', {
      partnerId: PARTNER,
      partnerType: 'GUIDE',
      pageSize: 0,
    });
    expect(reply.totalCount).toBe(3);
    // Row ids are not part of what is tested. They are set to undefined on both sides, and toEqual
    // ignores undefined properties.
    expect(
      (reply.result as object[]).map((t) => ({ ...t, id: undefined, partnerId: undefined })),
    ).toEqual(
      [
        { type: 'WITHDRAW', amount: 100.5, time: 30, isPost: false, summary: 'b' },
        { type: null, amount: 0.01, time: 20, isPost: true, summary: 'c' },
        { type: 'INCOME', amount: 50, time: 10, isPost: true, summary: 'a' },
      ].map((t) => ({ ...t, id: undefined, partnerId: undefined })),
    );
  });
});

describe('banks and cards', () => {
  test('banks are listed in order with their ids', () => {
    // Bank 2 is inserted before bank 1, and bank 3 is already there from this block's beforeEach;
    // the reply must still run 1, 2, 3.
    db.prepare(
      `INSERT INTO banks (id, type, name) VALUES (2, 'BANK', '中国农业银行'), (1, 'BANK', '中国工商银行')`,
    ).run();
    const reply = call('api.data.bank.find', { type: 'BANK', pageSize: 0 });
    expect(reply.result).toEqual([
      { id: 1, name: '中国工商银行', type: 'BANK' },
      { id: 2, name: '中国农业银行', type: 'BANK' },
      { id: 3, name: '中国银行', type: 'BANK' },
    ]);
  });

  const CREATE = 'api.partner.partnerBankAccount.create';
  // A complete, valid card request. Each test overrides just the field it is about, so a refusal
  // can be traced to that field.
  function create(fields: Record<string, string | number>, opts = {}) {
    return call(
      CREATE,
      {
        partnerId: PARTNER,
        partnerType: 'GUIDE',
        accountName: '张晓明',
        accountNumber: '6217000010001234567',
        bankId: 3,
        bankName: '中国银行',
        branchName: '西湖支行',
        phone: '13800000001',
        ...fields,
      },
      opts,
    );
  }

  // Jest registers the hooks of a block before running its tests, so this also runs before the
  // test declared above it. Bank 3 is the one `create` names by default.
  beforeEach(() => {
    db.prepare(`INSERT INTO banks (id, type, name) VALUES (3, 'BANK', '中国银行')`).run();
  });

  test('a card is bound only after a passed check, one card per check', () => {
    expect(refusalOf(() => create({}))).toBe(WALLET_MESSAGES.checkFirst);
    passCheck();
    create({});
    // A different card number is used so that the duplicate-card rule can't be the cause: the
    // first binding has used up the check.
    expect(refusalOf(() => create({ accountNumber: '6217000010001234568' }))).toBe(
      WALLET_MESSAGES.checkFirst,
    );
    const cards = call('api.partner.partnerBankAccount.find', {
      partnerId: PARTNER,
      pageSize: 0,
    }).result;
    expect(cards).toEqual([
      expect.objectContaining({
        bankName: '中国银行',
        accountNumber: '6217000010001234567',
        branchName: '西湖支行',
      }),
    ]);
  });

  // The first check is exactly 300000 ms old, which shows that the limit itself is already too
  // late. The second is fresh but recorded for passport 78. Neither may help the other.
  test('a check older than five minutes or of another passport permits nothing', () => {
    passCheck(NOW - 5 * 60 * 1000);
    passCheck(NOW, PASSPORT + 1);
    expect(refusalOf(() => create({}))).toBe(WALLET_MESSAGES.checkFirst);
  });

  // The lengths fail on both sides of the 19-digit number that `create` sends by default; 20 is
  // just one digit more. A name of one space counts as no name, and bank 99 is not in the table.
  test.each<[string, Record<string, string>, string]>([
    ['letters in the number', { accountNumber: '6217a00010001234' }, WALLET_MESSAGES.badCardNumber],
    ['11 digits', { accountNumber: '62170000100' }, WALLET_MESSAGES.badCardNumber],
    ['20 digits', { accountNumber: '62170000100012345678' }, WALLET_MESSAGES.badCardNumber],
    ['no name', { accountName: ' ' }, WALLET_MESSAGES.noName],
    ['an unknown bank', { bankId: '99' }, WALLET_MESSAGES.noBank],
    ['no branch', { branchName: '' }, WALLET_MESSAGES.noBranch],
    ['a bad phone', { phone: '2380000000' }, WALLET_MESSAGES.badPhone],
    ['another guide', { partnerId: '502' }, '无权访问其他导游的数据'],
  ])('%s is refused and binds nothing', (_name, fields, message) => {
    // With a valid check in place, the message can only come from the field under test.
    passCheck();
    expect(refusalOf(() => create(fields))).toBe(message);
    // Counts the whole table, so a card bound to the wrong guide would be noticed too.
    expect(db.prepare('SELECT COUNT(*) AS n FROM partner_bank_accounts').get()).toEqual({ n: 0 });
  });

  test('the same card twice is refused; the bank name is the bank table’s', () => {
    passCheck();
    create({ bankName: '随便写' });
    // Without a second check the refusal would be checkFirst, and the duplicate rule would never
    // be reached.
    passCheck();
    expect(refusalOf(() => create({}))).toBe(WALLET_MESSAGES.cardBound);
    // The bank name sent by the client is dropped; the stored one is looked up by bankId 3.
    expect(db.prepare('SELECT bank_name FROM partner_bank_accounts').all()).toEqual([
      { bank_name: '中国银行' },
    ]);
  });
});

describe('withdrawals', () => {
  let cardId: number;
  // Each withdrawal test starts from 3318.50 yuan and one bound card, with no passed check yet.
  beforeEach(() => {
    income(331850);
    cardId = card();
  });

  test('moves the amount off the balance at once, as a bill still being processed', () => {
    passCheck();
    expect(
      withdraw({ transactionId: '20261220100000', bankAccountId: cardId, amount: '100.5' }),
    ).toEqual({});
    // 100.5 yuan is 10050 fen, so 331850 becomes 321800 although the bill still has is_post 0.
    // Counting pending withdrawals keeps the same money from being withdrawn twice.
    expect(balanceOf(db, PARTNER)).toEqual({
      totalBalanceFen: 331850 - 10050,
      cumulativeIncomeFen: 331850,
      cumulativeWithdrawFen: 10050,
    });
    expect(
      db
        .prepare(
          `SELECT type, amount_fen, is_post FROM partner_transactions WHERE type = 'WITHDRAW'`,
        )
        .all(),
    ).toEqual([{ type: 'WITHDRAW', amount_fen: 10050, is_post: 0 }]);
    expect(invariantHolds()).toBe(true);
  });

  test('a direct call without a passed check is refused and changes nothing', () => {
    expect(
      refusalOf(() => withdraw({ transactionId: '1', bankAccountId: cardId, amount: '1' })),
    ).toBe(WALLET_MESSAGES.checkFirst);
    expect(balanceOf(db, PARTNER).totalBalanceFen).toBe(331850);
  });

  test('one write per passed check', () => {
    passCheck();
    withdraw({ transactionId: 'a', bankAccountId: cardId, amount: '1' });
    // The new transaction id makes this a fresh request and not a repeat of the first, so it needs
    // a check of its own.
    expect(
      refusalOf(() => withdraw({ transactionId: 'b', bankAccountId: cardId, amount: '1' })),
    ).toBe(WALLET_MESSAGES.checkFirst);
  });

  test('a refusal keeps the check for the next try', () => {
    passCheck();
    expect(
      refusalOf(() => withdraw({ transactionId: 'a', bankAccountId: cardId, amount: '99999' })),
    ).toBe(WALLET_MESSAGES.insufficient);
    // No new passCheck: the refused try neither used up the check nor claimed transaction id 'a'.
    // 10 yuan takes 1000 fen.
    withdraw({ transactionId: 'a', bankAccountId: cardId, amount: '10' });
    expect(balanceOf(db, PARTNER).totalBalanceFen).toBe(331850 - 1000);
  });

  // A client that lost the first answer can send the request again without paying twice. The
  // amounts are written differently, '100.50' and '100.5', but both are 10050 fen, so they count
  // as the same request.
  test('the same transaction id and request answers as the first did and moves nothing more', () => {
    passCheck();
    const first = withdraw({ transactionId: 't1', bankAccountId: cardId, amount: '100.50' });
    passCheck();
    const second = withdraw({ transactionId: 't1', bankAccountId: cardId, amount: '100.5' });
    expect(second).toEqual(first);
    expect(balanceOf(db, PARTNER).totalBalanceFen).toBe(331850 - 10050);
    expect(withdrawalsOf(db, PARTNER)).toHaveLength(1);
  });

  test('the same transaction id with another amount or card is refused', () => {
    // This card belongs to the same guide, so the refusal is about the reused transaction id and
    // not about ownership.
    const other = card('6222021202004567891');
    passCheck();
    withdraw({ transactionId: 't1', bankAccountId: cardId, amount: '1' });
    passCheck();
    expect(
      refusalOf(() => withdraw({ transactionId: 't1', bankAccountId: cardId, amount: '2' })),
    ).toBe(WALLET_MESSAGES.transactionIdUsed);
    // The check passed before the previous call still stands, because a refusal does not use it
    // up.
    expect(
      refusalOf(() => withdraw({ transactionId: 't1', bankAccountId: other, amount: '1' })),
    ).toBe(WALLET_MESSAGES.transactionIdUsed);
    expect(balanceOf(db, PARTNER).totalBalanceFen).toBe(331850 - 100);
  });

  test('a transaction id is per guide: another guide may use the same one', () => {
    income(500, 502);
    const theirs = card('6222021202004560000', 502);
    passCheck();
    withdraw({ transactionId: 't1', bankAccountId: cardId, amount: '1' });
    // passCheck records for USER, so the other guide's check is written directly, with user 102
    // and passport 88.
    recordPassedCheck(db, 88, 102, NOW);
    call(
      WITHDRAW,
      { partnerId: 502, transactionId: 't1', bankAccountId: theirs, amount: '1' },
      { user: 102, passport: 88 },
    );
    // 500 fen of income minus 1 yuan leaves 400. Had 't1' been taken for the first guide's
    // request, nothing would have moved here.
    expect(balanceOf(db, 502).totalBalanceFen).toBe(400);
  });

  // '3318.51' is one fen above the balance. Three decimals are refused and not rounded, since
  // '1.005' has no exact value in fen.
  test.each<[string, Record<string, string | number>, string]>([
    ['more than the balance', { amount: '3318.51' }, WALLET_MESSAGES.insufficient],
    ['zero', { amount: '0' }, WALLET_MESSAGES.notPositive],
    ['a negative amount', { amount: '-5' }, WALLET_MESSAGES.notPositive],
    ['three decimals', { amount: '1.005' }, WALLET_MESSAGES.tooManyDecimals],
    ['two points', { amount: '1.2.3' }, WALLET_MESSAGES.badAmount],
    ['a lone point', { amount: '.' }, WALLET_MESSAGES.badAmount],
    ['no amount', { amount: '' }, WALLET_MESSAGES.noAmount],
    ['a card of another guide', { bankAccountId: 'theirs' }, WALLET_MESSAGES.noCard],
    ['no card', { bankAccountId: '' }, WALLET_MESSAGES.chooseCard],
    ['a strange transaction id', { transactionId: 'a b' }, WALLET_MESSAGES.badTransactionId],
    ['another guide', { partnerId: 502 }, '无权访问其他导游的数据'],
  ])('%s is refused and moves nothing', (_name, fields, message) => {
    const theirs = card('6222021202004569999', 502);
    passCheck();
    const request: Record<string, string | number> = {
      transactionId: 't9',
      bankAccountId: cardId,
      amount: '1',
      ...fields,
    };
    // The table of cases is built before any test runs, when no card id exists yet, so the word is
    // replaced by the real id here.
    if (request.bankAccountId === 'theirs') request.bankAccountId = theirs;
    expect(refusalOf(() => withdraw(request))).toBe(message);
    expect(balanceOf(db, PARTNER).totalBalanceFen).toBe(331850);
    // Called without a partner, this lists the withdrawals of all guides, so one booked to the
    // wrong guide would be found as well.
    expect(withdrawalsOf(db)).toHaveLength(0);
  });

  test('the whole balance may be withdrawn, down to the fen', () => {
    passCheck();
    // '3318.5' is exactly the 331850 fen held, so the balance check must accept an amount equal to
    // the balance.
    withdraw({ transactionId: 'all', bankAccountId: cardId, amount: '3318.5' });
    expect(balanceOf(db, PARTNER).totalBalanceFen).toBe(0);
  });

  test('settling clears "processing"; rejecting returns the amount and hides the bill', () => {
    passCheck();
    withdraw({ transactionId: 's', bankAccountId: cardId, amount: '10' });
    passCheck();
    withdraw({ transactionId: 'r', bankAccountId: cardId, amount: '20' });
    // The list is newest first, and equal times are ordered by the higher id, so 'r', made second,
    // comes before 's'.
    const [rejected, settled] = withdrawalsOf(db, PARTNER);
    expect(decideWithdrawal(db, settled.id, 'SETTLED', NOW).changed).toBe(true);
    expect(decideWithdrawal(db, rejected.id, 'REJECTED', NOW).changed).toBe(true);
    // Decided once only: a second decision changes nothing.
    expect(decideWithdrawal(db, rejected.id, 'SETTLED', NOW).changed).toBe(false);
    // Both withdrawals took 3000 fen together; rejecting 'r' returns its 2000, so only the settled
    // 1000 stays off the balance and in the withdrawn total.
    expect(balanceOf(db, PARTNER)).toEqual({
      totalBalanceFen: 331850 - 1000,
      cumulativeIncomeFen: 331850,
      cumulativeWithdrawFen: 1000,
    });
    const bills = call('api.partner.partnerTransaction.find', { partnerId: PARTNER }).result as {
      type: string;
      isPost: boolean;
    }[];
    // The rejected bill is voided, not deleted, and transactionsOf skips voided rows, so one
    // withdrawal is left to show.
    expect(bills.filter((b) => b.type === 'WITHDRAW')).toEqual([
      expect.objectContaining({ amount: 10, isPost: true }),
    ]);
    expect(invariantHolds()).toBe(true);
  });
});

describe('amounts as typed', () => {
  // Digits may be missing on one side of the point: '.5' is 50 fen and '5.' is 500. The lone point
  // refused among the withdrawals is the limit of that leniency.
  test.each<[string, number]>([
    ['100.5', 10050],
    ['100.50', 10050],
    ['.5', 50],
    ['5.', 500],
    ['0.01', 1],
  ])('%p is %p fen', (text, fen) => {
    expect(readAmount(text)).toBe(fen);
  });
});
