import { THEME_VARIABLES } from '../../core/mixins/marketDataMixin';
import type { Instrument } from '../../core/records/instrument';

/** The legend's colour variable: success when the instrument is up against its previous close, else danger. */
export function chartColorVariable(symbol: Pick<Instrument, 'change'>): string {
  return Number(symbol.change().value) > 0 ? THEME_VARIABLES.successRGB : THEME_VARIABLES.dangerRGB;
}
