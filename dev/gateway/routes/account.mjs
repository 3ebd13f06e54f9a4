// SMS codes, driver sign-up and password reset. The code "sent" to a phone is printed on the console
// (there is no SMS service behind this peer), and tests read it with the "lastSmsCode" control.
import { ok, refuse } from '../server.mjs';
import { blankUser, DRIVER, findByPhone } from './users.mjs';

const SMS_CODES = '/gateway/gateway/api/korva/sms-codes';
const SIGNUPS = '/gateway/gateway/api/korva/drivers/signups';
const PASSWORD = '/gateway/gateway/api/korva/drivers/password';

const FOR_SIGNUP = '1';
const FOR_RESET = '2';
/** How long a code can be used. */
const CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong codes allowed before the code is thrown away. */
const MAX_TRIES = 5;

const text = (value) => (typeof value === 'string' ? value : '');
const phoneOf = (body) => text(body.phone).trim();
const bodyOf = (req) => (req.body && typeof req.body === 'object' ? req.body : {});
const isPhone = (phone) => /^1[0-9]{10}$/.test(phone);

/** The reset form's rule: 8 to 24 characters of at least two kinds. */
function isWeak(password) {
  if (password.length < 8 || password.length > 24) return true;
  const kind = (c) => (/[0-9]/.test(c) ? 0 : /[A-Z]/.test(c) ? 1 : /[a-z]/.test(c) ? 2 : 3);
  return new Set([...password].map(kind)).size < 2;
}

const now = () => new Date();
const pad = (n) => String(n).padStart(2, '0');
const stamp = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** A new driver: nothing verified yet. */
function newDriver(db, phone, password) {
  const created = stamp(now());
  return blankUser({
    id: db.newId(),
    catalog: DRIVER,
    mobile: phone,
    password,
    createdAt: created,
    updatedAt: created,
    personalDriver: true,
  });
}

function sendCode(req, { db }) {
  const body = bodyOf(req);
  const phone = phoneOf(body);
  const status = text(body.status);
  if (!isPhone(phone)) return refuse('请输入正确的手机号');
  if (status !== FOR_SIGNUP && status !== FOR_RESET) return refuse('验证码类型错误');
  const known = !!findByPhone(db, phone);
  if (status === FOR_SIGNUP && known) return refuse('该手机号已注册');
  if (status === FOR_RESET && !known) return refuse('该手机号未注册');
  const code = String(Math.floor(100000 + Math.random() * 900000));
  db.smsCodes.set(`${status}:${phone}`, { code, expires: Date.now() + CODE_TTL_MS, tries: 0 });
  console.log(`[sms] ${status === FOR_SIGNUP ? '注册' : '重置密码'} ${phone} 验证码 ${code}`);
  return ok(null);
}

/** Uses up the code when it matches; gives the refusal otherwise. */
function takeCode(db, status, phone, given) {
  const key = `${status}:${phone}`;
  const entry = db.smsCodes.get(key);
  if (!entry || entry.expires < Date.now()) {
    db.smsCodes.delete(key);
    return '验证码已失效,请重新获取';
  }
  if (entry.code !== given.trim()) {
    entry.tries += 1;
    if (entry.tries >= MAX_TRIES) db.smsCodes.delete(key);
    return '验证码错误';
  }
  db.smsCodes.delete(key);
  return undefined;
}

function signUp(req, { db }) {
  const body = bodyOf(req);
  const phone = phoneOf(body);
  const password = text(body.password);
  if (!isPhone(phone)) return refuse('请输入正确的手机号');
  if (!password.trim()) return refuse('密码不能为空');
  if (findByPhone(db, phone)) return refuse('该手机号已注册');
  const refused = takeCode(db, FOR_SIGNUP, phone, text(body.smscode));
  if (refused) return refuse(refused);
  // Kept exactly as sent: the sign-in compares the password as typed.
  db.users.push(newDriver(db, phone, password));
  return ok(null);
}

function resetPassword(req, { db }) {
  const body = bodyOf(req);
  const phone = phoneOf(body);
  const password = text(body.password);
  if (!isPhone(phone)) return refuse('请输入正确的手机号');
  const user = findByPhone(db, phone);
  if (!user) return refuse('该手机号未注册');
  if (isWeak(password)) return refuse('密码必须为字母、数字、特殊字符最少2种组合,长度8-24');
  const refused = takeCode(db, FOR_RESET, phone, text(body.smscode));
  if (refused) return refuse(refused);
  user.password = password;
  user.updatedAt = stamp(now());
  // Sessions opened with the old password end with it.
  for (const session of db.sessions.values()) if (session.userId === user.id) session.expired = true;
  return ok(null);
}

export function seed(db) {
  /** "status:phone" → { code, expires, tries } */
  db.smsCodes = new Map();
}

export function register(router, db) {
  router.add('POST', SMS_CODES, sendCode, { open: true });
  router.add('POST', SIGNUPS, signUp, { open: true });
  router.add('POST', PASSWORD, resetPassword, { open: true });

  // Test control: the code last sent to a phone, { phone, status?: "1" | "2" } → { code } or { code: null }.
  db.controls.set('lastSmsCode', ({ phone, status }) => {
    const wanted = String(phone ?? '').trim();
    const statuses = status ? [String(status)] : [FOR_SIGNUP, FOR_RESET];
    for (const s of statuses) {
      const entry = db.smsCodes.get(`${s}:${wanted}`);
      if (entry) return { code: entry.code, status: s };
    }
    return { code: null };
  });
}
