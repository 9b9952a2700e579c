import { describe, expect, it } from 'vitest';
import { buildUpdateRequest, type PortfolioFields, type PortfolioFormKind } from './requestBuilder';
import { newRow, type ScripRow } from './scripRows';

/** An untouched create row, and one whose quantity and price were typed and whose day was picked. */
const untouched = newRow();
const typed = newRow({ instrument_id: 'ALPHA', no_of_shares: '100', buying_price: '10.5', commission: '0.4', buying_date: '2021-08-24' });
/** A loaded scrip as the record gave it, never touched: numbers stay numbers, its date keeps its time. */
const loaded = newRow({ instrument_id: 'OLDCODE', scrip_id: 7, no_of_shares: 100, buying_price: '10.00', commission: 0.5, buying_date: '2021-08-01 11:00:00' });
/** A sale of a holding named by its first scrip's id, at a close taken from the map. */
const sale = newRow({ instrument_id: 'ALPHA', scrip_id: 7, no_of_shares: 110, buying_price: 12.3, commission: 0.5 });

const STEP_ONE: PortfolioFields = { name: 'Main', cash: '25000', commission: '0' };
const RECORD_FIELDS: PortfolioFields = { name: 'Main', cash: 12000, commission: 0.5 };
const BUY_FIELDS: PortfolioFields = { name: '', cash: '', commission: '0.5' };
const SELL_FIELDS: PortfolioFields = { name: 'Main', cash: 12000, commission: '0.5' };

describe('the update request', () => {
  // The body as it goes on the wire: key order and JSON types both show in the text.
  it.each<[string, PortfolioFormKind, PortfolioFields, ScripRow[], string]>([
    [
      'create: an untouched row keeps 0.5 as a number, "" and null; typed values go as text',
      'create',
      STEP_ONE,
      [untouched, typed],
      '{"portfolio_name":"Main","cash_amount":"25000","broker_fee":"0","actions":["buy","buy"],"scrip_id":["",""],"commission":[0.5,"0.4"],"no_of_shares":["","100"],"buying_price":["","10.5"],"buying_date":[null,"2021-08-24"],"instrument_ids":["1JANATAMF","ALPHA"]}',
    ],
    [
      'create without rows: empty lists and no fromEditPage',
      'create',
      STEP_ONE,
      [],
      '{"portfolio_name":"Main","cash_amount":"25000","broker_fee":"0","actions":[],"scrip_id":[],"commission":[],"no_of_shares":[],"buying_price":[],"buying_date":[],"instrument_ids":[]}',
    ],
    [
      'edit: a loaded scrip goes back as the record gave it, a new row with an empty scrip id',
      'edit',
      RECORD_FIELDS,
      [loaded, untouched],
      '{"portfolio_name":"Main","cash_amount":12000,"broker_fee":0.5,"actions":["Edit","Edit"],"scrip_id":[7,""],"commission":[0.5,0.5],"no_of_shares":[100,""],"buying_price":["10.00",""],"buying_date":["2021-08-01 11:00:00",null],"instrument_ids":["OLDCODE","1JANATAMF"]}',
    ],
    [
      'edit without rows: empty lists, then fromEditPage true',
      'edit',
      RECORD_FIELDS,
      [],
      '{"portfolio_name":"Main","cash_amount":12000,"broker_fee":0.5,"actions":[],"scrip_id":[],"commission":[],"no_of_shares":[],"buying_price":[],"buying_date":[],"instrument_ids":[],"fromEditPage":true}',
    ],
    [
      'buy: "Buy" with empty name and cash and the fee "0.5"',
      'buy',
      BUY_FIELDS,
      [typed],
      '{"portfolio_name":"","cash_amount":"","broker_fee":"0.5","actions":["Buy"],"scrip_id":[""],"commission":["0.4"],"no_of_shares":["100"],"buying_price":["10.5"],"buying_date":["2021-08-24"],"instrument_ids":["ALPHA"]}',
    ],
    [
      'sell: two sales of one holding, both with its scrip id, and no codes',
      'sell',
      SELL_FIELDS,
      [sale, sale],
      '{"portfolio_name":"Main","cash_amount":12000,"broker_fee":"0.5","actions":["Sell","Sell"],"scrip_id":[7,7],"commission":[0.5,0.5],"no_of_shares":[110,110],"buying_price":[12.3,12.3],"buying_date":[null,null],"instrument_ids":[]}',
    ],
  ])('%s', (_case, kind, fields, rows, wire) => {
    expect(JSON.stringify(buildUpdateRequest(kind, fields, rows))).toBe(wire);
  });
});
