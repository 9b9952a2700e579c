import { expectArray, expectObject, figureOf, isPlainObject, MalformedAnswerError } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http, type HttpSender } from '../../core/http/client';
import type { MembershipPlan } from '../../core/records/plan';

const optionalText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** A plan with its figures as numbers and its texts as text; one without an id, a name or a price is left out. */
function planOf(item: unknown): MembershipPlan | null {
  if (!isPlainObject(item)) return null;
  const { id, name } = item;
  const price = figureOf(item.price);
  if ((typeof id !== 'number' && (typeof id !== 'string' || id === '')) || typeof name !== 'string' || price === null) return null;
  return {
    id,
    name,
    price,
    offerPrice: figureOf(item.offerPrice),
    features: optionalText(item.features),
    badgeText: optionalText(item.badgeText),
    badgeColor: optionalText(item.badgeColor),
  };
}

/** The plans in the order of display; `sender` is the loading wrapper when the read is to be covered. */
export async function fetchPlans(sender: HttpSender = http): Promise<MembershipPlan[]> {
  const { data } = await sender.get<unknown>('/config/plans');
  return expectArray<unknown>(data, '/config/plans')
    .map(planOf)
    .filter((plan): plan is MembershipPlan => plan !== null);
}

/** The plan that a route's `package` names. */
export async function fetchPlan(id: string): Promise<MembershipPlan> {
  const path = apiPath`/config/plans/${id}`;
  const { data } = await http.get<unknown>(path);
  const plan = planOf(expectObject<unknown>(data, path));
  if (!plan) throw new MalformedAnswerError(path);
  return plan;
}
