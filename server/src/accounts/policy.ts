/*
 * Serves the privacy policy as an HTML page at `/policy.html`. The wording sits in `SECTIONS`; the
 * route turns each entry into one card and gives the page to `sendPage` with the origins that may
 * frame it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { html, sendPage } from '../http/html.js';

/**
 * Each entry is a heading with its paragraphs, shown in this order. The text makes promises about
 * the server, such as sessions ending on a password change, so changing that behaviour means
 * editing it here as well.
 */
const SECTIONS: [string, string[]][] = [
  [
    '我们收集的信息',
    [
      '注册与登录：您的手机号码和登录密码（服务器只保存密码的不可逆摘要）。',
      '实名认证：公司名称或姓名、联系人、联系手机、所在地区、地址、身份证和营业执照照片。',
      '发货与订单：您填写的发货人、收货人、货物、地址和运费信息，以及您上传的货物照片。',
      '位置：仅在您允许后，用于填写所在地区和发货地址，不在后台持续定位。',
    ],
  ],
  [
    '我们如何使用信息',
    [
      '为您匹配线路、计算参考运费、安排车辆和跟踪订单。',
      '审核实名认证；认证照片仅您本人和平台审核人员可以查看。',
      '发送验证码短信和与订单有关的通知。',
    ],
  ],
  [
    '信息的共享',
    [
      '为完成运输，我们会把必要的装卸货信息提供给承运您订单的专线和司机。',
      '分享页面不显示任何电话号码。',
      '除法律法规要求外，我们不会向其他第三方提供您的个人信息。',
    ],
  ],
  [
    '信息的保存与保护',
    [
      '数据保存在境内服务器，通过加密连接传输；登录使用随机会话凭证，退出或修改密码后即失效。',
      '上传的照片会去除拍摄位置等附加信息后保存。',
    ],
  ],
  [
    '您的权利',
    [
      '您可以在“我的”中查看和修改账号信息，可以联系客服更正或删除您的信息、注销账号。',
      '本政策更新时，我们会在应用内提示。',
    ],
  ],
];

/** The app shows the policy in a frame of its own window: its own origin and the allowed ones may. */
export function policyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Built once, when the routes are registered. The inner quotes belong to the CSP keyword; a bare
  // self would be read as a host name.
  const frameAncestors = ["'self'", ...ctx.config.allowedOrigins].join(' ');
  app.get('/policy.html', (_req, reply) =>
    sendPage(
      reply,
      '隐私政策',
      html`<header>Zorvin隐私政策</header>
        <main>
          <div class="card">
            <p>
              Zorvin货主版（以下简称“我们”）重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用和保护这些信息。
            </p>
          </div>
          ${SECTIONS.map(
            ([title, items]) =>
              html`<div class="card">
                <h2>${title}</h2>
                ${items.map((t) => html`<p>${t}</p>`)}
              </div>`,
          )}
        </main>`,
      { frameAncestors },
    ),
  );
}
