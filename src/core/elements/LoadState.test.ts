/*
 * Checks that the load-state component turns one read state into one visible outcome: placeholder,
 * empty text, content or failure notice. The states come from the readState helpers, and
 * mountState supplies the same texts and content to every case.
 */
import { mount } from '@vue/test-utils';
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import LoadState from './LoadState.vue';
import { readAnswered, readFailed, readLoading, type ReadState } from './readState';

function mountState(state: ReadState, slots: Record<string, () => ReturnType<typeof h>> = {}) {
  // The content slot is passed in every state, so a missing list means the component held it back.
  // The caller's slots are spread last and can add to the default one or replace it.
  return mount(LoadState, {
    props: { state, failedText: 'Could not load the news.', emptyText: 'No news yet.' },
    slots: { default: () => h('ul', { class: 'content' }), ...slots },
  });
}

describe('LoadState', () => {
  it.each<[string, ReadState, string]>([
    ['a running read: the placeholder', readLoading(), '.load-placeholder'],
    ['an empty answer: its text', readAnswered(true), '.load-state.empty'],
    ['an answer: the content', readAnswered(false), 'ul.content'],
  ])('shows for %s', (_case, state, shown) => {
    const wrapper = mountState(state);
    expect(wrapper.find(shown).exists()).toBe(true);
    // One match over all three selectors proves that the outcomes exclude each other.
    expect(wrapper.findAll('.load-placeholder, .load-state, ul.content')).toHaveLength(1);
  });

  it('takes the caller’s placeholder while the read runs', () => {
    const wrapper = mountState(readLoading(), { loading: () => h('p', { class: 'own-placeholder' }) });
    expect(wrapper.find('.own-placeholder').exists()).toBe(true);
    expect(wrapper.find('.load-placeholder').exists()).toBe(false);
  });

  it('tells a failure with its reason and a labelled button that asks to read again', async () => {
    // The reason line expected below is worded for the network error code given here, while the
    // main text comes from the failedText prop.
    const wrapper = mountState(readFailed(new AxiosError('Network Error', AxiosError.ERR_NETWORK)));
    const alert = wrapper.get('[role="alert"]');
    expect(alert.get('.load-text').text()).toBe('Could not load the news.');
    expect(alert.get('.load-reason').text()).toBe('No internet! Please check your connection and try again');
    expect(wrapper.find('ul.content').exists()).toBe(false);

    const button = alert.get('ion-button');
    expect(button.text()).toBe('Try again');
    // The label joins the button's visible text and the failure text, so it makes sense when read
    // out alone.
    expect(button.attributes('aria-label')).toBe('Try again: Could not load the news.');
    await button.trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
