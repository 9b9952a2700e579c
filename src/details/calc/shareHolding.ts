import { croreFromCount } from '../../core/calc/fundamentals';
import type { GrowthSlot } from '../../core/records/fundamentals';

export const HOLDER_GROUPS: readonly GrowthSlot[] = [
  { label: 'Director: ', key: 'share_percentage_director', growth: 'director' },
  { label: 'Govt: ', key: 'share_percentage_govt', growth: 'govt' },
  { label: 'Institute: ', key: 'share_percentage_institute', growth: 'institute' },
  { label: 'Foreign: ', key: 'share_percentage_foreign', growth: 'foreign' },
  { label: 'Public: ', key: 'share_percentage_public', growth: 'public' },
];

/** Crore shares a group holds: shares issued × its percent ÷ 100; 0 when either is unknown. */
export function holderShares(sharesIssued: number | null, percent: number | null): number {
  if (percent === null) return 0;
  return croreFromCount((sharesIssued ?? 0) * (percent / 100));
}
