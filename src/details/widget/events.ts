/** The widget's public events, each handler called with its event's own arguments. */
import type { ChartWidgetEventName, ChartWidgetEvents } from './contract';

export class WidgetEvents {
  private readonly handlers = new Map<ChartWidgetEventName, Set<(...args: never[]) => void>>();

  on<E extends ChartWidgetEventName>(event: E, handler: ChartWidgetEvents[E]): void {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
  }

  off<E extends ChartWidgetEventName>(event: E, handler: ChartWidgetEvents[E]): void {
    this.handlers.get(event)?.delete(handler);
  }

  emit<E extends ChartWidgetEventName>(event: E, ...args: Parameters<ChartWidgetEvents[E]>): void {
    // A host handler that throws must not stop the others or the chart.
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        (handler as (...values: Parameters<ChartWidgetEvents[E]>) => void)(...args);
      } catch (error) {
        console.error(`chart widget: a "${event}" handler failed`, error);
      }
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}
