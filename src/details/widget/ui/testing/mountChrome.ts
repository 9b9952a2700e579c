import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach } from 'vitest';
import type { WidgetView } from '../../controller';
import WidgetChrome from '../WidgetChrome.vue';
import { fakeController, type FakeController, type FakeStore } from './fakeController';

// Mounted into the page (presses outside are heard on the document), so each test clears it.
enableAutoUnmount(afterEach);

export interface MountedChrome extends FakeController {
  wrapper: VueWrapper;
  /** Clicks the first element matching `selector` and lets the promises it started settle. */
  click(selector: string): Promise<void>;
}

export function mountChrome(view: Partial<WidgetView> = {}, store: Partial<FakeStore> = {}): MountedChrome {
  const fake = fakeController(view, store);
  const wrapper = mount(WidgetChrome, { props: { controller: fake.controller }, attachTo: document.body });
  async function click(selector: string): Promise<void> {
    await wrapper.get(selector).trigger('click');
    await flushPromises();
  }
  return { ...fake, wrapper, click };
}
