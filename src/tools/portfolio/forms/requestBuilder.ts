import type { PortfolioAction, PortfolioUpdateRequest } from '../../../core/records/portfolio';
import type { ScripRow } from './scripRows';

export type PortfolioFormKind = 'create' | 'edit' | 'buy' | 'sell';

/** The page fields behind the request's first three keys, each as the page holds it. */
export interface PortfolioFields {
  name: string;
  cash: number | string;
  commission: number | string;
}

const ACTIONS: Record<PortfolioFormKind, PortfolioAction> = { create: 'buy', edit: 'Edit', buy: 'Buy', sell: 'Sell' };

/**
 * The request a form sends: the three page fields, then one entry per row in each list, in the
 * rows' order. A sale names its holding by the scrip id alone, so it lists no codes; an edit that
 * keeps no row says so with `fromEditPage`.
 */
export function buildUpdateRequest(kind: PortfolioFormKind, fields: PortfolioFields, rows: readonly ScripRow[]): PortfolioUpdateRequest {
  const request: PortfolioUpdateRequest = {
    portfolio_name: fields.name,
    cash_amount: fields.cash,
    broker_fee: fields.commission,
    actions: [],
    scrip_id: [],
    commission: [],
    no_of_shares: [],
    buying_price: [],
    buying_date: [],
    instrument_ids: [],
  };
  for (const row of rows) {
    request.actions.push(ACTIONS[kind]);
    request.scrip_id.push(row.scrip_id);
    request.commission.push(row.commission);
    request.no_of_shares.push(row.no_of_shares);
    request.buying_price.push(row.buying_price);
    request.buying_date.push(row.buying_date);
    if (kind !== 'sell') request.instrument_ids.push(row.instrument_id);
  }
  if (kind === 'edit' && rows.length === 0) request.fromEditPage = true;
  return request;
}
