import type { Component, VNode, VNodeArrayChildren } from 'vue';
import { sameValue, type ChoiceValue } from '../elements/choiceValue';
import { slotNodes } from '../elements/slotNodes';

/** What the container shows of a pane in its strip or select. */
export interface TabEntry {
  name: string;
  value: ChoiceValue;
  icon?: string;
}

/** The class that marks an area whose horizontal drags belong to its content (charts, grids, chip rows). */
export const NO_SWIPE_CLASS = 'swiper-no-swiping';

function panesOf(nodes: VNodeArrayChildren | undefined, paneType: Component): VNode[] {
  return slotNodes(nodes).filter((node) => node.type === paneType);
}

export function gatherTabs(nodes: VNodeArrayChildren | undefined, paneType: Component): TabEntry[] {
  return panesOf(nodes, paneType).map(({ props }) => ({
    name: String(props?.name ?? ''),
    value: props?.value as ChoiceValue,
    ...(typeof props?.icon === 'string' ? { icon: props.icon } : {}),
  }));
}

/** The pane of the current value; the last one when several share it. */
export function currentPane(nodes: VNodeArrayChildren | undefined, paneType: Component, current: unknown): VNode | undefined {
  const panes = panesOf(nodes, paneType);
  return panes[lastIndexOfValue(panes.map((pane) => pane.props?.value), current)];
}

// Older web views lack Array.prototype.findLastIndex.
function lastIndexOfValue(values: readonly unknown[], wanted: unknown): number {
  for (let index = values.length - 1; index >= 0; index--) if (sameValue(values[index], wanted)) return index;
  return -1;
}

/** The tab after (step 1) or before (step -1) the current one, wrapping at both ends; the first or last when none is current. */
export function adjacentTab(tabs: readonly TabEntry[], current: unknown, step: 1 | -1): TabEntry | undefined {
  if (tabs.length === 0) return undefined;
  const index = lastIndexOfValue(tabs.map((tab) => tab.value), current);
  if (index < 0) return step === 1 ? tabs[0] : tabs[tabs.length - 1];
  return tabs[(index + step + tabs.length) % tabs.length];
}
