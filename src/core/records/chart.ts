/** The price basis of an advanced chart's history: as traded, or adjusted for corporate actions. */
export type ChartType = 'Adjusted' | 'Unadjusted';

export const CHART_TYPES: readonly ChartType[] = ['Adjusted', 'Unadjusted'];

/** One saved chart layout of a user (GET /charts/{id}). */
export interface SavedChart {
  id: number;
  /** "Saved" when the user gave none. */
  name: string;
  /** The widget's layout as JSON text, stored and answered unchanged. */
  content: string;
  /** Code shown when saved. */
  symbol: string;
  resolution: string;
  /** Missing on layouts saved before the price basis was kept. */
  chartType?: ChartType;
  /** Unix seconds of the last save. */
  timestamp: number;
}

/** An entry of GET /charts: the layout without its content. */
export type SavedChartEntry = Omit<SavedChart, 'content' | 'chartType'>;

/** POST /charts: `id` null or absent creates a layout, an own id updates it. */
export interface SavedChartBody {
  id?: number | null;
  name: string;
  content: string;
  symbol: string;
  resolution: string;
  chartType: ChartType;
}

/** One indicator template of a user (GET /templates, GET /templates/{name}); the name is its key. */
export interface StudyTemplate {
  id: number;
  name: string;
  /** The template as JSON text. */
  content: string;
  chartType?: ChartType;
}

/** POST /templates: a name already used by the user replaces that template. */
export interface StudyTemplateBody {
  name: string;
  content: string;
  chartType: ChartType;
}

/** Answer of both saves. */
export interface SavedId {
  id: number;
}
