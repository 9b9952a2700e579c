import { modalController } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import ChartPage from './ChartPage.vue';
import ChartWorkspace from './ChartWorkspace.vue';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: { create: vi.fn() },
}));
vi.mock('./ChartWorkspace.vue', () => ({ default: { name: 'ChartWorkspace' } }));

/** A sheet as the kit's controller makes it; `dismissedByItself` is its own Back button closing it. */
function fakeSheet() {
  let dismissed = () => {};
  const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
  const sheet = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => {
      dismissed();
      return true;
    }),
    remove: vi.fn(),
    onDidDismiss: () => didDismiss,
    dismissedByItself: () => dismissed(),
  };
  return sheet;
}

const page = defineComponent({ render: () => h('div') });
const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.clearAllMocks();
});

/** The chart page shown on its route, with the sheets it asked for. */
async function openPage({ created = () => Promise.resolve(fakeSheet()) } = {}) {
  const sheets: ReturnType<typeof fakeSheet>[] = [];
  vi.mocked(modalController.create).mockImplementation(async () => {
    const sheet = await created();
    sheets.push(sheet);
    return sheet as unknown as HTMLIonModalElement;
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'Chart', path: '/chart', component: page },
      { name: 'TopShares', path: '/top', component: page },
    ],
  });
  await router.push({ name: 'Chart' });
  const wrapper = mount(ChartPage, { global: { plugins: [router] } });
  mounted.push(wrapper);
  await flushPromises();
  const go = async (name: string) => {
    await router.push({ name });
    await flushPromises();
  };
  return { wrapper, router, sheets, go };
}

describe('ChartPage', () => {
  it('presents the workspace on DSEX with its menu button, in a sheet that Escape does not close', async () => {
    const { sheets } = await openPage();
    expect(modalController.create).toHaveBeenCalledWith({ component: ChartWorkspace, componentProps: { showOptionButton: true }, backdropDismiss: false, htmlAttributes: { 'aria-label': 'Chart' } });
    expect(sheets).toHaveLength(1);
    expect(sheets[0].present).toHaveBeenCalledOnce();
  });

  it('dismisses the sheet when the route is left, and presents one again on coming back', async () => {
    const { sheets, go } = await openPage();
    await go('TopShares');
    expect(sheets[0].dismiss).toHaveBeenCalledOnce();
    await go('Chart');
    expect(sheets).toHaveLength(2);
    expect(sheets[1].present).toHaveBeenCalledOnce();
  });

  it('leaves alone a sheet its Back button has closed', async () => {
    const { sheets, go } = await openPage();
    sheets[0].dismissedByItself();
    await flushPromises();
    await go('TopShares');
    expect(sheets[0].dismiss).not.toHaveBeenCalled();
  });

  it('dismisses the sheet when the page goes', async () => {
    const { wrapper, sheets } = await openPage();
    wrapper.unmount();
    expect(sheets[0].dismiss).toHaveBeenCalledOnce();
  });

  it('never presents a sheet made after the route was left', async () => {
    let make = () => {};
    const late = new Promise<void>((resolve) => (make = resolve));
    const { sheets, go } = await openPage({ created: () => late.then(fakeSheet) });
    await go('TopShares');
    make();
    await flushPromises();
    expect(sheets[0].present).not.toHaveBeenCalled();
    expect(sheets[0].remove).toHaveBeenCalledOnce();
  });

  it('survives a sheet that cannot be made, and tries again on the next visit', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(modalController.create).mockRejectedValueOnce(new Error('no overlay'));
    const { sheets, go } = await openPage();
    expect(warn).toHaveBeenCalledOnce();
    expect(sheets).toHaveLength(0);
    await go('TopShares');
    await go('Chart');
    expect(sheets).toHaveLength(1);
    warn.mockRestore();
  });
});
