import { defineComponent } from 'vue';
import type { SearchableOption } from '../../../core/elements/optionSearch';
import type { PortfolioUpdateRequest } from '../../../core/records/portfolio';
import type { SelectOption } from '../../../core/store/state';
import { nowInDhaka } from '../../../core/time';
import { checkPortfolioFields, checkScripRows } from './formCheck';
import { buildUpdateRequest, type PortfolioFields, type PortfolioFormKind } from './requestBuilder';
import { runSave, SAVE_TEXTS } from './saveSteps';
import { marketDateOf, type ScripRow } from './scripRows';
import type { ScripChange } from './ScripRowsEditor.vue';

/** The item rows, the check and the save that the four portfolio forms share. */
export const PortfolioFormMixin = defineComponent({
  data() {
    return {
      scrips: [] as ScripRow[],
      /** Why the form was not sent, shown above Save. */
      problem: null as string | null,
      saving: false,
    };
  },
  computed: {
    /** The market date, read afresh whenever a row is drawn. */
    marketDate(): string {
      return marketDateOf(this.$store.state.instruments);
    },
    /** No row may be dated later than the market date; before it is known, than today in Dhaka. */
    latestDay(): string {
      return this.marketDate || nowInDhaka().format('YYYY-MM-DD');
    },
    /** One option per key of the instrument map, indices included. */
    instrumentOptions(): SearchableOption[] {
      return this.$store.getters.instrumentsForSelect(null) as SelectOption[];
    },
  },
  methods: {
    removeScrip(index: number): void {
      this.scrips.splice(index, 1);
    },
    /** A row field took a value; the buy and sell forms bring in prices and holdings first. */
    onScripChange(change: ScripChange): void {
      this.writeScrip(change);
    },
    /** The value goes into that field of its row. */
    writeScrip({ field, index, value }: ScripChange): void {
      const row = this.scrips[index];
      if (row === undefined) return;
      if (field === 'buying_date') row.buying_date = value === null ? null : String(value);
      else if (field === 'instrument_id') row.instrument_id = String(value);
      else row[field] = value ?? '';
    },
    /**
     * Checks and sends the form; a tap while a save is under way sends nothing. An edit that
     * keeps no row asks first. Everything typed stays when the save fails or is declined.
     */
    async submitRows(kind: PortfolioFormKind, fields: PortfolioFields, send: (request: PortfolioUpdateRequest) => Promise<void>, whenSaved: () => Promise<void>): Promise<void> {
      if (this.saving) return;
      const withFields = kind === 'create' || kind === 'edit';
      this.problem = (withFields ? checkPortfolioFields(fields) : null) ?? checkScripRows(this.scrips, this.latestDay, kind === 'sell');
      if (this.problem !== null) return;
      const request = buildUpdateRequest(kind, fields, this.scrips);
      this.saving = true;
      try {
        await runSave({
          overlayText: kind === 'create' ? SAVE_TEXTS.creating : SAVE_TEXTS.updating,
          confirmText: request.fromEditPage ? SAVE_TEXTS.deleteAll : undefined,
          send: () => send(request),
          whenSaved,
        });
      } finally {
        this.saving = false;
      }
    },
  },
});
