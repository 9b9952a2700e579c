/**
 * The chart's saved layout and its indicator templates, through the host's
 * storage adapter: which record the chart shows, saving (delayed after changes,
 * or at once), opening and removing layouts, and the template list.
 */
import type { ChartId, ChartStorageAdapter, LayoutContent, SavedChartMeta, StudyTemplateContent, StudyTemplateMeta } from './contract';
import type { WidgetView } from './controller';
import { AutoSaver, DEFAULT_LAYOUT_NAME, listLayouts, loadLastLayout, loadLayout, parseTemplate, type LoadedLayout } from './layout';

/** What the session needs of its chart. */
export interface LayoutHost {
  /** Keeps `layoutId` and `layoutName`. */
  readonly view: WidgetView;
  /** The layout content as it would be saved now. */
  content(): string;
  /** The current indicators as template content text. */
  template(): string;
  symbol(): string;
  resolution(): string;
  apply(content: LayoutContent): void;
  applyTemplate(template: StudyTemplateContent): void;
}

const missing = (what: string) => Promise.reject(new Error(`No storage for ${what}`));

/** What the chart says when a step of the layouts menu fails. */
const LAYOUT_FAILURES = {
  save: 'The layout was not saved.',
  open: 'The layout could not be opened.',
  remove: 'The layout was not deleted.',
} as const;
const FAILURE_NOTICES: readonly string[] = Object.values(LAYOUT_FAILURES);

export class LayoutSession {
  private readonly autoSaver: AutoSaver;

  constructor(
    private readonly adapter: ChartStorageAdapter | undefined,
    delayMs: number,
    private readonly host: LayoutHost,
  ) {
    this.autoSaver = new AutoSaver(delayMs, () => this.autoSave());
  }

  /** A change the layout keeps: saved after the delay. */
  changed(): void {
    if (this.adapter) this.autoSaver.changed();
  }

  /** What the chart shows now is what the stored layout holds. */
  settled(): void {
    this.autoSaver.settled(this.host.content());
  }

  /** The newest saved layout, applied when it is ours; another form leaves the chart as it is, unsaved. */
  async openLast(): Promise<LoadedLayout | null> {
    const last = this.adapter ? await loadLastLayout(this.adapter) : null;
    if (last) this.show(last);
    return last;
  }

  list(): Promise<SavedChartMeta[]> {
    return this.adapter ? listLayouts(this.adapter) : Promise.resolve([]);
  }

  /** Saves the layout shown over its own record, under its own name, else `defaultName`. */
  save(defaultName = DEFAULT_LAYOUT_NAME): Promise<{ id: ChartId; name: string }> {
    const name = this.host.view.layoutName || defaultName;
    return this.store(name, this.host.view.layoutId).then((id) => ({ id, name }));
  }

  /** The user's own save of the layout shown. */
  saveShown(): Promise<void> {
    return this.reported(this.save(), LAYOUT_FAILURES.save);
  }

  /** A new layout named `name`, or the record `replacing` that the user chose to replace. */
  async saveAs(name: string, replacing: ChartId | null): Promise<void> {
    await this.store(name, replacing);
  }

  open(id: ChartId): Promise<void> {
    return this.reported(this.read(id), LAYOUT_FAILURES.open);
  }

  remove(id: ChartId): Promise<void> {
    return this.reported(this.drop(id), LAYOUT_FAILURES.remove);
  }

  templates(): Promise<StudyTemplateMeta[]> {
    return this.adapter ? this.adapter.getAllStudyTemplates().catch(() => []) : Promise.resolve([]);
  }

  async saveTemplate(name: string): Promise<void> {
    if (!this.adapter) return missing('templates');
    await this.adapter.saveStudyTemplate({ name, content: this.host.template() });
  }

  async applyTemplate(name: string): Promise<void> {
    if (!this.adapter) return missing('templates');
    const template = parseTemplate(await this.adapter.getStudyTemplateContent({ name }));
    if (!template) throw new Error(`Template "${name}" is not readable`);
    this.host.applyTemplate(template);
  }

  async removeTemplate(name: string): Promise<void> {
    await this.adapter?.removeStudyTemplate({ name });
  }

  cancel(): void {
    this.autoSaver.cancel();
  }

  /** A failed step stays on the chart as its notice until a later one works. */
  private async reported(step: Promise<unknown>, failure: string): Promise<void> {
    try {
      await step;
    } catch (error) {
      this.host.view.notice = failure;
      throw error;
    }
    if (FAILURE_NOTICES.includes(this.host.view.notice)) this.host.view.notice = '';
  }

  private async read(id: ChartId): Promise<void> {
    const meta = (await this.list()).find((layout) => String(layout.id) === String(id));
    if (!this.adapter || !meta) throw new Error('No such layout');
    this.show(await loadLayout(this.adapter, meta));
  }

  private async drop(id: ChartId): Promise<void> {
    if (!this.adapter) return;
    await this.adapter.removeChart(id);
    if (String(this.host.view.layoutId) === String(id)) this.keep(null, '');
  }

  private show({ meta, content }: LoadedLayout): void {
    if (content) {
      this.host.apply(content);
      this.keep(meta.id, meta.name);
    } else {
      // Content of another form is not ours to overwrite: the next save makes a new layout.
      this.keep(null, '');
    }
  }

  private keep(id: ChartId | null, name: string): void {
    this.host.view.layoutId = id;
    this.host.view.layoutName = name;
  }

  private async autoSave(): Promise<void> {
    const content = this.host.content();
    if (this.autoSaver.differs(content)) await this.store(this.host.view.layoutName || DEFAULT_LAYOUT_NAME, this.host.view.layoutId, content);
  }

  private async store(name: string, id: ChartId | null, content = this.host.content()): Promise<ChartId> {
    if (!this.adapter) return missing('layouts');
    const saved = await this.adapter.saveChart({ id, name, content, symbol: this.host.symbol(), resolution: this.host.resolution() });
    this.keep(saved, name);
    this.autoSaver.settled(content);
    return saved;
  }
}
