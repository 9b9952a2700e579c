/** A layout and template store in memory, for widget tests and harness pages. */
import type { ChartId, ChartSaveRequest, ChartStorageAdapter, SavedChartMeta, StudyTemplateMeta, StudyTemplateSaveRequest } from '../contract';

/**
 * The content stays out of the list and is handed out only by getChartContent.
 */
interface StoredChart extends SavedChartMeta {
  content: string;
}

/**
 * Keeps everything in public arrays, so a test can seed charts, read back what was saved and check
 * the order of calls. Each async method notes its name before it does anything else, so refused
 * and failed calls are recorded too.
 */
export class FakeAdapter implements ChartStorageAdapter {
  readonly charts: StoredChart[] = [];
  readonly templates: Array<Required<StudyTemplateMeta>> = [];
  /** Operation names in call order. */
  readonly calls: string[] = [];
  readonly saved: ChartSaveRequest[] = [];
  /** A guest: the list is refused. */
  refuseList = false;
  private nextId = 1;
  /**
   * Moves on by 10 with each chart added or overwritten, so stamps taken from it rise without
   * reading the real time.
   */
  private clock = 1_700_000_000;

  addChart(chart: Omit<StoredChart, 'id' | 'timestamp'> & Partial<Pick<StoredChart, 'timestamp'>>): ChartId {
    const id = this.nextId++;
    // The spread comes last so that a timestamp given by the test wins over the clock's.
    this.charts.push({ id, timestamp: (this.clock += 10), ...chart });
    return id;
  }

  async getAllCharts(): Promise<SavedChartMeta[]> {
    this.calls.push('getAllCharts');
    if (this.refuseList) throw new Error('Please login');
    return this.charts.map(({ id, name, timestamp, symbol, resolution }) => ({ id, name, timestamp, symbol, resolution }));
  }

  async saveChart(record: ChartSaveRequest): Promise<ChartId> {
    this.calls.push('saveChart');
    this.saved.push(record);
    // A null id means a new chart. An id that matches nothing also falls through to addChart and
    // gets a fresh id.
    const existing = this.charts.find((chart) => record.id !== null && chart.id === record.id);
    if (existing) {
      // Updates the stored object in place, so its position in the list and its id stay the same.
      Object.assign(existing, { ...record, id: existing.id, timestamp: (this.clock += 10) });
      return existing.id;
    }
    return this.addChart({ name: record.name, content: record.content, symbol: record.symbol, resolution: record.resolution });
  }

  async getChartContent(id: ChartId): Promise<string> {
    this.calls.push('getChartContent');
    const chart = this.charts.find((entry) => entry.id === id);
    if (!chart) throw new Error('Not found');
    return chart.content;
  }

  async removeChart(id: ChartId): Promise<void> {
    this.calls.push('removeChart');
    const index = this.charts.findIndex((entry) => entry.id === id);
    // An unknown id is ignored; without the check, splice at -1 would remove the last chart.
    if (index >= 0) this.charts.splice(index, 1);
  }

  async getAllStudyTemplates(): Promise<StudyTemplateMeta[]> {
    this.calls.push('getAllStudyTemplates');
    // Hands out copies, so a caller that edits an entry leaves the store as it was.
    return this.templates.map((template) => ({ ...template }));
  }

  async saveStudyTemplate(record: StudyTemplateSaveRequest): Promise<ChartId> {
    this.calls.push('saveStudyTemplate');
    this.templates.push({ name: record.name, content: record.content });
    return record.name;
  }

  async getStudyTemplateContent({ name }: { name: string }): Promise<string> {
    this.calls.push('getStudyTemplateContent');
    const template = this.templates.find((entry) => entry.name === name);
    if (!template) throw new Error('Not found');
    return template.content;
  }

  async removeStudyTemplate({ name }: { name: string }): Promise<void> {
    this.calls.push('removeStudyTemplate');
    const index = this.templates.findIndex((entry) => entry.name === name);
    if (index >= 0) this.templates.splice(index, 1);
  }
}
