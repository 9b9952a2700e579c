import { defineComponent, markRaw } from 'vue';
import { fetchPastSummaries } from '../api/pastSummaries';
import { periodStartDate, topList, withPeriodChanges, type PeriodSummaryMap } from '../calc/rankings';
import { http } from '../http/client';
import type { Instrument, InstrumentMap } from '../records/instrument';
import { isIndexLike } from './appMixin';

/** The range of the current trading day, which needs no read. */
const TODAY = '1';
const ALL_SECTORS = 'all';

/** One loaded period per range other than the current day, under `prev_` and the range. */
type PeriodCaches = Partial<Record<`prev_${string}`, PeriodSummaryMap>>;

function periodDays(range: string): number {
  const days = Number(range);
  if (!Number.isInteger(days) || days < 1) throw new RangeError(`"${range}" is not a number of days`);
  return days;
}

/**
 * Top gainers, losers, unchanged shares and the largest turnover, volume and trade
 * counts, for the current trading day or over a past period, in one sector or all.
 */
export const topSharesMixin = defineComponent({
  data() {
    return {
      /** Calendar days: "1" is the current trading day. */
      range: TODAY,
      /** "all" or a sector id. */
      sector: ALL_SECTORS as string,
      // Held raw: storing a period redraws nothing; the change of `range` after it does.
      periodCaches: markRaw({}) as PeriodCaches,
    };
  },
  computed: {
    symbols(): InstrumentMap | Instrument[] {
      const map = this.$store.state.instruments;
      if (this.sector === ALL_SECTORS) return map;
      return Object.values(map).filter((record) => record.sector_id !== null && String(record.sector_id) === this.sector);
    },
    /** The query's tab as it stands in the route (a text), else the first tab. */
    selectedTab(): string | number {
      const tab = this.$route?.query.tab;
      return typeof tab === 'string' ? tab : 1;
    },
    ycpList(): PeriodSummaryMap | undefined {
      return this.range === TODAY ? undefined : this.periodCaches[`prev_${this.range}`];
    },
    /** Shares (no indices, sector records, SME or fund boards) that traded on the current trading day, in map order. */
    candidates(): Instrument[] {
      return Object.values(this.symbols).filter((record) => !isIndexLike(record) && record.isTrading());
    },
    topGainer(): Instrument[] {
      return topList('topGainer', this.candidates, this.ycpList ?? null);
    },
    topLoser(): Instrument[] {
      return topList('topLoser', this.candidates, this.ycpList ?? null);
    },
    unchanged(): Instrument[] {
      return topList('unchanged', this.candidates, null);
    },
    topValue(): Instrument[] {
      return topList('topValue', this.candidates, this.ycpList ?? null);
    },
    topVolume(): Instrument[] {
      return topList('topVolume', this.candidates, this.ycpList ?? null);
    },
    topTrade(): Instrument[] {
      return topList('topTrade', this.candidates, this.ycpList ?? null);
    },
  },
  methods: {
    /**
     * Switches to a range, reading its period once (under the "Please wait..." overlay).
     * A failed read rejects and leaves the range and the caches as they were.
     */
    async onRangeSelect(range: string | number): Promise<void> {
      const key = String(range);
      if (key !== TODAY && this.periodCaches[`prev_${key}`] === undefined) {
        const days = periodDays(key);
        const dsex = this.$store.state.instruments.DSEX;
        const start = dsex ? periodStartDate(dsex.updated_at, days) : null;
        if (start === null) throw new Error('No market date to count the period from');
        const answer = await fetchPastSummaries(start, http.with(this));
        this.periodCaches[`prev_${key}`] = withPeriodChanges(answer, this.$store.state.instruments);
      }
      this.range = key;
    },
    onRangeChange(range: string | number): Promise<void> {
      return this.onRangeSelect(range);
    },
    onSectorChange(sector: string | number): Promise<void> {
      this.sector = String(sector);
      return this.onRangeSelect(this.range);
    },
  },
});
