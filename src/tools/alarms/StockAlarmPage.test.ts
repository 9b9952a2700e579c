import { IonicVue, modalController } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { FAILURE_TEXTS } from '../../core/api/failures';
import type { PriceAlarm } from '../../core/records/alarm';
import { createAppStore } from '../../core/store';
import { overlayShown, stubDialogs } from '../../core/testing/accountForms';
import { fakeApi, refusal, type FakeAnswer } from '../../core/testing/fakeApi';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import { shownText } from '../../core/testing/shownText';
import StockAlarmForm from './StockAlarmForm.vue';
import StockAlarmPage from './StockAlarmPage.vue';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: { create: vi.fn() },
}));

const LIMIT_NOTICE = 'আপনি সর্বোচ্চ 10 টি এলার্ম ব্যবহার করতে পারবেন। Unlimited এলার্ম দিতে অনুগ্রহপূর্বক আমাদের ভিআইপি মেম্বারশিপে যুক্ত হোন।';
const EMPTY_TEXT = "You haven't set any alarm yet.";

const GP_ABOVE: PriceAlarm = { id: 5, code: 'GP', condition: 'above', value: 250.5 };
const ACI_BELOW: PriceAlarm = { id: 6, code: 'ACI', condition: 'below', value: 12 };

let server: ReturnType<typeof fakeApi> | undefined;
const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  server?.restore();
  overlayShown.count = 0;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/** The modal the mixin makes: it presents, and `close` plays its dismissal with the form's data. */
function fakeModal() {
  let close: (data?: unknown) => void = () => undefined;
  const dismissed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
  const modal = { present: vi.fn(async () => undefined), onDidDismiss: () => dismissed, dismiss: vi.fn() };
  vi.mocked(modalController.create).mockResolvedValue(modal as unknown as HTMLIonModalElement);
  return { modal, close: async (data?: unknown) => (close(data), await flushPromises()) };
}

async function openPage({ list = { data: [GP_ABOVE, ACI_BELOW] }, remove = { data: { success: true } }, premium = false }: { list?: FakeAnswer; remove?: FakeAnswer; premium?: boolean } = {}) {
  server = fakeApi({ 'GET /user/alarms': list, 'POST /user/alarms/5': remove, 'POST /user/alarms/6': remove });
  const store = createAppStore();
  store.commit('setInstruments', { DSEX: indexRecord('DSEX', '2024-03-10 10:00:00'), GP: instrumentRecord({ code: 'GP', close: 251.3 }) });
  store.state.isPremium = premium;
  const wrapper = mount(StockAlarmPage, { global: { plugins: [IonicVue, store] } });
  mounted.push(wrapper);
  await flushPromises();
  const rows = () => wrapper.findAll('.alarm-row').map((row) => [row.get('.code').text(), row.get('.live-close').text(), row.get('.target').element.textContent]);
  const chip = () => wrapper.get('ion-chip.new-alarm');
  return { wrapper, store, rows, chip };
}

describe('StockAlarmPage', () => {
  it('lists the alarms in the server order under the legend, each with its share live price and target', async () => {
    const { wrapper, store, rows } = await openPage();
    expect(overlayShown.count).toBe(1);
    // ACI is not in the market list: its price is "-".
    expect(rows()).toEqual([
      ['GP', '251.30', 'Price >= 250.5'],
      ['ACI', '-', 'Price  <=  12'],
    ]);
    expect(shownText(wrapper.find('.legend'))).toBe('Greater than or equal: >= Less than or equal: <=');
    expect(wrapper.find('.no-alarms').exists()).toBe(false);

    store.commit('setInstruments', { GP: instrumentRecord({ code: 'GP', close: 249.9, updated_at: '2024-03-10 10:01:00' }) });
    await flushPromises();
    expect(rows()[0]?.[1]).toBe('249.90');
  });

  it.each([
    ['a non-member', false, true],
    ['a member', true, false],
  ])('shows %s the ten-alarm notice: %s', async (_case, premium, shown) => {
    const { wrapper } = await openPage({ premium });
    expect(wrapper.find('.limit-notice').exists()).toBe(shown);
    if (shown) expect(wrapper.get('.limit-notice').text()).toBe(LIMIT_NOTICE);
  });

  it('says there is no alarm yet for an empty list, and also for one it could not read, with the reason', async () => {
    const { wrapper } = await openPage({ list: { data: [] } });
    expect(wrapper.get('.no-alarms').text()).toBe(`${EMPTY_TEXT} Set new alarm`);
    expect(wrapper.find('.failure').exists()).toBe(false);

    const { wrapper: failed } = await openPage({ list: 'no connection' });
    expect(failed.get('.no-alarms').text()).toContain(EMPTY_TEXT);
    expect(failed.get('.failure').text()).toBe(`The alarms could not be read: ${FAILURE_TEXTS.noConnection}`);
  });

  it('opens the form on 1JANATAMF from "Set new alarm" and appends the alarm it saves, replacing the empty text', async () => {
    const { wrapper, chip, rows } = await openPage({ list: { data: [] } });
    const { modal, close } = fakeModal();
    await chip().trigger('click');
    await flushPromises();
    expect(modalController.create).toHaveBeenCalledWith({ component: StockAlarmForm, componentProps: { mdl: expect.anything(), selectedCode: '1JANATAMF' }, htmlAttributes: { 'aria-label': 'Price alarm' } });
    expect(modal.present).toHaveBeenCalled();
    expect(toRaw(wrapper.vm.modal)).toBe(modal);

    await close(GP_ABOVE);
    expect(rows()).toEqual([['GP', '251.30', 'Price >= 250.5']]);
    expect(wrapper.find('.no-alarms').exists()).toBe(false);
  });

  it.each([
    ['the back button or the kit', undefined],
    ['something that is no alarm', { id: 'x' }],
  ])('adds nothing when the form closes with %s', async (_case, data) => {
    const { chip, rows } = await openPage();
    const { close } = fakeModal();
    await chip().trigger('click');
    await close(data);
    expect(rows().map(([code]) => code)).toEqual(['GP', 'ACI']);
  });

  it('deletes an alarm after the confirm, and brings back the empty text with the last one', async () => {
    const { confirm } = stubDialogs();
    const { wrapper, rows } = await openPage();
    await wrapper.findAll('.alarm-row ion-button')[0]!.trigger('click');
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith('Are you sure?');
    expect(server?.requests.at(-1)).toMatchObject({ route: 'POST /user/alarms/5', body: { _method: 'delete' } });
    expect(rows().map(([code]) => code)).toEqual(['ACI']);

    await wrapper.get('.alarm-row ion-button').trigger('click');
    await flushPromises();
    expect(wrapper.get('.no-alarms').text()).toContain(EMPTY_TEXT);
  });

  it('keeps the alarm when the confirm is refused, or when the server does not delete it, saying why', async () => {
    stubDialogs(false);
    const { wrapper, rows } = await openPage({ remove: refusal(404, 'Alarm not found') });
    await wrapper.findAll('.alarm-row ion-button')[0]!.trigger('click');
    await flushPromises();
    expect(server?.routes()).toEqual(['GET /user/alarms']);

    stubDialogs(true);
    await wrapper.findAll('.alarm-row ion-button')[0]!.trigger('click');
    await flushPromises();
    expect(rows().map(([code]) => code)).toEqual(['GP', 'ACI']);
    expect(wrapper.get('.failure').text()).toBe('The alarm was not deleted: Alarm not found');
  });
});
