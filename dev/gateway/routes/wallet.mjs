// The driver's wallet: amounts, the bound bank card, withdrawal applications, the income list and the
// withdrawal bills by status. Money is always text with two decimals ("100.00"), reckoned in cents.
import { ok, refuse } from '../server.mjs';

const WALLET = '/gateway/gateway/api/korva/bill/wbinfo';
const BANKS = '/gateway/gateway/api/korva/bill/bankinfo';
const BIND = '/gateway/gateway/api/korva/bill/driverbindingcard';
const APPLY = '/gateway/gateway/api/korva/bill/reconciliationbill';
const FINANCE = '/gateway/gateway/api/korva/v1/driver/financelist';
const BILLS = '/gateway/gateway/api/korva/bill/driverbillinfo';

/**
 * The logo number comes from the position in this list: the first bank gets bank/1.png and the
 * tenth bank/10.png. Inserting or reordering a bank therefore shifts the logos of those after it.
 */
const BANK_LIST = [
  ['中国工商银行', 'ICBC'],
  ['中国建设银行', 'CCB'],
  ['中国农业银行', 'ABC'],
  ['中国银行', 'BOC'],
  ['招商银行', 'CMB'],
  ['交通银行', 'COM'],
  ['中国邮政储蓄银行', 'CPG'],
  ['中信银行', 'CITIC'],
  ['中国光大银行', 'CEB'],
  ['华夏银行', 'HXB'],
].map(([bankName, bankCode], i) => ({ bankName, bankCode, dataFlag: 1, logo: `bank/${i + 1}.png` }));

/**
 * This list serves twice in the binding route: each key must be a non-empty text, and just these
 * keys are copied to the stored card. A field added here becomes required as well as saved.
 */
const CARD_KEYS = [
  'cardName',
  'cardId',
  'bankName',
  'openingBranch',
  'province',
  'provinceCode',
  'city',
  'cityCode',
  'region',
  'regionCode',
];

/**
 * Turns an amount text into whole cents so that sums stay exact. Text that does not fit, such as
 * "1.005" or "abc", gives 0 and raises no error.
 */
const toCents = (text) => {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(String(text));
  if (!m) return 0;
  // The fraction is padded on the right, since "45.8" means 80 cents: 45 * 100 + 80 = 4580.
  // Padding on the left would make it 8 cents.
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '0').padEnd(2, '0'));
  return m[1] === '-' ? -cents : cents;
};
/**
 * Expects whole cents. The sign is split off first because Math.floor rounds negatives downwards:
 * -1205 becomes "-" plus 12 and 05, so "-12.05".
 */
const money = (cents) => {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
};

const pad = (n) => String(n).padStart(2, '0');
const stamp = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The income rows of the seeded driver: one per delivered order, newest first. */
function seedIncome() {
  const prices = [
    '86.50',
    '120.00',
    '45.80',
    '210.00',
    '66.00',
    '98.30',
    '150.00',
    '72.40',
    '38.00',
    '188.60',
  ];
  const rows = [];
  for (let i = 0; i < 42; i += 1) {
    // Two rows share a day, counting down from 28: rows 0 and 1 fall on the 28th, rows 40 and 41
    // on the 8th. The number in the order id also falls by 13 a row, which keeps the newest first.
    const day = 28 - Math.floor(i / 2);
    rows.push({
      orderId: `DD202402${pad(day)}${String(3107 - i * 13).padStart(4, '0')}`,
      driverPrice: prices[i % 10],
    });
  }
  return rows;
}

/** Withdrawal bills of the seeded driver, by status: 1 未对账, 2 审核中, 4 待汇款, 8 已提现. */
function seedBills() {
  const bills = [];
  // Adds count bills on consecutive days going back from the given day, so from must stay above
  // count - 1. The first bill of status 1 gets the id TX20240127100: status 01, day 27, then 100 +
  // 0.
  const add = (status, count, from, amountOf) => {
    for (let i = 0; i < count; i += 1) {
      const day = from - i;
      bills.push({
        billId: `TX2024${String(status).padStart(2, '0')}${pad(day)}${String(100 + i)}`,
        driverTotalAmount: '1286.50',
        billStatus: status,
        totalAmount: amountOf(i),
        settleWay: 1,
        billType: 1,
        withdrawalStatus: status,
        billStartTime: `2024-02-${pad(day)} 09:${pad(10 + i)}:00`,
        billEndTime: `2024-02-${pad(day)} 18:00:00`,
        message: status === 8 ? '已汇入尾号6217的银行卡' : status === 4 ? '财务已审核，等待汇款' : null,
        approvalDatetime: status >= 4 ? `2024-02-${pad(day + 1)} 10:30:00` : null,
      });
    }
  };
  add(1, 2, 27, (i) => ['356.00', '128.50'][i]);
  add(2, 1, 25, () => '980.00');
  add(4, 3, 22, (i) => ['1500.00', '760.20', '432.00'][i]);
  // Fourteen bills from the 20th back to the 7th, rising by 37.50 each: "500.00", "537.50" and so
  // on up to "987.50".
  add(8, 14, 20, (i) => money(50000 + i * 3750));
  return bills;
}

/**
 * Returns the stored wallet itself, so changes made by the callers last. A user without one gets
 * an empty wallet on first use, with zero amounts and no cards.
 */
function walletOf(db, user) {
  let wallet = db.wallets.get(user.id);
  if (!wallet) {
    wallet = { total: 0, withdrawn: 0, undrawn: 0, cycle: '7', cards: [], income: [], bills: [] };
    db.wallets.set(user.id, wallet);
  }
  return wallet;
}

const bodyOf = (req) => (req.body && typeof req.body === 'object' ? req.body : {});
/**
 * A value that is not a string becomes empty, so a card number sent as a JSON number counts as
 * missing.
 */
const text = (v) => (typeof v === 'string' ? v.trim() : '');

/** A page of rows and its paging block; `page` is 1-based. */
function paged(rows, page, size) {
  // A page below 1 is read as page 1. With 42 rows and a size of 30, page 2 slices from 30 to 60
  // and returns the last 12; a page past the end returns no rows but the same totals. The size
  // must be above 0.
  const at = Math.max(1, page);
  return {
    data: rows.slice((at - 1) * size, at * size),
    page: {
      limit: size,
      page: at,
      total: rows.length,
      total_pages: Math.ceil(rows.length / size),
      per_page: size,
    },
  };
}

export function seed(db) {
  db.wallets = new Map();
  db.wallets.set(10001, {
    total: toCents('1286.50'),
    withdrawn: toCents('3200.00'),
    undrawn: toCents('1286.50'),
    cycle: '7',
    cards: [],
    income: seedIncome(),
    bills: seedBills(),
  });
}

export function register(router, db) {
  router.add('POST', WALLET, (_req, { user }) => {
    const w = walletOf(db, user);
    return ok({
      driverTotalAmount: money(w.total),
      driverWithdrawnAmount: money(w.withdrawn),
      driverUndrawnAmount: money(w.undrawn),
      cycle: w.cycle,
      driverBankCardInfos: w.cards.map((card) => ({ ...card })),
    });
  });

  router.add('POST', BANKS, () => ok(BANK_LIST));

  router.add('POST', BIND, (req, { user }) => {
    const body = bodyOf(req);
    // Looks at the keys in list order and stops at the first blank one, before the checks on
    // format, bank and holder.
    const missing = CARD_KEYS.find((key) => text(body[key]) === '');
    if (missing) return refuse('银行卡信息不完整');
    if (!/^\d{12,19}$/.test(text(body.cardId))) return refuse('银行卡号格式不正确');
    if (!BANK_LIST.some((bank) => bank.bankName === text(body.bankName))) return refuse('暂不支持该银行');
    if (text(body.cardName) !== user.realName) return refuse('持卡人须与实名认证姓名一致');
    const w = walletOf(db, user);
    const bankCardId = text(body.bankCardId);
    // A given bankCardId must belong to a card already in this wallet, which is then rewritten
    // under the same id. A blank one asks for a new id.
    if (bankCardId !== '' && !w.cards.some((card) => card.bankCardId === bankCardId)) {
      return refuse('银行卡记录不存在');
    }
    const card = { bankCardId: bankCardId || `BC${db.newId()}` };
    for (const key of CARD_KEYS) card[key] = text(body[key]);
    // The list is replaced and not extended, so binding leaves exactly one card.
    w.cards = [card];
    db.count('bind', user.id);
    return ok(null);
  });

  router.add('POST', APPLY, (req, { user }) => {
    const w = walletOf(db, user);
    // The only accepted amount is the text "-". The sum is never taken from the request: an
    // application covers the whole undrawn amount.
    if (text(bodyOf(req).money) !== '-') return refuse('提现参数错误');
    if (w.cards.length === 0) return refuse('请先绑定银行卡');
    if (w.undrawn <= 0) return refuse('暂无可提现金额');
    const now = stamp(new Date());
    // The bill has to be built before the amounts below change, because it records the total and
    // the undrawn sum as they stood. It goes to the front so the newest comes first.
    w.bills.unshift({
      billId: `TX${now.replace(/\D/g, '')}`,
      driverTotalAmount: money(w.total),
      billStatus: 2,
      totalAmount: money(w.undrawn),
      settleWay: 1,
      billType: 1,
      withdrawalStatus: 2,
      billStartTime: now,
      billEndTime: now,
      message: `提现至${w.cards[0].bankName}尾号${w.cards[0].cardId.slice(-4)}`,
      approvalDatetime: null,
    });
    w.total -= w.undrawn;
    // With nothing left undrawn, a second application stops at the check above until the amount is
    // raised again.
    w.undrawn = 0;
    db.count('withdraw', user.id);
    return ok(null);
  });

  router.add('POST', FINANCE, (req, { user }) => {
    const body = bodyOf(req);
    // The page may come as a number or a text, under either name. Unreadable text and 0 both end
    // up as 1.
    const page = Number.parseInt(String(body.pageIndex ?? body.page ?? '1'), 10) || 1;
    const size = Number.isInteger(body.pageSize) && body.pageSize > 0 ? body.pageSize : 30;
    const { data, page: block } = paged(walletOf(db, user).income, page, size);
    return ok(data, { paging: true, page: block });
  });

  router.add('POST', BILLS, (req, { user }) => {
    const body = bodyOf(req);
    const page = Number.isInteger(body.pageIndex) ? body.pageIndex : 1;
    const size = Number.isInteger(body.pageSize) && body.pageSize > 0 ? body.pageSize : 10;
    // The comparison is strict, so the status must be sent as a number: "2" or a missing status
    // matches no bill and gives an empty page.
    const rows = walletOf(db, user).bills.filter((bill) => bill.withdrawalStatus === body.withdrawalStatus);
    const { data, page: block } = paged(rows, page, size);
    return ok(data, { paging: true, page: block });
  });

  // Tests set a driver's amounts: { op: "setWallet", id, total?, undrawn?, withdrawn? } as money texts.
  db.controls.set('setWallet', ({ id, total, undrawn, withdrawn, cards }) => {
    const user = db.users.find((u) => u.id === id);
    if (!user) return { error: 'no such user' };
    const w = walletOf(db, user);
    // Amounts left out keep their value, while an unreadable text sets 0 through toCents.
    if (total !== undefined) w.total = toCents(total);
    if (undrawn !== undefined) w.undrawn = toCents(undrawn);
    if (withdrawn !== undefined) w.withdrawn = toCents(withdrawn);
    // Cards are stored as given, without the checks of the binding route.
    if (cards !== undefined) w.cards = cards;
    return { ok: true };
  });
  db.controls.set('wallet', ({ id }) => {
    // Reads the map directly instead of calling walletOf, so asking for a wallet does not create
    // one; the result is then an empty object.
    const w = db.wallets.get(id);
    return w ? { ...w, total: money(w.total), undrawn: money(w.undrawn), withdrawn: money(w.withdrawn) } : {};
  });
}
