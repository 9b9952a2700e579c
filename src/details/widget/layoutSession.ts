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

  /** Saves under the layout's own name, else `defaultName`. */
  save(defaultName = DEFAULT_LAYOUT_NAME): Promise<{ id: ChartId; name: string }> {
    const name = this.host.view.layoutName || defaultName;
    return this.store(name, this.host.view.layoutId).then((id) => ({ id, name }));
  }

  async saveAs(name: string, overwrite: boolean, confirmOverwrite: boolean): Promise<void> {
    const taken = (await this.list()).find((layout) => layout.name === name);
    if (taken && !overwrite && confirmOverwrite) throw new Error(`A layout named "${name}" exists`);
    await this.store(name, taken ? taken.id : null);
  }

  async open(id: ChartId): Promise<void> {
    const meta = (await this.list()).find((layout) => String(layout.id) === String(id));
    if (!this.adapter || !meta) throw new Error('No such layout');
    this.show(await loadLayout(this.adapter, meta));
  }

  async remove(id: ChartId): Promise<void> {
    if (!this.adapter) return;
    await this.adapter.removeChart(id);
    if (String(this.host.view.layoutId) === String(id)) this.keep(null, '');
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
