import type { Generated } from 'kysely';

/** The genres of the activities tab's strip. */
export interface ActivityTypesTable {
  id: Generated<number>;
  name: string;
  sort_order: Generated<number>;
}

/**
 * Kinds of activity: 2 has a detail screen and can be joined, 3 is a web page, 4 is a campaign
 * joined from its pop-up, 5 a campaign whose pop-up hands out a red envelope of points.
 */
export const ActivityKind = { detail: 2, web: 3, campaign: 4, redEnvelope: 5 } as const;

/** How a kind-2 activity is paid: with points, or with money (Alipay, WeChat Pay). */
export const ActivityPayType = { points: 1, money: 2 } as const;

export interface ActivitiesTable {
  id: Generated<number>;
  type_id: number;
  kind: number;
  title: string;
  /** File names under the upload folder: the list picture (with a `_thumb.` variant beside it) and the detail or pop-up picture. */
  img: string;
  detail_img: string;
  // The four parts of the description, kept apart (the answers join them with single spaces).
  intro: Generated<string>;
  place: Generated<string>;
  /** One rule per line. */
  rules: Generated<string>;
  refund_rules: Generated<string>;
  /** The page of a kind-3 activity: absolute http(s), or a path under the main service. */
  web_url: Generated<string>;
  /** Null while the dates are not set ("敬请期待"). */
  start_at: number | null;
  end_at: number | null;
  /** 0 while sign-up has not opened. */
  signup_open: Generated<number>;
  pay_type: Generated<number>;
  /** Points of a points sign-up; points of a red envelope. */
  integral: Generated<number>;
  /** Cents of a money sign-up. */
  money: Generated<number>;
  /** Places in all. */
  upper_limit: Generated<number>;
  /** Places taken: confirmed sign-ups and those held while their payment is open. */
  taken: Generated<number>;
  /** 1 open; 0 closed by the operator (no longer listed nor joinable). */
  status: Generated<number>;
  /** 1: the app shows its pop-up at start while it runs. */
  on_start: Generated<number>;
  sort_order: Generated<number>;
  created_at: number;
}

/**
 * Sign-up statuses. 0 holds a place while a money payment is open; 2 is a hold given up (the
 * payment never came, or the rider started another one). Only 1 is listed.
 */
export const SignupStatus = { held: 0, confirmed: 1, released: 2 } as const;

export interface ActivitySignupsTable {
  id: Generated<number>;
  activity_id: number;
  user_id: number;
  status: number;
  /** 1 Alipay, 2 WeChat Pay, 3 points; 0 for a free campaign join. */
  pay_kind: number;
  /** Cents for money, points for points. */
  amount: number;
  trade_no: string | null;
  created_at: number;
  paid_at: number | null;
}

/** One red envelope per rider and campaign. */
export interface RedEnvelopeClaimsTable {
  activity_id: number;
  user_id: number;
  points: number;
  claimed_at: number;
}

declare module '../db/database' {
  interface Database {
    activity_types: ActivityTypesTable;
    activities: ActivitiesTable;
    activity_signups: ActivitySignupsTable;
    red_envelope_claims: RedEnvelopeClaimsTable;
  }
}
