/*
 * Mounts the alarm form against a fake server and a store of three instruments, then drives it as
 * a user would: pick a share, type a price, submit. `openForm` sets up each case and returns
 * helpers that act on the form or read back the requests sent and the problem shown. The form's
 * result is read from the spied `dismiss`. Server, mounted wrappers and overlay counter live
 * outside the tests and are reset after each one.
 */
import { IonicVue } from '@ionic/vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAILURE_TEXTS } from '../../core/api/failures';
import { field, overlayShown, untilFieldsRender } from '../../core/testing/accountForms';
import { fakeApi, refusal, type FakeAnswer } from '../../core/testing/fakeApi';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import { createAppStore } from '../../core/store';
import { ALARM_FIELD_TEXTS } from './alarmFieldCheck';
import StockAlarmForm from './StockAlarmForm.vue';

const LIMIT_TEXT = 'আপনি সর্বোচ্চ 10 টি এলার্ম ব্যবহার করতে পারবেন। Unlimited এলার্ম দিতে অনুগ্রহপূর্বক আমাদের ভিআইপি মেম্বারশিপে যুক্ত হোন।';

let server: ReturnType<typeof fakeApi> | undefined;
const mounted: VueWrapper[] = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands over the wrappers, so none is unmounted again after
  // a later test. Unmounting also takes the form out of `document.body`, where it was attached.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  server?.restore();
  // The counter is imported and shared by the tests; without the reset, the check for exactly one
  // overlay would depend on which tests ran before.
  overlayShown.count = 0;
});

/**
 * An answer given as a function lets a test decide when the request finishes. The default answer
 * carries its price as text, which the form has to turn into a number.
 */
async function openForm(selectedCode: string, answer: FakeAnswer | (() => Promise<FakeAnswer>) = { data: { id: 9, code: 'GP', condition: 'above', value: '250.5' } }) {
  server = fakeApi({ 'POST /user/alarms': answer });
  const store = createAppStore();
  // Order and content both matter: DSEX comes first because the form falls back to the first
  // share, and 1JANATAMF is left out so that it can serve as the unlisted code.
  store.commit('setInstruments', { DSEX: indexRecord('DSEX', '2024-03-10 10:00:00'), ACI: instrumentRecord({ code: 'ACI' }), GP: instrumentRecord({ code: 'GP' }) });
  const dismiss = vi.fn(async () => true);
  const mdl = { modal: { dismiss } as unknown as HTMLIonModalElement };
  const wrapper = mount(StockAlarmForm, { props: { mdl, selectedCode }, attachTo: document.body, global: { plugins: [IonicVue, store] } });
  mounted.push(wrapper);
  await untilFieldsRender();
  const typePrice = (text: string) => {
    // Setting `value` from a script fires no event, so the `input` event is dispatched by hand for
    // the form to notice the text.
    const input = field(wrapper, 'value');
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const save = async () => {
    await wrapper.find('form').trigger('submit');
    await untilFieldsRender();
  };
  // A FormData body is turned into a plain object so that `toEqual` can compare its fields; its
  // text values stay text.
  const sent = () => server?.requests.map(({ route, body }) => [route, body instanceof FormData ? Object.fromEntries(body.entries()) : body]);
  // `get` throws when nothing matches, so `find` looks first, and null means that no problem is
  // shown.
  const problem = () => (wrapper.find('.problem').exists() ? wrapper.get('.problem').text() : null);
  return { wrapper, dismiss, typePrice, save, sent, problem };
}

describe('StockAlarmForm', () => {
  it('opens on the given share with Above, and on the first share of the list without one', async () => {
    const { wrapper } = await openForm('GP');
    expect(wrapper.get('h5').text()).toBe('Select share and set target price');
    expect((wrapper.get('ion-select').element as HTMLIonSelectElement).value).toBe('GP');
    expect((wrapper.get('ion-radio-group').element as HTMLIonRadioGroupElement).value).toBe('above');
    const price = field(wrapper, 'value');
    expect([price.type, price.step, price.required, price.placeholder]).toEqual(['number', '0.001', true, 'Target price']);

    const { wrapper: unnamed } = await openForm('');
    // The store's list holds the map's codes in its order, DSEX first.
    expect((unnamed.get('ion-select').element as HTMLIonSelectElement).value).toBe('DSEX');
  });

  it('sends the share, the picked condition and the price as typed in one form under the overlay, and closes with the new alarm', async () => {
    const { wrapper, typePrice, save, sent, dismiss } = await openForm('GP');
    wrapper.get('ion-radio-group').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'below' } }));
    typePrice('250.500');
    await save();
    // The trailing zeros show that the typed text itself is sent: passing through a number would
    // have made it '250.5'.
    expect(sent()).toEqual([['POST /user/alarms', { code: 'GP', condition: 'below', value: '250.500' }]]);
    expect(overlayShown.count).toBe(1);
    // The answer's price came as text: the alarm handed back holds the number.
    expect(dismiss.mock.calls).toEqual([[{ id: 9, code: 'GP', condition: 'above', value: 250.5 }]]);
  });

  it('sends one request for a double tap on Save', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    // The request stays open until the test calls `answer`. The fake's function puts the promise's
    // `resolve` there when the request is made, so `answer` must not be called before a save.
    const { typePrice, save, sent, wrapper, dismiss } = await openForm('GP', () => new Promise((resolve) => (answer = resolve)));
    typePrice('12');
    // Both submits are dispatched before either is awaited, so the second arrives while the first
    // request is still unanswered.
    await Promise.all([save(), save()]);
    expect(wrapper.get('form ion-button').text()).toBe('Please wait...');
    answer({ data: { id: 3, code: 'GP', condition: 'above', value: 12 } });
    await untilFieldsRender();
    expect(sent()).toHaveLength(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the limit refusal', refusal(422, LIMIT_TEXT), LIMIT_TEXT],
    ['an unknown code', refusal(422, 'GP is not a listed instrument'), 'GP is not a listed instrument'],
    ['no answer', 'no connection' as const, FAILURE_TEXTS.noConnection],
    ['an unreadable answer', { data: { id: 'x' } }, FAILURE_TEXTS.server],
  ])('stays open after %s, saying why, and can be saved again', async (_case, answer, message) => {
    const { typePrice, save, sent, problem, dismiss, wrapper } = await openForm('GP', answer);
    typePrice('12');
    await save();
    expect(problem()).toBe(message);
    expect(dismiss).not.toHaveBeenCalled();
    expect(wrapper.get('form ion-button').text()).toBe('Save');
    // The second save meets the same answer again; two requests in total prove that a failure does
    // not leave the form locked.
    await save();
    expect(sent()).toHaveLength(2);
  });

  it.each([
    ['a share missing from the market', '1JANATAMF', '12', ALARM_FIELD_TEXTS.unlisted('1JANATAMF')],
    ['a price of 0', 'GP', '0', ALARM_FIELD_TEXTS.badPrice],
    ['a price with four decimals', 'GP', '12.0001', ALARM_FIELD_TEXTS.badPrice],
  ])('sends nothing for %s and says why', async (_case, code, price, message) => {
    // Each row has one fault only: the unlisted share comes with a valid price, and the bad prices
    // with a listed share.
    const { typePrice, save, sent, problem } = await openForm(code);
    typePrice(price);
    await save();
    expect(sent()).toEqual([]);
    expect(problem()).toBe(message);
  });

  it('takes a share picked from the list', async () => {
    const { wrapper, typePrice, save, sent } = await openForm('1JANATAMF');
    // Starting from an unlisted code makes the pick count: had it not replaced 1JANATAMF, the save
    // would have sent nothing.
    wrapper.getComponent({ name: 'selectSearch' }).vm.$emit('ionChange', { target: { name: 'code', value: 'ACI' } });
    typePrice('7.5');
    await save();
    expect(sent()).toEqual([['POST /user/alarms', { code: 'ACI', condition: 'above', value: '7.5' }]]);
  });

  it('closes without a result from its back button', async () => {
    const { wrapper, dismiss, sent } = await openForm('GP');
    await wrapper.get('ion-buttons[slot="start"] ion-button').trigger('click');
    // One call with no arguments, unlike a successful save, which passes the new alarm.
    expect(dismiss.mock.calls).toEqual([[]]);
    expect(sent()).toEqual([]);
  });
});
