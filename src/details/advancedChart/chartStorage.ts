import type { ChartType, SavedChart, SavedChartBody, SavedChartEntry, StudyTemplate, StudyTemplateBody } from '../../core/records/chart';
import type {
  ChartId,
  ChartSaveRequest,
  ChartStorageAdapter as StorageAdapterContract,
  ChartWidget,
  SavedChartMeta,
  StudyTemplateMeta,
  StudyTemplateSaveRequest,
} from '../widget/contract';
import { parseTemplate } from '../widget/layout';

export const LOGIN_TO_SAVE_TEXT = 'Please login to save/load chart data.';

/** The chart component's members the adapter reads and writes. */
export interface StorageContext {
  chartType: ChartType;
  /** Null until a first template was taken, or true once the user is known to have saved layouts. */
  defaultTemplate: StudyTemplate | true | null;
}

export interface StorageDependencies {
  isSignedIn(): boolean;
  fetchSavedCharts(): Promise<SavedChartEntry[]>;
  fetchSavedChart(id: ChartId): Promise<SavedChart>;
  saveChartLayout(body: SavedChartBody): Promise<number>;
  deleteSavedChart(id: ChartId): Promise<void>;
  fetchStudyTemplates(): Promise<StudyTemplate[]>;
  fetchStudyTemplate(name: string): Promise<StudyTemplate>;
  saveStudyTemplate(body: StudyTemplateBody): Promise<number>;
  deleteStudyTemplate(name: string): Promise<void>;
  /** A system alert of plain text. */
  alert(text: string): void;
  page: { hasChartContent: boolean; latestWidget: ChartWidget | null };
}

/**
 * The widget's layout and template store on the server, one per chart component:
 * every save carries the component's price basis and every load restores it.
 */
export class ChartStorageAdapter implements StorageAdapterContract {
  constructor(
    private readonly context: StorageContext,
    private readonly deps: StorageDependencies,
  ) {}

  async getAllCharts(): Promise<SavedChartMeta[]> {
    // A guest has no layouts: nothing is asked.
    if (!this.deps.isSignedIn()) throw [];
    let charts: SavedChartEntry[];
    try {
      charts = await this.deps.fetchSavedCharts();
    } catch {
      throw [];
    }
    if (charts.length > 0) {
      this.deps.page.hasChartContent = true;
      // No template goes over a saved layout.
      this.context.defaultTemplate = true;
    }
    return charts;
  }

  async saveChart(record: ChartSaveRequest): Promise<ChartId> {
    const id = record.id === null ? null : Number(record.id);
    const body: SavedChartBody = {
      id: Number.isSafeInteger(id) ? id : null,
      name: record.name,
      content: record.content,
      symbol: record.symbol,
      resolution: record.resolution,
      chartType: this.context.chartType,
    };
    return this.refusedSave(() => this.deps.saveChartLayout(body));
  }

  async getChartContent(id: ChartId): Promise<string> {
    const chart = await this.deps.fetchSavedChart(id);
    // Before resolving: the bars the widget asks for next are of the layout's basis.
    this.context.chartType = chart.chartType ?? 'Unadjusted';
    return chart.content;
  }

  removeChart(id: ChartId): Promise<void> {
    return this.deps.deleteSavedChart(id);
  }

  async getAllStudyTemplates(): Promise<StudyTemplateMeta[]> {
    let templates: StudyTemplate[];
    try {
      templates = await this.deps.fetchStudyTemplates();
    } catch {
      throw [];
    }
    const [first] = templates;
    if (first && this.context.defaultTemplate === null) {
      this.context.defaultTemplate = first;
      this.applyToLatestChart(first);
    }
    return templates;
  }

  saveStudyTemplate(record: StudyTemplateSaveRequest): Promise<ChartId> {
    return this.refusedSave(() => this.deps.saveStudyTemplate({ name: record.name, content: record.content, chartType: this.context.chartType }));
  }

  async getStudyTemplateContent(template: { name: string }): Promise<string> {
    const found = await this.deps.fetchStudyTemplate(template.name);
    this.context.chartType = found.chartType ?? 'Unadjusted';
    return found.content;
  }

  removeStudyTemplate(template: { name: string }): Promise<void> {
    return this.deps.deleteStudyTemplate(template.name);
  }

  /** A guest's save is refused by the server: the user learns why. */
  private async refusedSave(save: () => Promise<number>): Promise<ChartId> {
    try {
      return await save();
    } catch (failure) {
      this.deps.alert(LOGIN_TO_SAVE_TEXT);
      throw failure;
    }
  }

  /** Applies the template once the chart drawn last is ready; a template that cannot be applied is ignored. */
  private applyToLatestChart(template: StudyTemplate): void {
    const widget = this.deps.page.latestWidget;
    const content = parseTemplate(template.content);
    if (!widget || !content) return;
    widget.onChartReady(() => {
      try {
        widget.activeChart().applyStudyTemplate(content);
      } catch {
        // The chart keeps its indicators.
      }
    });
  }
}
