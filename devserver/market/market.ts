import { createHash } from 'node:crypto';
import type { MarketDepthBook } from '../../src/core/records/marketDepth';
import type { FundamentalsMap } from '../../src/core/records/fundamentals';
import type { ClosesBefore, InstrumentRecordMap, PastSummary } from '../../src/core/records/instrument';
import type { TradeSummary } from '../../src/core/records/socket';
import { compositeBar, levelOf } from './composites';
import { depthBook } from './depth';
import { dhakaMidnight, type DateText } from './dhakaTime';
import { buildFundamentals } from './fundamentals';
import type { CompositeState, GeneratedMarket, InstrumentState } from './generator';
import { barBefore, barOnOrBefore, barsSince, dayContext, type DailyBar, type DailyHistory } from './history';
import { priceLimits, roundTo } from './prices';
import type { Random } from './random';
import { compositeRecord, instrumentRecord } from './records';
import { referencePrice, tradeSize } from './simulation';
import { pickTraders, trade } from './trading';

/** The fundamentals as served: the JSON text once per trading date, and its hash. */
export interface PublishedFundamentals {
  json: string;
  hash: string;
}

const TRADERS_PER_TICK = { min: 3, max: 30 };
const HASH_LENGTH = 16;

/** A series of either kind, by its code. */
type Series = InstrumentState | CompositeState;
const codeOf = (series: Series): string => ('listing' in series ? series.listing.code : series.definition.code);

/** The live market: every instrument and composite with its history, moved on by ticks. */
export class Market {
  liveDate: DateText;
  private readonly seed: number;
  private readonly smeLeader: string;
  private readonly instruments: Map<string, InstrumentState>;
  private readonly composites: CompositeState[];
  private readonly compositesOf = new Map<string, CompositeState[]>();
  /** Unix seconds of the newest update sent. */
  private lastStamp: number;
  private published: PublishedFundamentals | undefined;

  constructor(generated: GeneratedMarket) {
    this.seed = generated.seed;
    this.smeLeader = generated.smeLeader;
    this.liveDate = generated.liveDate;
    this.lastStamp = generated.lastStamp;
    this.instruments = new Map(generated.instruments.map((state) => [state.listing.code, state]));
    this.composites = generated.composites;
    for (const composite of this.composites) {
      for (const member of composite.definition.members) {
        this.compositesOf.set(member.code, [...(this.compositesOf.get(member.code) ?? []), composite]);
      }
    }
  }

  private *allSeries(): Iterable<Series> {
    yield* this.composites;
    yield* this.instruments.values();
  }

  /** Every record: the indices, the sector aggregates, then the listings by code. */
  records(): InstrumentRecordMap {
    const records: InstrumentRecordMap = {};
    for (const composite of this.composites) records[composite.definition.code] = compositeRecord(composite, this.liveDate);
    for (const [code, state] of this.instruments) records[code] = instrumentRecord(state, this.liveDate);
    return records;
  }

  /** Daily bars of a code, oldest first; the last may be the live day. */
  history(code: string): DailyHistory | undefined {
    return this.instruments.get(code)?.bars ?? this.composites.find((composite) => composite.definition.code === code)?.bars;
  }

  /** Per code: the close on (or last before) the date, and the totals from the date to the live day. */
  pastSummaries(date: DateText): Record<string, PastSummary> {
    const summaries: Record<string, PastSummary> = {};
    for (const series of this.allSeries()) {
      const reference = barOnOrBefore(series.bars, date);
      if (!reference) continue;
      const period = barsSince(series.bars, date);
      summaries[codeOf(series)] = {
        close: reference.close,
        volume: period.reduce((sum, bar) => sum + bar.volume, 0),
        value: roundTo(period.reduce((sum, bar) => sum + bar.value, 0), 3),
        trade: period.reduce((sum, bar) => sum + bar.trades, 0),
      };
    }
    return summaries;
  }

  /** Per code: the close of its last trading day before the date. */
  closesBefore(date: DateText): ClosesBefore {
    const closes: ClosesBefore = {};
    for (const series of this.allSeries()) {
      const bar = barBefore(series.bars, date);
      if (bar) closes[codeOf(series)] = { close: bar.close, date: bar.date };
    }
    return closes;
  }

  /** The live day's market totals over every listing. */
  tradeSummary(): TradeSummary {
    const totals: TradeSummary = { trades: 0, volume: 0, value: 0 };
    for (const { bars } of this.instruments.values()) {
      const bar = bars.at(-1);
      if (bar?.date !== this.liveDate) continue;
      totals.trades += bar.trades;
      totals.volume += bar.volume;
      totals.value += bar.value;
    }
    return { ...totals, value: roundTo(totals.value, 2) };
  }

  fundamentals(): PublishedFundamentals {
    if (!this.published) {
      const [dsex, ds30, dses] = ['DSEX', 'DS30', 'DSES'].map(
        (code) => new Set(this.composites.find((composite) => composite.definition.code === code)?.definition.members.map((member) => member.code)),
      );
      const sources = [...this.instruments.values()].map((state) => ({
        listing: state.listing,
        reference: this.referenceOf(state),
        dsex: dsex?.has(state.listing.code) ?? false,
        ds30: ds30?.has(state.listing.code) ?? false,
        dses: dses?.has(state.listing.code) ?? false,
      }));
      const map: FundamentalsMap = buildFundamentals(sources, this.liveDate, this.seed);
      const json = JSON.stringify(map);
      this.published = { json, hash: createHash('sha256').update(json).digest('hex').slice(0, HASH_LENGTH) };
    }
    return this.published;
  }

  /** A new trading date has begun: records keep their last day until they trade on it. */
  beginDay(date: DateText): void {
    this.liveDate = date;
    for (const series of this.allSeries()) series.context = dayContext(series.bars, date);
    this.published = undefined;
  }

  /**
   * One round of trades; answers the changed records. The SME leader trades every
   * time and is stamped a second after the rest, so it always holds the newest time.
   */
  tick(random: Random, nowMs: number): InstrumentRecordMap {
    const stamp = Math.max(Math.floor(nowMs / 1000), this.lastStamp + 1, dhakaMidnight(this.liveDate) / 1000 + 2);
    const states = [...this.instruments.values()];
    const traders = new Set(pickTraders(states, random.int(TRADERS_PER_TICK.min, TRADERS_PER_TICK.max), random));
    const leader = this.instruments.get(this.smeLeader);
    if (leader) traders.add(leader);
    const moved = new Set<CompositeState>();
    for (const state of traders) {
      trade(state, this.liveDate, state === leader ? stamp : stamp - 1, random);
      for (const composite of this.compositesOf.get(state.listing.code) ?? []) moved.add(composite);
    }
    for (const composite of moved) {
      this.refreshLiveBar(composite);
      composite.updatedAt = stamp - 1;
    }
    this.lastStamp = stamp;
    const changed: InstrumentRecordMap = {};
    for (const composite of this.composites) {
      if (moved.has(composite)) changed[composite.definition.code] = compositeRecord(composite, this.liveDate);
    }
    for (const state of traders) changed[state.listing.code] = instrumentRecord(state, this.liveDate);
    return changed;
  }

  /** The order book of a listing that trades; undefined for composites and suspended listings. */
  depthBook(code: string, random: Random): MarketDepthBook | undefined {
    const state = this.instruments.get(code);
    const last = state?.bars.at(-1);
    if (!state || !last || state.listing.marketId !== 1) return undefined;
    const limits = priceLimits(this.referenceOf(state), state.listing.floor);
    return depthBook(last.close, limits, 5 * tradeSize(last.close, random), random);
  }

  /** The live day's reference price: the day's ycp once it traded today, else its last close. */
  private referenceOf(state: InstrumentState): number {
    const last = state.bars.at(-1);
    if (!last) return state.listing.startPrice;
    return referencePrice(state.listing, last.date === this.liveDate ? last.ycp : last.close);
  }

  /** Recomputes the composite's live bar from its members' latest prices. */
  private refreshLiveBar(composite: CompositeState): void {
    const { definition, bars } = composite;
    const lastBars = definition.members.map((member) => this.instruments.get(member.code)?.bars.at(-1));
    const hasLiveBar = bars.at(-1)?.date === this.liveDate;
    const previous: DailyBar | undefined = hasLiveBar ? bars.at(-2) : bars.at(-1);
    const ycp = previous?.close ?? levelOf(definition, definition.members.map((member) => member.startPrice));
    const bar = compositeBar(
      definition,
      this.liveDate,
      ycp,
      (index) => (lastBars[index]?.date === this.liveDate ? lastBars[index] : undefined),
      (index) => lastBars[index]?.close ?? definition.members[index].startPrice,
    );
    if (!bar) return;
    if (hasLiveBar) bars[bars.length - 1] = bar;
    else bars.push(bar);
  }
}
