/*
 * Drives the sell form, which groups a portfolio's scrips into one holding per code and posts
 * sales against them. openSell mounts the page with answers for the read and the save. A row's
 * share is the id of its holding's first scrip, not a code, and picking a holding sets the
 * quantity and the price together. The tests cover that grouping, the request, a portfolio without
 * scrips and a sale the server refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Portfolio } from '../../../core/records/portfolio';
import type { FakeAnswer } from '../../../core/testing/fakeApi';
import { goBack, logDialogs, mountForm, overlayLog, pickDay, pickShare, scrip, sent, shownRows, submit, tap, typeInto } from './formTesting';
import PortfolioSellPage from './PortfolioSellPage.vue';

vi.mock('../../../core/ui/overlays', async () => (await import('./formTesting')).overlays);
vi.mock('../../../core/navigation/history', async () => {
  const { goBack: back } = await import('./formTesting');
  return { useGoBack: () => back };
});

const READ = 'GET /user/portfolios/3';
const SAVE = 'POST /user/portfolios/3';

// Two holdings: ALPHA 10 + 5 + 2 = 17 named by id 7, its first scrip; BETA 3 named by id 9.
const MAIN: Portfolio = {
  id: 3,
  portfolio_name: 'Main',
  cash_amount: 12000,
  broker_fee: 0.3,
  scrips: [scrip(7, 'ALPHA', 10), scrip(8, 'ALPHA', 5), scrip(9, 'BETA', 3), scrip(10, 'ALPHA', 2)],
};

async function openSell(read: FakeAnswer = { data: MAIN }, save: FakeAnswer = { data: {} }) {
  logDialogs();
  return mountForm(PortfolioSellPage, '/portfolios/3/sell', { [READ]: read, [SAVE]: save });
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('selling shares', () => {
  it('offers one holding per code and starts at the whole first holding at its live close', async () => {
    const { wrapper } = await openSell();
    // Option values are numeric scrip ids here, while the create form uses codes as values.
    const options = wrapper.getComponent({ name: 'selectSearch' }).props('options') as Array<{ title: string; value: number }>;
    // Three ALPHA scrips make one option, valued at 7 because that scrip comes first in the list.
    expect(options.map(({ title, value }) => [title, value])).toEqual([
      ['ALPHA', 7],
      ['BETA', 9],
    ]);
    expect(shownRows(wrapper)).toEqual([['Item 1', '7', '17', '12', '0.3', '']]);
    // The quantity's mark is "* " here; the other forms' is "*".
    expect(wrapper.find('.scrip-row .required-mark').element.textContent).toBe('* ');
  });

  it('always adds the first holding; a pick brings that holding’s whole quantity and close, keeping commission and date', async () => {
    const { wrapper } = await openSell();
    // The new row starts at ALPHA again although row 0 already sells it; a holding may appear in
    // more than one row.
    await tap(wrapper, '.add-row');
    await typeInto(wrapper, 'no_of_shares[1]', '4');
    await typeInto(wrapper, 'commission[1]', '0.25');
    await pickDay(wrapper, 1, '2021-08-24');
    expect(shownRows(wrapper)[1]).toEqual(['Item 2', '7', '4', '12', '0.25', '2021-08-24']);
    // Moving to BETA turns quantity 4 into 3, all that is held, and price 12 into 20.5. The rate
    // 0.25 and the day are not tied to the holding, so they stay.
    await pickShare(wrapper, 1, 9);
    expect(shownRows(wrapper)[1]).toEqual(['Item 2', '9', '3', '20.5', '0.25', '2021-08-24']);
  });

  it('sends every sale by its holding’s scrip id, twice for two rows of one holding, with the record’s name and cash', async () => {
    const { server, wrapper } = await openSell();
    // 10 here and 7 in the second row add up to the 17 held, so the two rows together sell the
    // whole holding.
    await typeInto(wrapper, 'no_of_shares[0]', '10');
    await tap(wrapper, '.add-row');
    await typeInto(wrapper, 'no_of_shares[1]', '7');
    await submit(wrapper);
    // Both sales name scrip 7, and instrument_ids stays empty because the ids identify the shares.
    // The selling price travels under buying_price, and broker_fee is '0.5', not the record's 0.3.
    expect(JSON.stringify(sent(server, SAVE))).toBe(
      JSON.stringify([
        {
          portfolio_name: 'Main',
          cash_amount: 12000,
          broker_fee: '0.5',
          actions: ['Sell', 'Sell'],
          scrip_id: [7, 7],
          commission: [0.3, 0.3],
          no_of_shares: ['10', '7'],
          buying_price: [12, 12],
          buying_date: [null, null],
          instrument_ids: [],
        },
      ]),
    );
    expect(overlayLog).toEqual(['show Updating portfolio...', 'alert Successfully updated!', 'hide']);
    expect(goBack).toHaveBeenCalledOnce();
  });

  it('has no row to offer without scrips, and sends empty lists', async () => {
    // The spread copies MAIN with its scrips replaced, so the shared record is left unchanged for
    // the other tests.
    const { server, wrapper } = await openSell({ data: { ...MAIN, scrips: [] } });
    // A new row starts from the first holding; with none, the tap adds nothing.
    await tap(wrapper, '.add-row');
    expect(wrapper.find('.scrip-row').exists()).toBe(false);
    await submit(wrapper);
    // The empty lists go without the fromEditPage mark that the edit form adds to its own.
    expect(sent(server, SAVE)).toEqual([{ portfolio_name: 'Main', cash_amount: 12000, broker_fee: '0.5', actions: [], scrip_id: [], commission: [], no_of_shares: [], buying_price: [], buying_date: [], instrument_ids: [] }]);
  });

  it('shows the server’s refusal of a sale of more than is held, keeping the rows', async () => {
    const { wrapper } = await openSell({ data: MAIN }, { status: 422, data: { error: { message: 'Not enough shares', code: 422 } } });
    // 18 is one more than the 17 held. The form sends it all the same, since the row check does
    // not compare with the holding; the refusal comes from the server.
    await typeInto(wrapper, 'no_of_shares[0]', '18');
    await submit(wrapper);
    expect(overlayLog).toEqual(['show Updating portfolio...', 'hide', 'alert Not enough shares']);
    expect(shownRows(wrapper)).toEqual([['Item 1', '7', '18', '12', '0.3', '']]);
  });
});
