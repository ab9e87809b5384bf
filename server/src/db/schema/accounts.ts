import type { Generated } from 'kysely';

/** Times ending in `_at` are milliseconds since 1970; `regdate` is whole seconds. */

export interface CompaniesTable {
  id: Generated<number>;
  /** The certified name; empty until a certification is approved. */
  fullname: Generated<string>;
  area: Generated<string>;
  address: Generated<string>;
  logo: Generated<string>;
  contact: Generated<string>;
  tel: Generated<string>;
  /** 0 new, 1 under review, 2 refused, 3 certified. */
  reviewstatus: Generated<number>;
  /** 1 for the built-in demo company. */
  demo: Generated<number>;
  created_at: number;
}

export interface UsersTable {
  id: number;
  company_id: number;
  pid: Generated<number>;
  branchid: Generated<number>;
  /** The mobile number given at registration; the login account. */
  username: string;
  aliasname: string | null;
  mobile: Generated<string>;
  contact: Generated<string>;
  recommend: Generated<string>;
  /** The shipper whose promotion brought this account. */
  referrer_id: number | null;
  password_hash: string;
  client_id: Generated<string>;
  regdate: number;
}

export interface DriversTable {
  id: number;
  mobile: string;
  fullname: Generated<string>;
  license: Generated<string>;
  vehicletype: Generated<string>;
  vehiclelength: Generated<string>;
  recommend: Generated<string>;
  referrer_id: number | null;
  password_hash: string;
  regdate: number;
}

export interface SessionsTable {
  /** SHA-256 of the cookie's token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  company_id: number;
  seen_at: number;
  expires_at: number;
}

export interface SmsCodesTable {
  mobile: string;
  code_hash: string;
  tries: Generated<number>;
  expires_at: number;
}

export interface AttemptsTable {
  id: Generated<number>;
  scope: string;
  key: string;
  at: number;
}

export interface OperatorsTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  created_at: number;
}

export interface OperatorSessionsTable {
  token_hash: string;
  operator_id: number;
  expires_at: number;
}

/** Picture bytes when the database is the picture store. */
export interface PictureBlobsTable {
  path: string;
  data: Buffer;
}

export interface PicturesTable {
  /** The stored path the clients see, e.g. "upload/cert/ab/<random>.jpg". */
  path: string;
  kind: string;
  owner_user_id: number | null;
  owner_company_id: number | null;
  created_at: number;
}

export interface CertificationsTable {
  id: Generated<number>;
  user_id: number;
  company_id: number;
  company_name: Generated<string>;
  contact: Generated<string>;
  tel: Generated<string>;
  address: Generated<string>;
  area: Generated<string>;
  recommend: Generated<string>;
  license_path: Generated<string>;
  front_path: Generated<string>;
  back_path: Generated<string>;
  /** 1 waiting for review, 2 refused, 3 approved. */
  status: Generated<number>;
  note: Generated<string>;
  created_at: number;
  reviewed_at: number | null;
  reviewer_id: number | null;
}

export interface ServiceCentresTable {
  id: Generated<number>;
  fullname: Generated<string>;
  agentarea: Generated<string>;
  contact: Generated<string>;
  hotline1: Generated<string>;
  address: Generated<string>;
  sort: Generated<number>;
}

export interface VersionsTable {
  id: Generated<number>;
  app_id: string;
  /** 1 Android. */
  type: number;
  version: string;
  url: Generated<string>;
  published_at: number;
}

/** Tables of this subsystem, as Kysely sees them. */
export interface AccountTables {
  companies: CompaniesTable;
  users: UsersTable;
  drivers: DriversTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  attempts: AttemptsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  pictures: PicturesTable;
  picture_blobs: PictureBlobsTable;
  certifications: CertificationsTable;
  service_centres: ServiceCentresTable;
  versions: VersionsTable;
}
