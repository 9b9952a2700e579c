/*
 * Mounts a component that reads the store through `whileVisible` and follows, by its text and its
 * render count, which ticks reach it. A tick is a `setInstruments` commit followed by a flush. The
 * first case wraps the component in a page host and fires the page hooks by hand, in the order
 * leave, ticks, enter; the second mounts it bare.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createAppStore } from '../store';
import { firePageHook, pageHost } from '../testing/pageHost';
import { indexRecord } from '../testing/records';
import { injectPageVisible, whileVisible } from './pageVisibility';

/** A live part: shows DSEX's close and counts its renders. */
let renders = 0;
const LivePart = defineComponent({
  setup() {
    return { pageVisible: injectPageVisible() };
  },
  render() {
    renders += 1;
    return h('b', String(whileVisible(this.$store.state.instruments, this.pageVisible).DSEX?.close));
  },
});

function mountPage() {
  // The count lives at module level, so it starts afresh with each mounted page: the first draw
  // makes 1, the first tick 2.
  renders = 0;
  const store = createAppStore();
  store.commit('setInstruments', { DSEX: indexRecord('DSEX', '2024-03-10 11:00:00', 6000) });
  const wrapper = mount(pageHost(LivePart), { global: { plugins: [store] } });
  const tick = async (second: number, close: number) => {
    store.commit('setInstruments', { DSEX: indexRecord('DSEX', `2024-03-10 11:00:0${second}`, close) });
    await flushPromises();
  };
  return { wrapper, tick };
}

describe('page visibility', () => {
  it('stops a part of a page that has left from following the ticks, and brings it up to date as the page enters again', async () => {
    const { wrapper, tick } = mountPage();
    await tick(1, 6001);
    expect([wrapper.text(), renders]).toEqual(['6001', 2]);

    firePageHook(wrapper.vm, 'onIonViewDidLeave');
    await flushPromises();
    // Leaving changes `pageVisible`, which the render reads, so it may draw once more; that draw
    // reads the raw object and drops its subscription. Counting from here leaves only the ticks to
    // measure.
    const rendersWhenLeft = renders;
    await tick(2, 6002);
    await tick(3, 6003);
    expect([wrapper.text(), renders]).toEqual(['6001', rendersWhenLeft]);

    firePageHook(wrapper.vm, 'onIonViewWillEnter');
    await flushPromises();
    // No tick comes between entering and this line: the changed flag alone causes the draw, which
    // goes from 6001 straight to 6003.
    expect(wrapper.text()).toBe('6003');
    await tick(4, 6004);
    expect(wrapper.text()).toBe('6004');
  });

  it('counts a part outside any page (the shell, a sheet) as shown', async () => {
    const store = createAppStore();
    store.commit('setInstruments', { DSEX: indexRecord('DSEX', '2024-03-10 11:00:00', 6000) });
    // With no page host above it nothing is provided, so the injection falls back to the constant
    // true.
    const wrapper = mount(LivePart, { global: { plugins: [store] } });
    store.commit('setInstruments', { DSEX: indexRecord('DSEX', '2024-03-10 11:00:01', 6001) });
    await flushPromises();
    expect(wrapper.text()).toBe('6001');
  });
});
