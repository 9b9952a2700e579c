/*
 * Drives the mounted create form from typing to the request it sends. openCreate mounts the page
 * with one answer for the create route, and fillStepOne types the portfolio fields and submits,
 * which opens the rows when they pass. A second submit sends both steps as a single request of
 * parallel lists, one entry per row. The tests then read the request, the route and overlayLog.
 * That log is shared with the mocked overlays and is compared whole, so the order of its entries
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { FAILURE_TEXTS } from '../../../core/api/failures';
import { untilFieldsRender } from '../../../core/testing/accountForms';
import type { FakeAnswer } from '../../../core/testing/fakeApi';
import CreatePortfolioPage from './CreatePortfolioPage.vue';
import { FORM_CHECK_TEXTS } from './formCheck';
import { logDialogs, MARKET_DAY, mountForm, overlayLog, pickDay, pickShare, sent, shownRows, submit, tap, typeInto } from './formTesting';

// Vitest lifts this call above the imports, so the factory has to import the helpers itself. Page
// and tests then share one overlays object, which is how overlayLog sees what the page shows.
vi.mock('../../../core/ui/overlays', async () => (await import('./formTesting')).overlays);

/**
 * The same text registers the fake answer and picks the matching requests out of the server's
 * record.
 */
const CREATE = 'POST /user/portfolios';

/**
 * An answer given as a function is worked out when the request arrives, so a test can hold it back
 * or change it between two saves.
 */
async function openCreate(answer: FakeAnswer | (() => Promise<FakeAnswer>) = { data: {} }) {
  logDialogs();
  return mountForm(CreatePortfolioPage, '/portfolios/new', { [CREATE]: answer });
}

/**
 * A commission left out of `fields` is not typed at all, so the form keeps its starting 0.5. The
 * closing submit reaches the rows only if the fields pass the check; otherwise the form stays on
 * step 1.
 */
async function fillStepOne(wrapper: VueWrapper, fields: { name: string; cash: string; commission?: string }): Promise<void> {
  for (const [name, text] of Object.entries(fields)) await typeInto(wrapper, name, text);
  await submit(wrapper);
}

/** Fills row `index` with a share, a quantity and a price. */
async function fillRow(wrapper: VueWrapper, index: number, code: string, quantity: string, price: string): Promise<void> {
  await pickShare(wrapper, index, code);
  await typeInto(wrapper, `no_of_shares[${index}]`, quantity);
  await typeInto(wrapper, `buying_price[${index}]`, price);
}

// Stubbed globals and attached elements would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('creating a portfolio', () => {
  it('sends step 1 as typed and each row as its fields hold it, then opens the portfolio list', async () => {
    const { server, router, wrapper } = await openCreate();
    expect(wrapper.find('input[name="commission"]').element).toHaveProperty('value', '0.5');
    await fillStepOne(wrapper, { name: 'Main', cash: '25000', commission: '0' });
    // The rows start at 0.5 whatever step 1 holds.
    expect(shownRows(wrapper)).toEqual([['Item 1', '1JANATAMF', '', '', '0.5', '']]);
    await fillRow(wrapper, 0, 'ALPHA', '100', '10.5');
    await pickDay(wrapper, 0, '2021-08-24');
    // The second row gets only a quantity and a price. It therefore keeps its starting share,
    // 1JANATAMF, and has no date, which is sent as null.
    await tap(wrapper, '.add-row');
    await typeInto(wrapper, 'no_of_shares[1]', '20');
    await typeInto(wrapper, 'buying_price[1]', '6');
    await submit(wrapper);

    // Comparing the JSON text also fixes the order of the keys, which toEqual ignores. Typed
    // values go as text ('0', '100'), while the untouched row rate stays the number 0.5.
    expect(JSON.stringify(sent(server, CREATE))).toBe(
      JSON.stringify([
        {
          portfolio_name: 'Main',
          cash_amount: '25000',
          broker_fee: '0',
          actions: ['buy', 'buy'],
          scrip_id: ['', ''],
          commission: [0.5, 0.5],
          no_of_shares: ['100', '20'],
          buying_price: ['10.5', '6'],
          buying_date: ['2021-08-24', null],
          instrument_ids: ['ALPHA', '1JANATAMF'],
        },
      ]),
    );
    expect(router.currentRoute.value.name).toBe('Portfolios');
    // A successful create raises no alert; the move to the list is the only sign of it.
    expect(overlayLog).toEqual(['show Creating portfolio...', 'hide']);
  });

  it('creates a portfolio without rows, asking nothing', async () => {
    const { server, wrapper } = await openCreate();
    await fillStepOne(wrapper, { name: 'Cash only', cash: '5000' });
    // The form starts with one row, so a single removal leaves every list empty.
    await tap(wrapper, '.remove-row');
    await submit(wrapper);
    expect(sent(server, CREATE)).toEqual([
      { portfolio_name: 'Cash only', cash_amount: '5000', broker_fee: '0.5', actions: [], scrip_id: [], commission: [], no_of_shares: [], buying_price: [], buying_date: [], instrument_ids: [] },
    ]);
    // There is no confirm entry here, whereas the edit form asks before it saves an empty list.
    expect(overlayLog).toEqual(['show Creating portfolio...', 'hide']);
  });

  it('keeps every row’s own values, share and date when a row above goes; " Back" keeps everything', async () => {
    const { server, wrapper } = await openCreate();
    await fillStepOne(wrapper, { name: 'Main', cash: '25000' });
    await fillRow(wrapper, 0, 'ALPHA', '100', '10');
    await tap(wrapper, '.add-row');
    await fillRow(wrapper, 1, 'BETA', '200', '20');
    await pickDay(wrapper, 1, '2021-08-20');
    await tap(wrapper, '.add-row');
    await fillRow(wrapper, 2, 'DSEX', '3', '6000');
    await pickDay(wrapper, 2, '2021-08-23');

    // Row 0 holds ALPHA, so BETA moves from index 1 to 0 and DSEX from 2 to 1. If fields were tied
    // to a position instead of a row, old values could show beside the wrong share.
    await wrapper.findAll('.remove-row')[0]?.trigger('click');
    await untilFieldsRender();
    const remaining = [
      ['Item 1', 'BETA', '200', '20', '0.5', '2021-08-20'],
      ['Item 2', 'DSEX', '3', '6000', '0.5', '2021-08-23'],
    ];
    expect(shownRows(wrapper)).toEqual(remaining);
    // Each row's picker is its own: a new day in the second leaves the first as it was.
    await pickDay(wrapper, 1, '2021-08-25');
    // The expected rows are changed in place because the same array is compared again after the
    // trip to step 1 and back.
    remaining[1][5] = '2021-08-25';
    expect(shownRows(wrapper)).toEqual(remaining);

    // Leaving from the rows returns to step 1 with its values still there, and the next submit
    // opens the rows again without sending.
    await tap(wrapper, '.leave');
    expect(wrapper.find('input[name="name"]').element).toHaveProperty('value', 'Main');
    await submit(wrapper);
    expect(shownRows(wrapper)).toEqual(remaining);
    await submit(wrapper);
    expect(sent(server, CREATE)[0]).toMatchObject({ instrument_ids: ['BETA', 'DSEX'], no_of_shares: ['200', '3'], buying_price: ['20', '6000'], buying_date: ['2021-08-20', '2021-08-25'] });
  });

  it('offers every key of the market, indices included, and no day after the market date', async () => {
    const { wrapper } = await openCreate();
    // A cash amount of 0 is accepted, so this reaches the rows.
    await fillStepOne(wrapper, { name: 'Main', cash: '0' });
    const select = wrapper.getComponent({ name: 'selectSearch' });
    const options = select.props('options') as Array<{ title: string; value: string }>;
    expect(options.map(({ title, value }) => [title, value])).toEqual(['DSEX', '1JANATAMF', 'ALPHA', 'BETA'].map((code) => [code, code]));
    // The `max` attribute only limits what the browser's picker offers. A later day that still
    // gets into the field is caught by the check on save, tested below.
    expect(wrapper.find('input[type="date"]').attributes('max')).toBe(MARKET_DAY);
  });
});

describe('what the create form does not send', () => {
  // Each case spoils one field and leaves the others valid, so the alert can only come from that
  // field.
  it.each([
    ['no name', { name: '', cash: '100' }, FORM_CHECK_TEXTS.name],
    ['words for cash', { name: 'Main', cash: 'a lot' }, FORM_CHECK_TEXTS.cash],
    ['a commission below 0', { name: 'Main', cash: '100', commission: '-1' }, FORM_CHECK_TEXTS.commission],
  ])('step 1 with %s stays on step 1 and says why', async (_case, fields, problem) => {
    const { wrapper } = await openCreate();
    await fillStepOne(wrapper, fields);
    expect(wrapper.find('[role="alert"]').text()).toBe(problem);
    // With no row on the page, step 2 has not opened.
    expect(wrapper.find('.scrip-row').exists()).toBe(false);
  });

  // The texts are built for item 1 because the faulty row sits at index 0 and the screen counts
  // from 1.
  it.each([
    ['a quantity of 0', '0', '10', null, FORM_CHECK_TEXTS.quantity(1)],
    ['a negative quantity', '-10', '10', null, FORM_CHECK_TEXTS.quantity(1)],
    ['a price of 0', '10', '0', null, FORM_CHECK_TEXTS.price(1)],
    ['a negative price', '10', '-1', null, FORM_CHECK_TEXTS.price(1)],
    // A number field hands on no text for what is not a number.
    ['words for a price', '10', '', null, FORM_CHECK_TEXTS.price(1)],
    ['a day after the market date', '10', '10', '2021-08-26', FORM_CHECK_TEXTS.lateDate(1, MARKET_DAY)],
  ])('a row with %s says why and sends nothing', async (_case, quantity, price, day, problem) => {
    const { server, wrapper } = await openCreate();
    await fillStepOne(wrapper, { name: 'Main', cash: '100' });
    await fillRow(wrapper, 0, 'ALPHA', quantity, price);
    // A null day leaves the row undated, which is valid, so those cases fail on quantity or price
    // alone.
    if (day !== null) await pickDay(wrapper, 0, day);
    await submit(wrapper);
    expect(wrapper.find('[role="alert"]').text()).toBe(problem);
    // This covers requests to any route, not just the create one. The empty log below shows that
    // the check runs before the overlay opens.
    expect(server.requests).toEqual([]);
    expect(overlayLog).toEqual([]);
  });

  it('sends once however often Save is tapped while the save runs', async () => {
    // The placeholder gives the variable a value until the request is made; the promise then
    // stores its own resolver here. Until `answer` is called the save stays pending.
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { server, wrapper } = await openCreate(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await fillStepOne(wrapper, { name: 'Main', cash: '100' });
    await fillRow(wrapper, 0, 'ALPHA', '10', '10');
    await submit(wrapper);
    await submit(wrapper);
    // A disabled attribute can be an empty string, so the test asks whether it is present, not
    // whether it is truthy.
    expect(wrapper.find('.save').attributes('disabled')).toBeDefined();
    answer({ data: {} });
    // Even this submit, made after the answer, must not add a request: the count is still 1.
    await submit(wrapper);
    expect(sent(server, CREATE)).toHaveLength(1);
  });

  // Several messages for one field are joined by a bare comma, as JavaScript does when it turns an
  // array into text, hence "taken.,Pick another.".
  it.each<[string, FakeAnswer, string]>([
    ['a validation map', { status: 422, data: { portfolio_name: ['The portfolio name has already been taken.', 'Pick another.'] } }, 'The portfolio name has already been taken.,Pick another.'],
    ['an error record', { status: 500, data: { error: { message: 'Injected failure 500', code: '500' } } }, 'Injected failure 500'],
    ['no connection', 'no connection', FAILURE_TEXTS.noConnection],
  ])('after %s closes the overlay, says why, and keeps everything for another try', async (_case, failure, text) => {
    // The answer function reads this variable at each request, so setting it later makes the
    // second save succeed on the same mounted page.
    let next = failure;
    const { server, router, wrapper } = await openCreate(() => Promise.resolve(next));
    await fillStepOne(wrapper, { name: 'Main', cash: '100' });
    await fillRow(wrapper, 0, 'ALPHA', '10', '10.5');
    await pickDay(wrapper, 0, '2021-08-24');
    await submit(wrapper);
    // The overlay closes before the alert opens, so the message does not appear while the overlay
    // is still up.
    expect(overlayLog).toEqual(['show Creating portfolio...', 'hide', `alert ${text}`]);
    expect(router.currentRoute.value.name).toBe('CreatePortfolio');
    expect(shownRows(wrapper)).toEqual([['Item 1', 'ALPHA', '10', '10.5', '0.5', '2021-08-24']]);

    next = { data: {} };
    await submit(wrapper);
    const [first, second] = sent(server, CREATE);
    // An equal second request proves that the failure changed nothing in the form's state.
    expect(second).toEqual(first);
    expect(router.currentRoute.value.name).toBe('Portfolios');
  });
});
