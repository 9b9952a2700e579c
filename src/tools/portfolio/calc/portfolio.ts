import type { Instrument } from '../../../core/records/instrument';
import type { Portfolio as PortfolioRecord, PortfolioScrip } from '../../../core/records/portfolio';
import { decimal } from './decimal';

/** What the computations read of an instrument: its live close, its latest price time and its day change. */
export type PricedInstrument = Pick<Instrument, 'close' | 'updated_at' | 'change'>;

/** Code → live record; read afresh on every computed value, so a rendering tracks the codes it reads. */
export type PriceMap = () => Readonly<Record<string, PricedInstrument | undefined>>;

/**
 * The display row of one scrip. A scrip whose code the map does not hold has no price:
 * its `close`, `gain` and `percent` are null, as is the percent of a scrip that cost nothing.
 */
export interface PortfolioItem {
  code: string;
  buying_price: number | string;
  /** Buying price per share with the buying commission, two decimals. */
  buying_price_with_com: string;
  close: number | null;
  no_of_shares: number;
  gain: number | null;
  percent: number | null;
}

const dayOf = (dateTime: string) => dateTime.slice(0, 10);

/** The sum of the known values; a scrip without a price adds nothing. */
function sumOf(values: Array<number | null>): number {
  return values.reduce<number>((total, value) => (value === null ? total : total + value), 0);
}

/**
 * A portfolio record with every value that depends on live prices. It carries the record's
 * fields as received and caches nothing: each value is worked out from the map of that moment.
 * A scrip whose code the map lacks counts in the cost only; one without a buying date adds
 * nothing to the day's gain, since it cannot be told whether it was bought today.
 */
export class Portfolio implements PortfolioRecord {
  declare id: number;
  declare portfolio_name: string;
  declare cash_amount: number;
  declare broker_fee: number;
  declare scrips?: PortfolioScrip[];
  private readonly instruments: PriceMap;

  constructor(record: PortfolioRecord, instruments: PriceMap) {
    Object.assign(this, record);
    this.instruments = instruments;
  }

  private instrumentOf(scrip: PortfolioScrip): PricedInstrument | undefined {
    return this.instruments()[scrip.code];
  }

  private get scripList(): PortfolioScrip[] {
    return Array.isArray(this.scrips) ? this.scrips : [];
  }

  /** Buying value of a scrip, Tk. */
  private buyingValue(scrip: PortfolioScrip): number {
    return decimal(scrip.buying_price) * decimal(scrip.no_of_shares);
  }

  /** Value of a scrip at the live close, Tk; null without a price. */
  private marketValue(scrip: PortfolioScrip): number | null {
    const instrument = this.instrumentOf(scrip);
    return instrument === undefined ? null : instrument.close * decimal(scrip.no_of_shares);
  }

  totalBuyCommissionByScrip(scrip: PortfolioScrip): number {
    return (decimal(scrip.commission) / 100) * this.buyingValue(scrip);
  }

  totalPurchaseByScrip(scrip: PortfolioScrip): number {
    return this.buyingValue(scrip) + this.totalBuyCommissionByScrip(scrip);
  }

  totalSellCommission(scrip: PortfolioScrip): number | null {
    const value = this.marketValue(scrip);
    return value === null ? null : (decimal(scrip.commission) / 100) * value;
  }

  totalSellValueByScrip(scrip: PortfolioScrip): number | null {
    const value = this.marketValue(scrip);
    const commission = this.totalSellCommission(scrip);
    return value === null || commission === null ? null : value - commission;
  }

  unrealizeGainByScrip(scrip: PortfolioScrip): number | null {
    const net = this.totalSellValueByScrip(scrip);
    return net === null ? null : net - this.totalPurchaseByScrip(scrip);
  }

  /** Not rounded; null without a price, or when the scrip cost nothing. */
  unrealizeGainPercentByScrip(scrip: PortfolioScrip): number | null {
    const gain = this.unrealizeGainByScrip(scrip);
    if (gain === null) return null;
    const percent = (gain / this.totalPurchaseByScrip(scrip)) * 100;
    return Number.isFinite(percent) ? percent : null;
  }

  /** The day's gain of a scrip: from its buying price when bought on the instrument's latest price day, else the day's change. */
  private dayGainByScrip(scrip: PortfolioScrip): number | null {
    const instrument = this.instrumentOf(scrip);
    if (instrument === undefined || typeof scrip.buying_date !== 'string') return null;
    const boughtToday = dayOf(scrip.buying_date) === dayOf(instrument.updated_at);
    const perShare = boughtToday ? instrument.close - decimal(scrip.buying_price) : Number(instrument.change().value);
    return decimal(scrip.no_of_shares) * perShare;
  }

  /** Market value at the live closes, no commission deducted, Tk. */
  get totalSellValue(): number {
    return sumOf(this.scripList.map((scrip) => this.marketValue(scrip)));
  }

  get totalPortfolioPurchase(): number {
    return sumOf(this.scripList.map((scrip) => this.totalPurchaseByScrip(scrip)));
  }

  /** Deducts the selling commission, unlike `totalSellValue`. */
  get unrealizeGain(): number {
    return sumOf(this.scripList.map((scrip) => this.unrealizeGainByScrip(scrip)));
  }

  get todayTotalGainLoss(): number {
    return sumOf(this.scripList.map((scrip) => this.dayGainByScrip(scrip)));
  }

  get items(): PortfolioItem[] {
    return this.scripList.map((scrip) => {
      const price = decimal(scrip.buying_price);
      return {
        code: scrip.code,
        buying_price: scrip.buying_price,
        buying_price_with_com: (price + (decimal(scrip.commission) / 100) * price).toFixed(2),
        close: this.instrumentOf(scrip)?.close ?? null,
        no_of_shares: decimal(scrip.no_of_shares),
        gain: this.unrealizeGainByScrip(scrip),
        percent: this.unrealizeGainPercentByScrip(scrip),
      };
    });
  }
}
