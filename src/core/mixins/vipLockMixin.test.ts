/*
 * Checks that a non-member's component gets a copy of the lock markup at mount and a member's gets
 * none, and that unmounting takes the root element out of the document.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createAppStore } from '../store';
import { VIP_LOCK_SCREEN_ID, vipLockMixin } from './vipLockMixin';

function shellLockScreen() {
  const lockScreen = document.createElement('div');
  lockScreen.id = VIP_LOCK_SCREEN_ID;
  lockScreen.hidden = true;
  lockScreen.innerHTML = '<div class="vip-lock"><button id="goForMembership">VIP</button></div>';
  document.body.appendChild(lockScreen);
}

afterEach(() => {
  document.getElementById(VIP_LOCK_SCREEN_ID)?.remove();
});

describe('vipLockMixin', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with isPremium %s at mount lays %i lock layers over the component', (isPremium, layers) => {
    // Has to be in the document before the mount, because the mixin looks for it once and adds
    // nothing when it is absent.
    shellLockScreen();
    const store = createAppStore();
    store.state.isPremium = isPremium;
    const locked = defineComponent({ mixins: [vipLockMixin], render: () => h('div', { class: 'chart' }, 'chart') });
    const wrapper = mount(locked, { global: { plugins: [store] }, attachTo: document.body });
    const root = wrapper.element as HTMLElement;

    // Counted below the component's root, since the shell's own markup matches the same selector
    // elsewhere in the document.
    expect(root.querySelectorAll('.vip-lock')).toHaveLength(layers);
    expect(root.style.position).toBe(layers ? 'relative' : '');
    // Flipping membership after the mount neither adds nor removes a layer.
    store.state.isPremium = !isPremium;
    expect(root.querySelectorAll('.vip-lock')).toHaveLength(layers);

    wrapper.unmount();
    expect(document.querySelector('.chart')).toBeNull();
  });
});
