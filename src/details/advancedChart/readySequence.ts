/** What a chart component does once its widget reports ready, in order, with its delays. */
import type { ChartTheme, ChartWidget, StudyTemplateContent } from '../widget/contract';
import type { Lifetime } from './lifetime';

/** From then on every indicator change saves the layout. */
export const STUDY_EVENTS_DELAY_MS = 2000;
/** Until then a saved layout's other symbol is answered as empty. */
export const ROOT_DELAY_MS = 500;

export interface ReadyHost {
  readonly lifetime: Lifetime;
  /** The compact form: no header, and the first template applied by the host itself. */
  readonly compact: boolean;
  /** The user has saved layouts, which bring their own theme and template. */
  hasChartContent(): boolean;
  readonly theme: ChartTheme;
  /** The user's first indicator template; null when there is none. */
  firstTemplate(): Promise<StudyTemplateContent | null>;
  saveChart(): void;
  showMarkText(markId: number): void;
  addHeaderButtons(): void;
  /** The widget's root, for the Back button and the arrow keys. */
  takeRoot(root: HTMLElement): void;
  /** The widget is ready: it may switch to the host's own instrument. */
  loaded(): void;
  ready(): void;
}

export function runReadySequence(widget: ChartWidget, host: ReadyHost): void {
  const { lifetime } = host;
  if (!host.hasChartContent()) {
    void widget.changeTheme(host.theme);
    widget.applyOverrides({ 'scales.studyLastValue': true });
    if (host.compact) {
      // A failed read or no template leaves the widget's defaults.
      host.firstTemplate().then(
        (template) => {
          if (template && lifetime.alive) widget.activeChart().applyStudyTemplate(template);
        },
        () => undefined,
      );
    }
  }
  lifetime.after(STUDY_EVENTS_DELAY_MS, () =>
    widget.subscribe('study_event', (_id, type) => {
      if (type !== 'remove') widget.closePopupsAndDialogs();
      host.saveChart();
    }),
  );
  widget.subscribe('onMarkClick', (markId) => host.showMarkText(markId));
  if (!host.compact) {
    void widget.headerReady().then(() => {
      if (lifetime.alive) host.addHeaderButtons();
    });
  }
  lifetime.after(ROOT_DELAY_MS, () => {
    host.takeRoot(widget.rootElement());
    host.loaded();
    // The indicator dialog closes as soon as an indicator is added.
    widget.subscribe('study_added', () => widget.closePopupsAndDialogs());
    host.ready();
  });
}
