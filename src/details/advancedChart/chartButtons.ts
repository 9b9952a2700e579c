/**
 * The page's own controls in the chart's header: the price-type toggle, the full-screen
 * button and the skill test, and the Back button. The widget creates the header's
 * elements; they are made buttons here, for the pointer and for the keyboard.
 */
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { expand } from 'ionicons/icons';
import type { ChartWidget } from '../widget/contract';

/** The element the full-screen button shows full screen: the workspace's chart area. */
export const FULLSCREEN_TARGET_ID = 'fullscreenChart';

const ICON_SIZE = '28px';

defineIcon();

export interface HeaderButtons {
  priceType: HTMLElement;
  fullscreen: HTMLElement;
  skillTest: HTMLElement;
}

export interface HeaderActions {
  togglePriceType(): void;
  toggleFullscreen(): void;
  toggleSkillTest(): void;
}

/** Makes a created element act as a button: a press, Enter or Space runs `onPress`. */
function pressable(element: HTMLElement, title: string, onPress: () => void): HTMLElement {
  element.title = title;
  element.setAttribute('role', 'button');
  element.tabIndex = 0;
  element.addEventListener('click', onPress);
  element.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  });
  return element;
}

function fullscreenIcon(): HTMLElement {
  const icon = document.createElement('ion-icon');
  icon.setAttribute('src', expand);
  icon.setAttribute('aria-hidden', 'true');
  Object.assign(icon.style, { width: ICON_SIZE, height: ICON_SIZE });
  return icon;
}

/** Adds the three header buttons in the header's order; the host keeps the texts of the two toggles current. */
export function addHeaderButtons(widget: ChartWidget, actions: HeaderActions): HeaderButtons {
  const priceType = pressable(widget.createButton({ align: 'left' }), 'Click to change', actions.togglePriceType);
  const fullscreen = pressable(widget.createButton({ align: 'right' }), 'Fullscreen', actions.toggleFullscreen);
  fullscreen.setAttribute('aria-label', 'Fullscreen');
  fullscreen.append(fullscreenIcon());
  const skillTest = pressable(widget.createButton({ align: 'left' }), 'Test your skill', actions.toggleSkillTest);
  Object.assign(skillTest.style, { color: '#fff', background: 'var(--ion-color-success, #2dd36f)', padding: '10px' });
  return { priceType, fullscreen, skillTest };
}

export function backButton(onPress: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Back';
  Object.assign(button.style, { width: '100%', background: 'inherit', border: 'none' });
  button.addEventListener('click', onPress);
  return button;
}

/** Leaves full screen when the page shows something full screen, else shows the workspace's chart area so. */
export function toggleFullscreen(page: Document = document): void {
  if (page.fullscreenElement) {
    page.exitFullscreen().catch(() => undefined);
    return;
  }
  const target = page.getElementById(FULLSCREEN_TARGET_ID);
  target?.requestFullscreen?.().catch(() => undefined);
}
