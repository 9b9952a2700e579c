/*
 * Mounts the chrome over a fake view and checks what reaches the page. Tests change the view's
 * fields directly, wait for Vue to render, then look at the elements. Clicks are checked through
 * the calls they cause or the text they bring up.
 */
import { describe, expect, it } from 'vitest';
import type { FeatureFlag } from '../contract';
import { fakeView } from './testing/fakeController';
import { mountChrome } from './testing/mountChrome';

/**
 * Taken from the fake view, so the flag cases start from the same set that mountChrome shows by
 * default.
 */
const ALL_ON = fakeView().features;
const without = (flag: FeatureFlag): FeatureFlag[] => ALL_ON.filter((on) => on !== flag);

describe('WidgetChrome layout', () => {
  it.each<[FeatureFlag, string]>([
    ['headerToolbar', '.quillon-chart__header'],
    ['drawingToolbar', '.quillon-chart__drawing'],
    ['timeFramesToolbar', '.quillon-chart__time-frames'],
    ['legendEditButtons', '.quillon-chart__legend'],
    ['studyTemplates', '[data-menu=templates]'],
  ])('%s shows %s only while on', async (flag, selector) => {
    const { wrapper, view } = mountChrome();
    // Checked first while the flag is on, so a selector that matches nothing cannot pass as
    // hidden.
    expect(wrapper.find(selector).exists()).toBe(true);
    view.features = without(flag);
    // Vue renders changes in a later batch; without the wait the old elements would still be
    // found.
    await wrapper.vm.$nextTick();
    expect(wrapper.find(selector).exists()).toBe(false);
  });

  it('drops the header on phones and takes its classes from theme and preset', async () => {
    const { wrapper, view } = mountChrome({ theme: 'Dark' });
    // Compares the whole class list, so a stray mobile class would fail here.
    expect(wrapper.classes()).toEqual(['quillon-chart', 'quillon-chart--dark']);
    view.theme = 'Light';
    view.mobile = true;
    await wrapper.vm.$nextTick();
    expect(wrapper.classes()).toEqual(['quillon-chart', 'quillon-chart--light', 'quillon-chart--mobile']);
    expect(wrapper.find('.quillon-chart__header').exists()).toBe(false);
  });
});

describe('host elements in the header', () => {
  const hostButton = (text: string): HTMLElement => Object.assign(document.createElement('button'), { textContent: text });

  it('puts Back first, places buttons by align, and keeps the very elements the host holds', async () => {
    const back = hostButton('Back');
    const toggle = hostButton('Unadjusted');
    const fullscreen = hostButton('Fullscreen');
    const { wrapper, view } = mountChrome({ backButton: back, headerButtons: [{ align: 'left', element: toggle }, { align: 'right', element: fullscreen }] });
    // Looks the area up anew on each call, because the header is rebuilt further down and an
    // element kept from before would be stale.
    const area = (side: string) => wrapper.get(`[data-area=${side}]`).element;
    // toBe compares identity: a copy of the button would lose the host's listeners and later
    // edits.
    expect(area('left').querySelector('.quillon-chart__host-elements > *')).toBe(back);
    expect(area('left').lastElementChild?.firstElementChild).toBe(toggle);
    expect([...area('right').querySelectorAll('button')]).toEqual([fullscreen]);

    // The host edits its own element without telling the chrome, and the new text must survive the
    // next render.
    toggle.textContent = 'Adjusted';
    const skill = hostButton('Skill Test');
    view.headerButtons.push({ align: 'left', element: skill });
    await wrapper.vm.$nextTick();
    expect([...area('left').lastElementChild!.children]).toEqual([toggle, skill]);
    expect(area('left').textContent).toContain('Adjusted');

    // The header leaves and comes back (flags change): the same elements return.
    view.features = without('headerToolbar');
    // Needed between the two changes: without it both would fall into one render and the header
    // would never leave.
    await wrapper.vm.$nextTick();
    view.features = ALL_ON;
    await wrapper.vm.$nextTick();
    expect(area('left').contains(back) && area('left').contains(toggle) && area('right').contains(fullscreen)).toBe(true);
  });
});

describe('time frames and notices', () => {
  it('shows a frame on tap', async () => {
    const { click, callsOf, view } = mountChrome();
    await click('[data-frame="5D"]');
    // One call with one argument, the frame object itself; the entry at index 2 has to be the one
    // for 5D.
    expect(callsOf('showTimeFrame')).toEqual([[view.timeFrames[2]]]);
  });

  it('renders names, descriptions and notices as text, never as markup', async () => {
    // Were it inserted as HTML, this would create a b element, which the last check looks for
    // across the whole chrome.
    const markup = '<b>x</b>';
    const { wrapper, click } = mountChrome(
      { layoutName: markup, layoutId: 1, notice: markup },
      {
        layouts: [{ id: 1, name: markup, timestamp: 0, symbol: 'GP', resolution: '1D' }],
        symbols: [{ symbol: 'GP', full_name: 'DSE:GP', description: markup, exchange: 'DSE', type: 'stock' }],
      },
    );
    await click('[data-menu=layouts] > button');
    expect(wrapper.get('[data-layout="1"]').text()).toContain(markup);
    expect(wrapper.get('.quillon-chart__notice').text()).toBe(markup);
    await click('.quillon-chart__symbol');
    expect(wrapper.get('[data-symbol=GP]').text()).toContain(markup);
    expect(wrapper.find('b').exists()).toBe(false);
  });
});
