/** The drawing tools: the chart library's interactive overlays, and their saved form. */
import type { Chart, Overlay, OverlayCreate } from 'klinecharts';
import type { DrawingPoint, DrawingState } from './contract';
import type { DrawingTool } from './controller';

/**
 * Starting, saving, clearing and restoring all go by the names in this table. Dropping an entry
 * leaves overlays of that name out of saved layouts and out of removal, and a layout that holds
 * them loads without them.
 */
export const DRAWING_TOOLS: readonly DrawingTool[] = [
  { name: 'segment', title: 'Trend line', group: 'lines' },
  { name: 'rayLine', title: 'Ray', group: 'lines' },
  { name: 'straightLine', title: 'Extended line', group: 'lines' },
  { name: 'horizontalStraightLine', title: 'Horizontal line', group: 'lines' },
  { name: 'horizontalRayLine', title: 'Horizontal ray', group: 'lines' },
  { name: 'horizontalSegment', title: 'Horizontal segment', group: 'lines' },
  { name: 'verticalStraightLine', title: 'Vertical line', group: 'lines' },
  { name: 'verticalRayLine', title: 'Vertical ray', group: 'lines' },
  { name: 'verticalSegment', title: 'Vertical segment', group: 'lines' },
  { name: 'priceLine', title: 'Price line', group: 'lines' },
  { name: 'parallelStraightLine', title: 'Parallel channel', group: 'channels' },
  { name: 'priceChannelLine', title: 'Price channel', group: 'channels' },
  { name: 'fibonacciLine', title: 'Fibonacci retracement', group: 'fibonacci' },
  { name: 'simpleAnnotation', title: 'Annotation', group: 'annotations' },
  { name: 'simpleTag', title: 'Tag', group: 'annotations' },
  { name: 'brush', title: 'Brush', group: 'shapes' },
];

const TOOL_NAMES = new Set(DRAWING_TOOLS.map((tool) => tool.name));

export const isDrawing = (overlay: Pick<Overlay, 'name'>): boolean => TOOL_NAMES.has(overlay.name);

/** Handlers every drawing carries, whether drawn by the user or restored from a layout. */
export interface DrawingHandlers {
  /** A drawing was finished, moved or removed. */
  changed(): void;
  /** The drawing in progress got its last point. */
  finished(): void;
}

/**
 * Handlers are functions and have no place in the saved form, so they are attached anew to each
 * overlay, both when drawing starts and when a layout is restored.
 */
const handlersOf = (handlers: DrawingHandlers): Partial<OverlayCreate> => ({
  onDrawEnd: () => {
    // Runs before `changed`, so a listener that reads the chart's state there already finds the
    // drawing ended.
    handlers.finished();
    handlers.changed();
  },
  onPressedMoveEnd: () => handlers.changed(),
  onRemoved: () => handlers.changed(),
});

/** Starts drawing with a tool; false for a tool we do not offer. */
export function startDrawing(chart: Chart, tool: string, handlers: DrawingHandlers): boolean {
  if (!TOOL_NAMES.has(tool)) return false;
  chart.createOverlay({ name: tool, ...handlersOf(handlers) });
  return true;
}

/**
 * Keeps a point only when it has both coordinates: `{ timestamp: 1000, value: 0 }` stays, since
 * the test is on type and not truthiness, while `{ value: 7 }` is dropped.
 */
const points = (overlay: Overlay): DrawingPoint[] =>
  overlay.points.flatMap(({ timestamp, value }) => (typeof timestamp === 'number' && typeof value === 'number' ? [{ timestamp, value }] : []));

/** The finished drawings in their saved form. */
export function drawingStates(chart: Chart): DrawingState[] {
  // A `currentStep` of -1 is the library's mark for a finished overlay, so a drawing still waiting
  // for points is not saved.
  return chart
    .getOverlays()
    .filter((overlay) => isDrawing(overlay) && overlay.currentStep === -1)
    .map((overlay) => ({
      name: overlay.name,
      points: points(overlay),
      lock: overlay.lock,
      visible: overlay.visible,
      ...(overlay.styles ? { styles: overlay.styles as Record<string, unknown> } : {}),
      ...(overlay.extendData !== undefined && overlay.extendData !== null ? { extendData: overlay.extendData } : {}),
    }));
}

export function removeDrawings(chart: Chart): void {
  // Removal by name takes every overlay of that name, an unfinished one included, and leaves
  // overlays outside the table alone.
  DRAWING_TOOLS.forEach(({ name }) => chart.removeOverlay({ name }));
}

/** Replaces the chart's drawings by the given ones. */
export function replaceDrawings(chart: Chart, states: DrawingState[], handlers: DrawingHandlers): void {
  // Must come before the restore: removal goes by name and would take the new drawings too.
  removeDrawings(chart);
  // A state with an unknown name is skipped silently, and the others are still restored.
  states
    .filter((state) => TOOL_NAMES.has(state.name))
    .forEach(({ name, points: saved, lock, visible, styles, extendData }) => {
      chart.createOverlay({ name, points: saved, lock, visible, ...(styles ? { styles } : {}), ...(extendData !== undefined ? { extendData } : {}), ...handlersOf(handlers) });
    });
}
