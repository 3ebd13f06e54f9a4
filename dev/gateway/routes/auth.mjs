// Sign-in and the two terms pages. Users and their passwords are seeded by users.mjs.
import { ok, refuse } from '../server.mjs';
import { findByPhone, userRecord } from './users.mjs';
import { escapeHtml, htmlPage, htmlReply } from '../html_page.mjs';

const SIGN_IN = '/gateway/gateway/api/auth/app/token';
const TERMS = '/gateway/gateway/api/korva/terms';

/**
 * Checks the phone and password and answers with the user record that carries a new session token.
 * A missing or non-object body counts as empty, and fields that are not text become empty strings,
 * so malformed input ends in a refusal instead of an exception.
 */
function signIn(req, { db }) {
  const body = req.body && typeof req.body === 'object' ? req.body : {};
  const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
  // Not trimmed, unlike the phone: sign-up stores the password exactly as sent, so spaces are part
  // of it.
  const pwd = typeof body.pwd === 'string' ? body.pwd : '';
  if (!phone || !pwd) return refuse('请输入手机号和密码');
  const user = findByPhone(db, phone);
  // One message for an unknown phone and a wrong password, so the reply does not tell which.
  if (!user || user.password !== pwd) return refuse('账号或密码错误');
  // The token travels inside the user record, where the app reads it.
  return ok(userRecord(user, db.signIn(user)));
}

/**
 * Each key becomes the last part of the page's path, so renaming one changes its URL. A section is
 * a pair of heading and text, both plain text that is escaped when the page is built.
 */
const PAGES = {
  service: {
    title: '服务协议',
    sections: [
      [
        '一、协议的范围',
        '本协议是您与本平台之间就货运配送信息服务所订立的协议。您在注册、登录或使用本应用前，请仔细阅读本协议的全部内容。您点击“同意”或实际使用本应用，即表示您已充分理解并接受本协议。',
      ],
      [
        '二、账号与安全',
        '您应使用本人手机号注册账号，并妥善保管登录密码。因您保管不善导致账号被他人使用的，由您自行承担相应后果。如发现账号被盗用，请立即联系客服。',
      ],
      [
        '三、服务内容',
        '本平台为司机、揽件员和调度人员提供运单查看、接单抢单、揽件、配送、签收拍照、位置上报和钱包提现等服务。具体服务以应用内实际提供的功能为准。',
      ],
      [
        '四、用户的义务',
        '您应如实填写身份与车辆认证信息，遵守交通法规和平台运输规范，按时、完好地完成承接的运单；不得利用本应用从事任何违法违规活动。',
      ],
      [
        '五、费用与结算',
        '运费及奖励以运单和账单页面显示的金额为准。提现申请经审核后转入您绑定的银行卡，到账时间以银行处理为准。',
      ],
      [
        '六、协议的变更',
        '本平台可能根据业务发展修订本协议，修订后的协议将在应用内公布。若您在修订后继续使用本应用，即视为您接受修订后的协议。',
      ],
    ],
  },
  privacy: {
    title: '隐私政策',
    sections: [
      [
        '一、我们收集的信息',
        '为向您提供服务，我们会收集您的手机号、姓名、身份证件及驾驶证、行驶证信息和照片、车辆信息、银行卡信息，以及您在使用过程中产生的运单记录。',
      ],
      [
        '二、位置信息',
        '司机在岗期间，我们会定期获取并上报您的位置，用于派单、路线导航和运输安全。您可以在手机系统设置中关闭定位权限，但这可能影响接单和配送功能。',
      ],
      [
        '三、设备信息',
        '我们会收集设备型号、系统版本、应用版本和网络类型，用于保障服务稳定、排查故障和改进产品。',
      ],
      [
        '四、信息的使用与共享',
        '您的信息仅用于本协议所述的目的。除法律法规要求或为完成您发起的运单所必需（例如向收货人展示司机联系方式）外，我们不会向第三方提供您的个人信息。',
      ],
      [
        '五、信息的保存与保护',
        '我们采取加密传输和访问控制等措施保护您的信息，并仅在实现服务目的所需的期限内保存。',
      ],
      [
        '六、您的权利',
        '您可以在应用的“我的”页面查看和更正个人信息，也可以联系客服申请删除个人信息或注销账号。',
      ],
    ],
  },
};

/**
 * Escapes headings and texts here because htmlPage inserts the body as it is. The title is passed
 * on unescaped, since htmlPage escapes it itself and doing it twice would show the entities.
 */
function termsPage({ title, sections }) {
  const body = sections
    .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2>\n<p>${escapeHtml(text)}</p>`)
    .join('\n');
  return htmlPage({ title, body: `${body}\n<footer>更新日期：2024年1月1日</footer>` });
}

/**
 * These routes are open because they are needed before there is a session.
 */
export function register(router) {
  router.add('POST', SIGN_IN, signIn, { open: true });
  for (const [name, page] of Object.entries(PAGES)) {
    // Rendered once at registration, and the same reply object then serves every request for that
    // page, so a handler must not change it.
    const reply = htmlReply(termsPage(page));
    router.add('GET', `${TERMS}/${name}`, () => reply, { open: true });
  }
}
