import { filters } from '../../../core/filters';
import { MISSING_FIGURE, shownNumber } from '../../../core/lists/rowFigures';
import { gainColor, type GainColor } from '../calc/gainColor';
import type { Portfolio } from '../calc/portfolio';

/** One scrip's line on the details page, as shown. */
export interface ScripRow {
  key: number;
  code: string;
  /** Quantity "0,0", " @ " and the buying price with commission: "100 @ 10.05". */
  holding: string;
  /** The live close as it comes, not formatted; "-" without a price. */
  ltp: number | string;
  /** Cost with the buying commission, "0,0". */
  cost: string;
  /** What the scrip brings at the live close after the selling commission, "0,0". */
  sell: string;
  /** "189 (18.81%)" */
  gain: string;
  /** Of the whole line, by its gain; null for a scrip without a price, which has no gain. */
  color: GainColor | null;
}

export interface ScripTotals {
  purchase: string;
  /** Market value without commission, so the lines' "Total Sell" do not add up to it. */
  sellValue: string;
  gain: string;
  gainColor: GainColor;
}

const whole = (value: number | null) => shownNumber(value, '0,0');

/** Row i is scrip i of the wrapped record, merged or not; worked out from the live prices of the moment. */
export function scripRows(portfolio: Portfolio): ScripRow[] {
  const scrips = portfolio.scrips ?? [];
  return portfolio.items.map((item, index) => {
    const scrip = scrips[index];
    const gain = item.gain === null ? MISSING_FIGURE : `${whole(item.gain)} (${shownNumber(item.percent, '0.00')}%)`;
    return {
      key: scrip.id,
      code: item.code,
      holding: `${filters.numeral(item.no_of_shares, '0,0')} @ ${item.buying_price_with_com}`,
      ltp: item.close ?? MISSING_FIGURE,
      cost: whole(portfolio.totalPurchaseByScrip(scrip)),
      sell: whole(portfolio.totalSellValueByScrip(scrip)),
      gain,
      color: item.gain === null ? null : gainColor(item.gain),
    };
  });
}

export function scripTotals(portfolio: Portfolio): ScripTotals {
  const gain = portfolio.unrealizeGain;
  return { purchase: whole(portfolio.totalPortfolioPurchase), sellValue: whole(portfolio.totalSellValue), gain: whole(gain), gainColor: gainColor(gain) };
}
