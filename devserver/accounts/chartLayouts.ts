import type { ChartType, SavedChart, SavedChartEntry, StudyTemplate } from '../../src/core/records/chart';

export interface StoredChart extends SavedChart {
  accountId: number;
}

export interface StoredTemplate extends StudyTemplate {
  accountId: number;
}

/** The part of the data file that holds chart layouts and indicator templates. */
export interface ChartData {
  nextIds: { chart: number; template: number };
  charts: StoredChart[];
  templates: StoredTemplate[];
}

export interface ChartSave {
  id?: number | null;
  name: string;
  content: string;
  symbol: string;
  resolution: string;
  /** Layouts written before the price basis was kept have none. */
  chartType?: ChartType;
}

export interface TemplateSave {
  name: string;
  content: string;
  chartType?: ChartType;
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** Each account's layouts and templates; another account's record counts as missing. */
export class ChartLayouts {
  constructor(
    private readonly data: ChartData,
    private readonly save: () => void,
  ) {}

  chartsOf(accountId: number): SavedChartEntry[] {
    return this.data.charts.filter((chart) => chart.accountId === accountId).map(({ id, name, timestamp, symbol, resolution }) => ({ id, name, timestamp, symbol, resolution }));
  }

  chartOf(accountId: number, id: number): SavedChart | undefined {
    const stored = this.data.charts.find((chart) => chart.id === id && chart.accountId === accountId);
    if (!stored) return undefined;
    const { accountId: _owner, ...chart } = stored;
    return chart;
  }

  /** Creates a layout, or updates one of the account's; 'no-chart' for any other id. */
  saveChart(accountId: number, chart: ChartSave): number | 'no-chart' {
    const record = { name: chart.name, content: chart.content, symbol: chart.symbol, resolution: chart.resolution, chartType: chart.chartType, timestamp: nowSeconds() };
    if (chart.id !== undefined && chart.id !== null) {
      const stored = this.data.charts.find((candidate) => candidate.id === chart.id && candidate.accountId === accountId);
      if (!stored) return 'no-chart';
      Object.assign(stored, record);
      this.save();
      return stored.id;
    }
    const id = this.data.nextIds.chart++;
    this.data.charts.push({ id, accountId, ...record });
    this.save();
    return id;
  }

  removeChart(accountId: number, id: number): boolean {
    const kept = this.data.charts.filter((chart) => !(chart.id === id && chart.accountId === accountId));
    if (kept.length === this.data.charts.length) return false;
    this.data.charts = kept;
    this.save();
    return true;
  }

  removeAllCharts(accountId: number): void {
    this.data.charts = this.data.charts.filter((chart) => chart.accountId !== accountId);
    this.save();
  }

  templatesOf(accountId: number): StudyTemplate[] {
    return this.data.templates.filter((template) => template.accountId === accountId).map(({ accountId: _owner, ...template }) => template);
  }

  templateOf(accountId: number, name: string): StudyTemplate | undefined {
    return this.templatesOf(accountId).find((template) => template.name === name);
  }

  /** Saves the template under its name, replacing the account's template of that name. */
  saveTemplate(accountId: number, template: TemplateSave): number {
    const stored = this.data.templates.find((candidate) => candidate.name === template.name && candidate.accountId === accountId);
    if (stored) {
      Object.assign(stored, { content: template.content, chartType: template.chartType });
      this.save();
      return stored.id;
    }
    const id = this.data.nextIds.template++;
    this.data.templates.push({ id, accountId, name: template.name, content: template.content, chartType: template.chartType });
    this.save();
    return id;
  }

  removeTemplate(accountId: number, name: string): boolean {
    const kept = this.data.templates.filter((template) => !(template.name === name && template.accountId === accountId));
    if (kept.length === this.data.templates.length) return false;
    this.data.templates = kept;
    this.save();
    return true;
  }
}
