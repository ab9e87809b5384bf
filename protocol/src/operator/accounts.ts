import { Type, type Static } from '@sinclair/typebox';
import { body, done, type OperatorRoute } from './route.js';

/** Operators, certifications and versions. */

const SIGN_IN_REFUSED = '账号或密码错误';

/** `POST /login`: anything but texts is a wrong pair, as a wrong password is. */
export const OperatorCredentials = body({
  user: Type.Optional(Type.String({ refusal: SIGN_IN_REFUSED })),
  password: Type.Optional(Type.String({ refusal: SIGN_IN_REFUSED })),
});

export const NEW_OPERATOR_USER = '账号须为3到40位字母、数字或._@-';
export const NEW_OPERATOR_PASSWORD = '密码须为10到128位';

/** `POST /operators`: the handler checks the name's characters and the password's length. */
export const NewOperator = body({
  user: Type.String({ refusal: NEW_OPERATOR_USER }),
  password: Type.String({ refusal: NEW_OPERATOR_PASSWORD }),
});

export const CertificationReview = body({
  approve: Type.Boolean({ refusal: 'approve 须为 true 或 false' }),
  note: Type.Optional(Type.String({ refusal: 'note 须为文本', description: 'the reason of a refusal' })),
});

export const VERSION_REFUSALS = {
  appId: 'appId 须为1到100个字符',
  type: 'type 须为 1（Android）或 2（iOS）',
  version: 'version 须为以点分隔的数字，每段至多4位',
  url: 'url 须为 http(s) 地址或以 / 开头的路径',
} as const;

/** `POST /versions`: lengths and forms are the handler's, with the same texts. */
export const VersionRecord = body({
  appId: Type.String({ refusal: VERSION_REFUSALS.appId }),
  type: Type.Union([Type.Literal(1), Type.Literal(2)], { refusal: VERSION_REFUSALS.type }),
  version: Type.String({ refusal: VERSION_REFUSALS.version }),
  url: Type.String({ refusal: VERSION_REFUSALS.url }),
});

export const Certification = Type.Object({
  id: Type.Number(),
  user_id: Type.Number(),
  company_id: Type.Number(),
  company_name: Type.String(),
  contact: Type.String(),
  tel: Type.String(),
  address: Type.String(),
  area: Type.String(),
  recommend: Type.String(),
  license_path: Type.String(),
  front_path: Type.String(),
  back_path: Type.String(),
  /** 1 waiting, 2 refused, 3 approved. */
  status: Type.Number(),
  note: Type.String(),
  /** Milliseconds. */
  created_at: Type.Number(),
  reviewed_at: Type.Union([Type.Number(), Type.Null()]),
  reviewer_id: Type.Union([Type.Number(), Type.Null()]),
});
export type Certification = Static<typeof Certification>;

export const PublishedVersion = Type.Object({
  id: Type.Number(),
  app_id: Type.String(),
  type: Type.Number(),
  version: Type.String(),
  url: Type.String(),
  /** Milliseconds. */
  published_at: Type.Number(),
});
export type PublishedVersion = Static<typeof PublishedVersion>;

export const accountRoutes = {
  'POST /login': {
    open: true,
    body: OperatorCredentials,
    reply: done({ token: Type.String(), expiresAt: Type.Number() }),
  },
  'POST /logout': { open: true, reply: done() },
  'POST /operators': { body: NewOperator, reply: done() },
  'GET /certifications': {
    query: Type.Object({ status: Type.Optional(Type.String({ description: '1, 2 or 3' })) }),
    reply: Type.Array(Certification),
  },
  'POST /certifications/:id/review': { body: CertificationReview, reply: done() },
  'POST /versions': { body: VersionRecord, reply: done() },
  'GET /versions': { reply: Type.Array(PublishedVersion) },
  'POST /versions/package': {
    upload: true,
    reply: done({ url: Type.String(), sha256: Type.String(), size: Type.Number() }),
  },
} as const satisfies Record<string, OperatorRoute>;
