/*
 * Checks that pulling down the home page replaces its dashboard 400 ms later and only then ends
 * the pull. The stubbed Dashboard counts its mounts in `builds`, so a higher count means a new
 * instance and not a mere re-render. Fake timers, set before each mount, let the tests stop one
 * millisecond short of the delay.
 */
import { IonicVue } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import HomePage from './HomePage.vue';

let builds = 0;
const Dashboard = defineComponent({
  name: 'Dashboard',
  setup() {
    onMounted(() => (builds += 1));
    return () => h('div', 'dashboard');
  },
});

beforeEach(() => {
  builds = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function pull(wrapper: ReturnType<typeof mount>) {
  const refresher = wrapper.get('ion-refresher').element as HTMLElement & { complete?: () => Promise<void> };
  // Set on the element before the event goes out, so the page's later call to complete() lands on
  // the mock.
  refresher.complete = vi.fn(() => Promise.resolve());
  refresher.dispatchEvent(new CustomEvent('ionRefresh'));
  return refresher.complete;
}

describe('HomePage', () => {
  it('builds a new dashboard 400 ms after a pull, then ends the pull', async () => {
    const wrapper = mount(HomePage, { global: { plugins: [IonicVue], stubs: { Dashboard } } });
    expect(builds).toBe(1);
    const complete = pull(wrapper);
    await vi.advanceTimersByTimeAsync(399);
    expect([builds, vi.mocked(complete).mock.calls.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([builds, vi.mocked(complete).mock.calls.length]).toEqual([2, 1]);
  });

  it('drops a pending rebuild when the page goes', async () => {
    const wrapper = mount(HomePage, { global: { plugins: [IonicVue], stubs: { Dashboard } } });
    const complete = pull(wrapper);
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(complete).not.toHaveBeenCalled();
  });
});
