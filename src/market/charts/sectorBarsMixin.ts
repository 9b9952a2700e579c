import { defineComponent, markRaw, toRaw } from 'vue';
import type { ChartPalette } from '../../details/charts/palette';
import { readChartPalette } from '../../details/charts/palette';
import type { InstrumentMap } from '../../core/records/instrument';
import type { SectorMap } from '../../core/records/sector';
import { injectPageVisible, whileVisible } from '../../core/shell/pageVisibility';
import type { SectorBars } from './sectorBarConfig';
import { whenNear } from './whenNear';

type BuildBars = (instruments: InstrumentMap, sectors: SectorMap, palette: ChartPalette) => SectorBars;

/**
 * A dashboard sector chart: its bars, worked out from the live map when mounted and again
 * at each new market time while its page is shown. The chart keeps its canvas and takes the
 * new bars in place; only the first picture animates, so a tick costs one draw. Below the first
 * screen, the first drawing waits until the chart is scrolled near, keeping it off the start.
 */
export function sectorBarsMixin(build: BuildBars) {
  return defineComponent({
    data() {
      // Vue runs no setup of a mixin; data runs in the component's own context, where inject works.
      return { pageVisible: injectPageVisible(), bars: null as SectorBars | null, stopWaiting: undefined as (() => void) | undefined };
    },
    computed: {
      marketTime(): string | undefined {
        return whileVisible(this.$store.state.instruments, this.pageVisible).DSEX?.updated_at;
      },
    },
    watch: {
      marketTime(): void {
        if (this.bars) this.draw();
      },
    },
    mounted() {
      this.stopWaiting = whenNear(this.$el as Element, () => this.draw());
    },
    beforeUnmount() {
      this.stopWaiting?.();
    },
    methods: {
      draw(): void {
        const { instruments, sectors } = this.$store.state;
        const next = build(toRaw(instruments), sectors, readChartPalette());
        if (this.bars) next.options.animation = false;
        this.bars = markRaw(next);
      },
    },
  });
}
