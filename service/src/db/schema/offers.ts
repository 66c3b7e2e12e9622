/** Tables of coupons, redemption codes and referrals. */
// Filled in by the area's migrations; each table gets an interface here and a field below.
export type OffersTables = Record<never, never>;
