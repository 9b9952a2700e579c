/*
 * Mounts the static pages behind a memory router and checks their text and links, and that a tap
 * on a placeholder has no effect. mountPage hands back the router with the wrapper, so a test can
 * compare the route as well as the markup.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createRouter, createMemoryHistory } from 'vue-router';
import { settings } from '../../core/config/settings';
import { shownText } from '../../core/testing/shownText';
import ErrorPage from './ErrorPage.vue';
import MenuPage from './MenuPage.vue';
import TestPage from './TestPage.vue';

async function mountPage(page: Component) {
  // One catch-all route accepts whatever path a page might push, so an unwanted navigation would
  // show in the route and not be lost as unmatched.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div />' } }] });
  await router.push('/here');
  const wrapper = mount(page, { global: { plugins: [IonicVue, router] } });
  await flushPromises();
  return { wrapper, router };
}

describe('the static pages', () => {
  it('the error page asks to check the connection and links the Facebook page by its address', async () => {
    const { wrapper } = await mountPage(ErrorPage);
    expect(shownText(wrapper)).toBe(
      `Please check your internet connection and try again. Or Please send us a message on facebook with your phone model. ${settings.facebookPage}`,
    );
    const link = wrapper.get('a');
    // An undefined target means the link carries no such attribute.
    expect([link.attributes('href'), link.attributes('target')]).toEqual([settings.facebookPage, undefined]);
    // Built into the page's code, so it shows offline.
    expect(wrapper.get('img').attributes()).toMatchObject({ alt: '', src: expect.stringMatching(/^data:image\/svg\+xml/) });
  });

  it.each<[string, Component, string, string]>([
    ['test', TestPage, 'Choose your broker and log into your broker account. Paper Trade', 'ion-chip'],
    ['menu', MenuPage, 'Nav Menu 1', 'ion-item'],
  ])('the %s page shows its placeholder, and a tap on it changes nothing', async (_name, page, text, tapped) => {
    const { wrapper, router } = await mountPage(page);
    expect(shownText(wrapper)).toBe(text);
    // Taken before the tap: equal markup afterwards, together with the route still at /here, shows
    // that neither the page nor the address moved.
    const before = wrapper.html();
    await wrapper.get(tapped).trigger('click');
    await flushPromises();
    expect([router.currentRoute.value.fullPath, wrapper.html()]).toEqual(['/here', before]);
  });
});
