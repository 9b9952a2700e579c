import type { InstrumentRecordMap } from '../../src/core/records/instrument';
import type { AccountStore } from './store';
import { hashPassword } from './secrets';

/** Sign-in of the demo accounts that come with saved chart data. */
export const CHART_DEMO_PASSWORD = 'chart-demo';
export const CHART_DEMO_LOGINS = {
  /** Indicator templates, no saved layouts: the first template goes onto a fresh chart. */
  templatesOnly: '01700000101',
  /** Templates and saved layouts, one saved before the price basis was kept. */
  layouts: '01700000102',
} as const;

const indicator = (name: string, paneId: string, calcParams: number[]) => ({ name, paneId, calcParams, visible: true });

const TEMPLATES = [
  { name: 'Trend', content: JSON.stringify({ v: 1, indicators: [indicator('MA', 'candle_pane', [5, 10, 30]), indicator('VOL', 'volume_pane', [5, 10])] }), chartType: 'Unadjusted' as const },
  // A slash in the name: it travels as one path segment.
  { name: 'Momentum/RSI', content: JSON.stringify({ v: 1, indicators: [indicator('RSI', 'pane_rsi', [6, 12, 24])] }), chartType: 'Adjusted' as const },
];

function layoutContent(symbol: string, resolution: string, indicators: ReturnType<typeof indicator>[]): string {
  return JSON.stringify({ v: 1, symbol, resolution, theme: 'Light', overrides: {}, indicators, drawings: [] });
}

/** Adds the demo accounts and their chart data once; a database that has them keeps what their users changed. */
export async function seedChartDemo(accounts: AccountStore, market: InstrumentRecordMap): Promise<void> {
  // The layouts show the first listed share.
  const code = Object.values(market).find((record) => record.sector_id !== null)?.code ?? 'DSEX';
  const layouts = accounts.chartLayouts();
  // An account and its data land in one transaction: a start stopped half-way never leaves a demo without its data.
  const demo = async (name: string, login: string, addLayouts: (accountId: number) => void = () => undefined) => {
    if (accounts.findByEmail(login)) return;
    const passwordHash = await hashPassword(CHART_DEMO_PASSWORD);
    accounts.transaction(() => {
      const account = accounts.createAccount({ name, email: login, passwordHash });
      for (const template of TEMPLATES) layouts.saveTemplate(account.id, template);
      addLayouts(account.id);
    });
  };
  await demo('Template Demo', CHART_DEMO_LOGINS.templatesOnly);
  await demo('Layout Demo', CHART_DEMO_LOGINS.layouts, (accountId) => {
    layouts.saveChart(accountId, { name: 'Old layout', content: layoutContent(code, '1W', [indicator('MACD', 'pane_macd', [12, 26, 9])]), symbol: code, resolution: '1W' });
    layouts.saveChart(accountId, {
      name: 'Saved',
      content: layoutContent(code, '1D', [indicator('BOLL', 'candle_pane', [20, 2])]),
      symbol: code,
      resolution: '1D',
      chartType: 'Adjusted',
    });
  });
}
