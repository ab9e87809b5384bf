/*
 * Serves the public page behind a shipper's invitation link and registers whoever fills it in, as
 * a shipper or as a driver. The GET route resolves the inviter from the id in the path and renders
 * the form; the page's script then posts the fields back to the same path. The POST route resolves
 * the inviter again and hands over to `register`, which checks the input, has the texted code
 * checked around the password hash, and stores the account with the inviter as its referrer.
 * Refusals and success alike come back as JSON with `status` and `info`, which the script shows
 * under the form.
 */
import { hasBadCharacter } from '../http/input.js';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.js';
import { html, sendPage } from '../http/html.js';
import { hashPassword, passwordProblem } from './passwords.js';
import { isMobile, newAccountId } from './records.js';
import { MAX_PASSWORD, codeRefusal } from './registration.js';
import { createShipper } from './shippers.js';
import { withCode } from './smsCodes.js';

/**
 * The routes append `:id` straight to this prefix, so the closing slash has to stay.
 */
export const REGISTER_PAGE = '/Home/Index/Register/id/';
/**
 * Must be the path the script route answers on, since `registerPage` passes the same constant to
 * the page.
 */
const SCRIPT = '/Home/Index/register.js';

/** The inviting shipper; ids are random account numbers, so a link cannot be guessed from another. */
async function inviter(ctx: ServerContext, idText: string) {
  // Account ids have 15 digits, from 10^14 to about 3.8 * 10^14, so they pass this test and
  // `Number` holds them exactly. Other text is refused before a query is made.
  if (!/^\d{1,16}$/.test(idText)) return undefined;
  return ctx.db
    .selectFrom('users')
    .innerJoin('companies', 'companies.id', 'users.company_id')
    .select(['users.id', 'users.username', 'companies.fullname', 'companies.reviewstatus'])
    .where('users.id', '=', Number(idText))
    .executeTakeFirst();
}

/**
 * A malformed id and an unknown one end in the same page, with status 404.
 */
function notFound(reply: FastifyReply) {
  const body = html`<header>Zorvin</header>
    <main>
      <div class="card">
        <h1>邀请链接已失效</h1>
        <p>请向邀请您的好友重新索取链接。</p>
      </div>
    </main>`;
  return sendPage(reply, '邀请链接已失效', body, { status: 404 });
}

/**
 * The input names are the contract with `register`, which reads the posted fields by them, and the
 * ids are what the script looks up. The `maxlength` values 30 and 20 repeat the server's limits
 * for the name and the vehicle type, so change both together. The driver block is merely hidden
 * for a shipper, and its empty fields are still posted.
 */
function registerPage(reply: FastifyReply, name: string) {
  const body = html`<header>注册Zorvin</header>
    <main>
      <div class="card">
        <h1>${name}邀您入驻“Zorvin”平台</h1>
        <p>Zorvin：专线零担、快线、委托找车，一站发货。</p>
        <p>我分享，我快乐！</p>
      </div>
      <form class="card" id="reg" method="post" novalidate>
        <label for="role">注册身份</label>
        <select id="role" name="role">
          <option value="1">货主</option>
          <option value="2">司机</option>
        </select>
        <label for="mobile">手机号码</label>
        <input
          id="mobile"
          name="mobile"
          inputmode="numeric"
          maxlength="11"
          placeholder="输入手机号码作为账号"
          autocomplete="tel"
        />
        <label for="smsCode">验证码</label>
        <div class="row">
          <input
            id="smsCode"
            name="smsCode"
            inputmode="numeric"
            maxlength="6"
            placeholder="输入短信验证码"
            autocomplete="one-time-code"
          /><button type="button" id="getCode">获取</button>
        </div>
        <label for="password">密码</label>
        <input
          id="password"
          name="password"
          type="password"
          maxlength="${MAX_PASSWORD}"
          placeholder="输入登录密码"
          autocomplete="new-password"
        />
        <div id="driver" class="hidden">
          <label for="fullname">姓名</label
          ><input id="fullname" name="fullname" maxlength="30" placeholder="请输入姓名" />
          <label for="license">车牌号</label
          ><input id="license" name="license" maxlength="10" placeholder="如：苏A12345" />
          <label for="vehicletype">车型</label
          ><input id="vehicletype" name="vehicletype" maxlength="20" placeholder="如：厢式货车" />
          <label for="vehiclelength">车长（米）</label
          ><input
            id="vehiclelength"
            name="vehiclelength"
            inputmode="decimal"
            maxlength="5"
            placeholder="如：9.6"
          />
        </div>
        <button type="submit" class="wide">注册</button>
        <p id="message" class="muted" role="status"></p>
      </form>
    </main>`;
  // The form depends on this script: it shows the driver block, requests the code and posts the
  // form. After a request the code button stays disabled for 60 one-second ticks, counting from 59
  // down to 0.
  return sendPage(reply, '注册Zorvin', body, { script: SCRIPT });
}

/** The page's behaviour; served as a file so the page needs no inline script. */
const CLIENT_SCRIPT = `'use strict';
(function () {
  var form = document.getElementById('reg');
  var message = document.getElementById('message');
  var getCode = document.getElementById('getCode');
  var role = document.getElementById('role');
  var say = function (text) { message.textContent = text; };
  role.addEventListener('change', function () {
    document.getElementById('driver').className = role.value === '2' ? '' : 'hidden';
  });
  getCode.addEventListener('click', function () {
    var mobile = form.mobile.value.trim();
    if (!/^1[3-9]\\d{9}$/.test(mobile)) return say('请输入正确的手机号码');
    getCode.disabled = true;
    var left = 59;
    var timer = setInterval(function () {
      getCode.textContent = left + 's';
      if (left-- <= 0) { clearInterval(timer); getCode.textContent = '获取'; getCode.disabled = false; }
    }, 1000);
    fetch('/Home/AppKox/sendSms?mobile=' + encodeURIComponent(mobile), { credentials: 'same-origin' })
      .then(function (r) { return r.json(); })
      .then(function (r) { say(r.status === 1 ? '验证码短信发送成功！' : r.info); })
      .catch(function () { say('验证码短信发送失败！'); });
  });
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    fetch(location.pathname, { method: 'POST', credentials: 'same-origin', body: new URLSearchParams(new FormData(form)) })
      .then(function (r) { return r.json(); })
      .then(function (r) { say(r.info); if (r.status === 1) form.querySelector('button[type=submit]').disabled = true; })
      .catch(function () { say('注册失败，请稍后再试！'); });
  });
})();
`;

/**
 * Gives '' for a missing body, a missing field or a value that is not a string, such as an array,
 * so the checks in `register` deal with trimmed text alone.
 */
const field = (body: unknown, name: string) => {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof v === 'string' ? v.trim() : '';
};

/**
 * `status` is 1 for success, -3 when hashing is busy and -1 for other refusals; `info` is the text
 * shown to the visitor.
 */
type Outcome = { status: number; info: string };

/**
 * Runs the checks from cheap to costly: the fields, then the lookup of the number, then the code
 * with the hash. An unexpected database error is thrown on to the route rather than turned into an
 * `Outcome`.
 */
async function register(
  ctx: ServerContext,
  inviterId: number,
  inviterAccount: string,
  body: unknown,
  client: string,
): Promise<Outcome> {
  const role = field(body, 'role');
  const mobile = field(body, 'mobile');
  const password = field(body, 'password');
  const code = field(body, 'smsCode');
  // Collected for both roles but stored only for a driver. The plate is put in capitals before its
  // pattern is tested, so "苏a12345" is accepted and saved as "苏A12345".
  const driver = {
    fullname: field(body, 'fullname'),
    license: field(body, 'license').toUpperCase(),
    vehicletype: field(body, 'vehicletype'),
    vehiclelength: field(body, 'vehiclelength'),
  };
  if (role !== '1' && role !== '2') return { status: -1, info: '请选择注册身份' };
  // Covers a shipper's post too, though the page leaves these fields empty then. The reply names
  // the field by its key, as in "license含有无效字符".
  for (const [key, value] of Object.entries(driver))
    if (hasBadCharacter(value)) return { status: -1, info: `${key}含有无效字符` };
  if (!isMobile(mobile)) return { status: -1, info: '请输入正确的手机号码' };
  const weak = passwordProblem(password);
  if (weak) return { status: -1, info: weak };
  if (role === '2') {
    if (!driver.fullname || driver.fullname.length > 30) return { status: -1, info: '请输入姓名' };
    // Six to eight characters, each a Han character, a capital letter or a digit: "苏A12345" has
    // seven and passes, while a space or a dot inside the plate is refused.
    if (!/^[\p{Script=Han}A-Z0-9]{6,8}$/u.test(driver.license))
      return { status: -1, info: '请输入正确的车牌号' };
    if (!driver.vehicletype || driver.vehicletype.length > 20) return { status: -1, info: '请输入车型' };
    // One or two digits with at most one decimal: "9.6" and "13" pass, "9.65" and "100" do not.
    if (!/^\d{1,2}(\.\d)?$/.test(driver.vehiclelength)) return { status: -1, info: '请输入正确的车长' };
  }
  // The role picks the table, so one number may hold a shipper account and a driver account side
  // by side; it is refused only where the same role already has it.
  const table = role === '1' ? 'users' : 'drivers';
  const column = role === '1' ? 'username' : 'mobile';
  // A function rather than a stored result, because the question is asked again after a failed
  // insert, when the answer may have changed.
  const taken = async () =>
    !!(await ctx.db.selectFrom(table).select('id').where(column, '=', mobile).executeTakeFirst());
  if (await taken()) return { status: -1, info: '该手机号码已注册' };
  if (!code) return { status: -1, info: '请输入短信验证码！' };
  // `withCode` gets the hash as a callback and reports a busy hash as the reason 'busy', so
  // `HashBusy` needs no catch here.
  const hashed = await withCode(ctx, mobile, code, client, () => hashPassword(password));
  if (!hashed.ok) return { status: hashed.why === 'busy' ? -3 : -1, info: codeRefusal(hashed.why) };
  const passwordHash = hashed.value;
  const now = ctx.clock.now();
  try {
    await ctx.db.transaction().execute(async (trx) => {
      if (role === '1') {
        // With no `companyId` given, the newcomer gets a new, uncertified company and not the
        // inviter's. The inviter is kept twice, by id in `referrer_id` and by login account in
        // `recommend`.
        await createShipper(trx, {
          mobile,
          passwordHash,
          now,
          referrerId: inviterId,
          recommend: inviterAccount,
        });
      } else {
        // The keys of `driver` are the column names, so the spread writes them as they are; a key
        // added there needs a column here.
        await trx
          .insertInto('drivers')
          .values({
            id: newAccountId(),
            mobile,
            ...driver,
            recommend: inviterAccount,
            referrer_id: inviterId,
            password_hash: passwordHash,
            regdate: Math.floor(now / 1000),
          })
          .execute();
      }
    });
  } catch (err) {
    // Two posts for one number can both pass the first lookup. If the insert fails and the number
    // is now present, the other one won and this visitor gets the ordinary refusal; a different
    // failure is thrown on.
    if (await taken()) return { status: -1, info: '该手机号码已注册' };
    throw err;
  }
  // No session is opened, unlike in `saveReg`: the visitor is in a browser and is told to sign in
  // from the app for the chosen role.
  return role === '1'
    ? { status: 1, info: '注册成功！请下载Zorvin货主版，用手机号码登录。' }
    : { status: 1, info: '注册成功！请下载Zorvin司机版，用手机号码登录。' };
}

/** The registration page a shared link opens, and its registration. */
export function sharePageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Browsers may keep the script for an hour, so for that long a changed page can still meet the
  // earlier script; keep input names and ids compatible across such a change.
  app.get(SCRIPT, (_req, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'max-age=3600')
      .send(CLIENT_SCRIPT),
  );
  app.get<{ Params: { id: string } }>(`${REGISTER_PAGE}:id`, async (req, reply) => {
    const user = await inviter(ctx, req.params.id);
    if (!user) return notFound(reply);
    // A telephone number never appears on a public page: an uncertified inviter stays unnamed.
    const name = user.reviewstatus === 3 && user.fullname ? user.fullname : '您的好友';
    return registerPage(reply, name);
  });
  app.post<{ Params: { id: string } }>(`${REGISTER_PAGE}:id`, async (req, reply) => {
    const user = await inviter(ctx, req.params.id);
    // JSON instead of the `notFound` page, because the script parses the reply with `r.json()` and
    // shows `info`; an HTML body would end in its general failure message.
    if (!user) return reply.code(404).send({ status: -1, info: '邀请链接已失效' });
    // The inviter's id and account come from the row just read, not from the posted fields, so the
    // form cannot name a different referrer than the link does.
    return register(ctx, user.id, user.username, req.body, req.ip);
  });
}
