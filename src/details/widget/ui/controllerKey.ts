import { inject, provide, type InjectionKey } from 'vue';
import type { FeatureFlag } from '../contract';
import type { WidgetController, WidgetView } from '../controller';

const CONTROLLER: InjectionKey<WidgetController> = Symbol('widgetController');

/** The root hands its controller down, so the bars and menus need no prop chains. */
export const provideController = (controller: WidgetController): void => provide(CONTROLLER, controller);

export function useController(): WidgetController {
  const controller = inject(CONTROLLER);
  if (!controller) throw new Error('Chart chrome part mounted outside WidgetChrome');
  return controller;
}

/** Whether a flag is in force; `view.features` lists the flags that are on. */
export const featureOn = (view: WidgetView, flag: FeatureFlag): boolean => view.features.includes(flag);
