import { Type, type Static } from '@sinclair/typebox';
import { NOT_AN_OBJECT } from '../http/operatorSchema.js';

/** The bodies of the accounts' operator API routes; the handlers check what a type cannot say. */
const body = <T extends Parameters<typeof Type.Object>[0]>(members: T) =>
  Type.Object(members, { refusal: NOT_AN_OBJECT });

/** `POST …/login`, and `POST …/operators` (a new operator). */
export const OperatorCredentials = body({
  user: Type.Optional(Type.Unknown({ description: 'the account name (text)' })),
  password: Type.Optional(Type.Unknown({ description: 'the password (text)' })),
});
export type OperatorCredentials = Static<typeof OperatorCredentials>;

/** `POST …/certifications/:id/review`. */
export const CertificationReview = body({
  approve: Type.Boolean({ refusal: 'approve 须为 true 或 false' }),
  note: Type.Optional(Type.Unknown({ description: 'the reason of a refusal (text)' })),
});
export type CertificationReview = Static<typeof CertificationReview>;

/** `POST …/versions`. */
export const VersionRecord = body({
  appId: Type.Optional(Type.Unknown({ description: 'text' })),
  type: Type.Optional(Type.Unknown({ description: '1 or 2' })),
  version: Type.Optional(Type.Unknown({ description: 'text' })),
  url: Type.Optional(Type.Unknown({ description: 'text' })),
});
export type VersionRecord = Static<typeof VersionRecord>;
