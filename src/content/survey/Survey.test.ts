import { IonicVue } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { SurveyQuestion, UserAccount } from '../../core/records/account';
import { createAppStore } from '../../core/store';
import { fakeApi, refusal, type FakeAnswer } from '../../core/testing/fakeApi';
import Survey from './Survey.vue';

/** The kit's dialog without its overlay: its content exists while it is open; `dismiss` closes it as the backdrop would. */
const IonModal = defineComponent({
  props: { isOpen: Boolean },
  emits: ['didDismiss'],
  // The dialog only reports a dismissal and never closes itself: `data-open` follows the isOpen
  // property, so it turns false only when the survey changes its own state. The dismiss button is
  // drawn outside the slot and so exists in both states.
  setup: (props, { slots, emit, attrs }) => () =>
    h('section', { class: 'dialog', id: attrs.id, 'data-open': String(props.isOpen) }, [
      props.isOpen ? slots.default?.() : null,
      h('button', { class: 'dismiss', onClick: () => emit('didDismiss') }),
    ]),
});

const user = (question: SurveyQuestion | null): UserAccount => ({ id: 1, name: 'Rahim', email: '01711000000', expired_at: null, question });

let server: ReturnType<typeof fakeApi>;
afterEach(() => server.restore());

function mountSurvey(account: UserAccount | null, answer: FakeAnswer = { data: {} }) {
  // Question 8 has a route as well, for the tests in which a second question follows the first.
  server = fakeApi({ 'POST /survey/7': answer, 'POST /survey/8': answer });
  const store = createAppStore();
  store.state.user = account;
  const wrapper = mount(Survey, { global: { plugins: [IonicVue, store], stubs: { IonModal } } });
  return { wrapper, store };
}

const buttons = (wrapper: VueWrapper) => wrapper.findAll('ion-button').map((button) => button.text());
const isOpen = (wrapper: VueWrapper) => wrapper.find('.dialog').attributes('data-open') === 'true';
const tap = async (wrapper: VueWrapper, label: string) => {
  // Labels are compared whole, and a label that is not offered makes the tap throw, so a missing
  // button fails the test at once.
  await wrapper.findAll('ion-button').find((button) => button.text() === label)!.trigger('click');
  await flushPromises();
};
const type = async (wrapper: VueWrapper, text: string) => {
  // The kit's text area reports typing through its own ionInput event with the text in
  // `detail.value`, so the test sends that event and not a native input.
  wrapper.get('ion-textarea').element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  await flushPromises();
};

describe('Survey', () => {
  it.each<[string, UserAccount | null]>([
    ['no signed-in user', null],
    ['a user without a question', user(null)],
  ])('shows nothing for %s', (_case, account) => {
    const { wrapper } = mountSurvey(account);
    expect(wrapper.find('.dialog').exists()).toBe(false);
  });

  it.each<[SurveyQuestion['yesno'], string[]]>([
    [1, ['হ্যাঁ', 'না', 'মন্তব্য নেই']],
    ['1', ['হ্যাঁ', 'না', 'মন্তব্য নেই']],
    [0, ['Submit', 'মন্তব্য নেই']],
    ['0', ['Submit', 'মন্তব্য নেই']],
    [2, ['Submit', 'মন্তব্য নেই']],
    [undefined, ['Submit', 'মন্তব্য নেই']],
  ])('a question with yesno %j offers %j', (yesno, offered) => {
    // The yesno value comes as a number or a string. Only 1 and '1' give the yes and no buttons;
    // 0, 2 and a missing value give the text field with Submit.
    const { wrapper } = mountSurvey(user({ id: 7, question: 'Do you trade <b>daily</b>?', yesno }));
    expect(wrapper.get('#survey-modal').attributes('data-open')).toBe('true');
    // The tags inside the question stay visible as characters, which shows that it is set as text
    // and not as markup.
    expect(wrapper.get('.survey b').text()).toBe('Do you trade <b>daily</b>?');
    expect(buttons(wrapper)).toEqual(offered);
    expect(wrapper.find('ion-textarea').exists()).toBe(offered.includes('Submit'));
  });

  it.each([
    [1, 'হ্যাঁ', '', 'Yes'],
    [1, 'না', '', 'No'],
    [1, 'মন্তব্য নেই', '', 'No Comment'],
    [0, 'মন্তব্য নেই', 'typed but not meant', 'No Comment'],
    [0, 'Submit', 'আরও ভিডিও চাই', 'আরও ভিডিও চাই'],
    [0, 'Submit', '', ''],
  ])('yesno %j: "%s" with %j typed sends %j and closes the dialog', async (yesno, label, typed, sent) => {
    const { wrapper } = mountSurvey(user({ id: 7, question: 'Q?', yesno }));
    // With nothing typed no input event is fired, so the last case sends the field's untouched
    // state, an empty answer.
    if (typed) await type(wrapper, typed);
    await tap(wrapper, label);
    // The yes, no and no-comment buttons carry Bengali labels but send fixed English words. No
    // Comment also wins over text already typed, while Submit sends the text as it is.
    expect(server.requests.map(({ route, body }) => [route, body])).toEqual([['POST /survey/7', { answer: sent }]]);
    expect(isOpen(wrapper)).toBe(false);
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', refusal(500, 'Server Error')],
    ['no connection', 'no connection'],
  ])('after %s keeps the question open, says so, and sends again on the next tap', async (_case, failure) => {
    const { wrapper } = mountSurvey(user({ id: 7, question: 'Q?', yesno: 1 }), failure);
    await tap(wrapper, 'হ্যাঁ');
    expect(isOpen(wrapper)).toBe(true);
    expect(wrapper.get('[role="alert"]').text()).toMatch(/^Your answer could not be sent: (Server Error|No internet!)/);
    // A new API replaces the failing one while the survey stays mounted. Its log starts empty, so
    // the single 'No' below belongs to the second tap alone.
    server.restore();
    server = fakeApi({ 'POST /survey/7': { data: {} } });
    await tap(wrapper, 'না');
    expect(server.requests.map(({ body }) => body)).toEqual([{ answer: 'No' }]);
    expect(isOpen(wrapper)).toBe(false);
  });

  it.each([
    ['an answer', (wrapper: VueWrapper) => tap(wrapper, 'মন্তব্য নেই')],
    ['a dismissal', (wrapper: VueWrapper) => wrapper.get('.dismiss').trigger('click')],
  ])('after %s stays closed when a later question arrives in the same run', async (_case, close) => {
    const { wrapper, store } = mountSurvey(user({ id: 7, question: 'First?', yesno: 1 }));
    await close(wrapper);
    // Replaces the user on the same mounted survey. A new question id is not enough to open the
    // dialog again after it was answered or dismissed.
    store.state.user = user({ id: 8, question: 'Second?', yesno: 1 });
    await flushPromises();
    expect(isOpen(wrapper)).toBe(false);
  });

  it('sends nothing when dismissed', async () => {
    const { wrapper } = mountSurvey(user({ id: 7, question: 'Q?' }));
    await wrapper.get('.dismiss').trigger('click');
    await flushPromises();
    // A dismissal differs from tapping the no-comment button, which does send an answer.
    expect(server.requests).toEqual([]);
  });
});
