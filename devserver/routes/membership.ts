import type { FastifyInstance } from 'fastify';
import type { MembershipPlan } from '../../src/core/records/plan';
import { HttpFailure } from '../errors';

/** A plan as the stand-in keeps it: what the app sees, and how long a payment of it lasts. */
export interface StandInPlan {
  plan: MembershipPlan;
  days: number;
}

/** One plan without an offer, two with one; the last one's colour is no colour and must not be applied. */
export const PLANS: readonly StandInPlan[] = [
  {
    days: 30,
    plan: {
      id: 1,
      name: '1 Month',
      price: 500,
      offerPrice: 0,
      features: 'বিজ্ঞাপন ছাড়া অ্যাপ|Fundamentals and charts|Unlimited price alarms|Screener and data matrix',
      badgeText: '',
      badgeColor: '',
    },
  },
  { days: 180, plan: { id: 2, name: '6 Months', price: 2700, offerPrice: 2400, features: 'Ignored: only the first plan lists benefits', badgeText: 'Popular', badgeColor: '#ff5722' } },
  { days: 365, plan: { id: 3, name: '1 Year', price: 5000, offerPrice: 3500, features: '', badgeText: 'Best value', badgeColor: 'red;background:url(javascript:alert(1))' } },
];

export function findPlan(id: string): StandInPlan | undefined {
  return PLANS.find(({ plan }) => String(plan.id) === id);
}

export function membershipRoutes(app: FastifyInstance): void {
  app.get('/config/plans', async (): Promise<MembershipPlan[]> => PLANS.map(({ plan }) => plan));

  app.get<{ Params: { id: string } }>('/config/plans/:id', async (request): Promise<MembershipPlan> => {
    const found = findPlan(request.params.id);
    if (!found) throw new HttpFailure(404, 'Plan not found');
    return found.plan;
  });
}
