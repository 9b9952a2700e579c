/** One membership plan (GET /config/plans, GET /config/plans/{id}). */
export interface MembershipPlan {
  id: number | string;
  name: string;
  /** Tk */
  price: number;
  /** Tk; absent, null or 0 means no offer. */
  offerPrice?: number | null;
  /** Benefit lines joined by "|"; only the first plan's are shown. */
  features?: string | null;
  /** Text of the plan's ribbon; no ribbon when empty. */
  badgeText?: string | null;
  /** A CSS colour of the ribbon. */
  badgeColor?: string | null;
}
