import type { ComponentOptions, ComponentPublicInstance } from 'vue';

/** Element id of the shell's hidden member-lock markup (our own static markup, no server text). */
export const VIP_LOCK_SCREEN_ID = 'vipLockScreen';

type Component = ComponentPublicInstance;

function rootElementOf(component: Component): HTMLElement | null {
  const root: unknown = component.$el;
  return root instanceof HTMLElement ? root : null;
}

/**
 * Covers a member-only component with the membership notice for non-members.
 * Decided once at mount: membership learnt later shows once the component is created again.
 */
export const vipLockMixin = {
  mounted(this: Component): void {
    if (this.$store.state.isPremium) return;
    const lockScreen = document.getElementById(VIP_LOCK_SCREEN_ID);
    const root = rootElementOf(this);
    if (!lockScreen || !root) return;
    const layer = document.createElement('div');
    for (const node of lockScreen.childNodes) layer.appendChild(node.cloneNode(true));
    root.style.position = 'relative';
    root.appendChild(layer);
  },
  beforeUnmount(this: Component): void {
    rootElementOf(this)?.remove();
  },
} satisfies ComponentOptions;
