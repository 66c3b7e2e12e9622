import type { Generated } from 'kysely';

/** Tables of the account area; each table is added here together with its migration. */
export interface UsersTable {
  id: Generated<number>;
  phone: string;
  /** Whole points, never below 0. */
  points: Generated<number>;
  vip_type: Generated<string>;
  /** File name under the upload folder, chosen by the server. */
  photo: string | null;
  certification: Generated<number>;
  real_name: string | null;
  /** Only a masked form of the ID number is ever stored. */
  id_card_masked: string | null;
  wx_union_id: string | null;
  recommend_phone: string | null;
  created_at: number;
}

export interface LoginTokensTable {
  /** sha256 (hex) of the token; the token itself is only ever in the rider's hands. */
  token_hash: string;
  user_id: number;
  /** Hash id of the session the token was issued with; logging out of it ends the token. */
  session_id: string | null;
  created_at: number;
  expires_at: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  /** HMAC of the code, keyed per row. */
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
  /** Wrong entries so far; at the limit the code is dead. */
  tries: Generated<number>;
  /** 0 live, 1 used or dead. */
  used: Generated<number>;
}

/** The identities the WeChat sandbox can sign in as. */
export interface WechatIdentitiesTable {
  union_id: string;
  /** What the sandbox sheet picks an identity by. */
  open_id: string;
  nickname: string;
  avatar: string | null;
}

/** Single-use authorization codes handed out by the WeChat sandbox. */
export interface WechatAuthCodesTable {
  code_hash: string;
  union_id: string;
  expires_at: number;
  used: number;
}

/** A rider's pass secret for the signed boarding pass; replaced at logout and phone change. */
export interface PassSecretsTable {
  user_id: number;
  secret: string;
  issued_at: number;
}

declare module '../db/database' {
  interface Database {
    users: UsersTable;
    login_tokens: LoginTokensTable;
    sms_codes: SmsCodesTable;
    wechat_identities: WechatIdentitiesTable;
    wechat_auth_codes: WechatAuthCodesTable;
    pass_secrets: PassSecretsTable;
  }
}
