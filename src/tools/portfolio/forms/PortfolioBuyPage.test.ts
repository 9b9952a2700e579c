/*
 * Drives the buy form, which reads a portfolio for its commission rate and posts only the new
 * purchases to it. openBuy mounts the page with one answer for the read and one for the save. A
 * row takes its price from the live close when it is created or its share is picked, and later
 * price changes do not touch it. The tests check those starting values, the request, and what
 * remains after a failed read or save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Portfolio } from '../../../core/records/portfolio';
import type { FakeAnswer } from '../../../core/testing/fakeApi';
import { instrumentRecord } from '../../../core/testing/records';
import { goBack, logDialogs, MARKET_DAY, mountForm, overlayLog, pickShare, scrip, sent, shownRows, submit, tap, typeInto } from './formTesting';
import PortfolioBuyPage from './PortfolioBuyPage.vue';

vi.mock('../../../core/ui/overlays', async () => (await import('./formTesting')).overlays);
// The factory runs before this module's imports are ready, so it fetches the shared goBack mock
// itself.
vi.mock('../../../core/navigation/history', async () => {
  const { goBack: back } = await import('./formTesting');
  return { useGoBack: () => back };
});

const READ = 'GET /user/portfolios/3';
const SAVE = 'POST /user/portfolios/3';
/**
 * The rate of 0.3 differs from the 0.5 sent as broker_fee, so the tests can tell which of the two
 * a row took.
 */
const MAIN: Portfolio = { id: 3, portfolio_name: 'Main', cash_amount: 12000, broker_fee: 0.3, scrips: [scrip(7, 'ALPHA', 100)] };

async function openBuy(read: FakeAnswer = { data: MAIN }, save: FakeAnswer = { data: {} }) {
  logDialogs();
  return mountForm(PortfolioBuyPage, '/portfolios/3/buy', { [READ]: read, [SAVE]: save });
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('buying shares', () => {
  it('starts a row at 1JANATAMF’s live close and the portfolio’s rate, and sends no portfolio fields of its own', async () => {
    const { server, wrapper } = await openBuy();
    // 6.1 is the close of 1JANATAMF and 0.3 the rate of MAIN; only the quantity and the date start
    // empty.
    expect(shownRows(wrapper)).toEqual([['Item 1', '1JANATAMF', '', '6.1', '0.3', '']]);
    expect(wrapper.find('.note').text()).toBe("Enter 0 if you don't want add broker commission.");
    await typeInto(wrapper, 'no_of_shares[0]', '100');
    await submit(wrapper);
    // Name and cash go out empty, and broker_fee is '0.5' although the record says 0.3. The
    // untouched price and rate stay numbers, while the typed quantity is text.
    expect(JSON.stringify(sent(server, SAVE))).toBe(
      JSON.stringify([
        {
          portfolio_name: '',
          cash_amount: '',
          broker_fee: '0.5',
          actions: ['Buy'],
          scrip_id: [''],
          commission: [0.3],
          no_of_shares: ['100'],
          buying_price: [6.1],
          buying_date: [null],
          instrument_ids: ['1JANATAMF'],
        },
      ]),
    );
    expect(overlayLog).toEqual(['show Updating portfolio...', 'alert Successfully updated!', 'hide']);
    expect(goBack).toHaveBeenCalledOnce();
  });

  it('prices a picked share, an index too, at its live close over a typed price; ticks leave a row’s price alone', async () => {
    const { store, wrapper } = await openBuy();
    await typeInto(wrapper, 'no_of_shares[0]', '40');
    await typeInto(wrapper, 'buying_price[0]', '5');
    await typeInto(wrapper, 'commission[0]', '0.25');
    // Picking ALPHA replaces the typed price 5 with its close, 12. The quantity 40 and the
    // commission 0.25 stay as typed.
    await pickShare(wrapper, 0, 'ALPHA');
    expect(shownRows(wrapper)).toEqual([['Item 1', 'ALPHA', '40', '12', '0.25', '']]);

    // The close moves from 12 to 12.4 in the store, yet row 0 must still show 12, because its
    // price was copied when the share was picked.
    store.commit('setInstruments', { ALPHA: instrumentRecord({ code: 'ALPHA', close: 12.4, updated_at: `${MARKET_DAY} 14:31:00` }) });
    await tap(wrapper, '.add-row');
    await pickShare(wrapper, 1, 'DSEX');
    // The slice keeps share, quantity and price, the columns that a pick or a price change could
    // affect.
    expect(shownRows(wrapper).map((row) => row.slice(1, 4))).toEqual([
      ['ALPHA', '40', '12'],
      ['DSEX', '', '6000'],
    ]);
  });

  it('says why the portfolio cannot be read, and sends nothing', async () => {
    const { server, wrapper } = await openBuy({ status: 500, data: { error: { message: 'Server Error', code: '500' } } });
    expect(wrapper.find('[role="alert"]').text()).toContain('Server Error');
    expect(wrapper.find('.scrip-row').exists()).toBe(false);
    expect(wrapper.find('.save').attributes('disabled')).toBeDefined();
    // Without a record there is no row and Save is disabled; submitting anyway must leave the read
    // as the only request.
    await submit(wrapper);
    expect(server.routes()).toEqual([READ]);
  });

  it('keeps the rows and says why when the server refuses them', async () => {
    // The dotted name is a single key of the validation map, not a nested path. Only its message
    // reaches the alert.
    const { wrapper } = await openBuy({ data: MAIN }, { status: 422, data: { 'no_of_shares.0': ['Item 1: the quantity must be a whole number above 0.'] } });
    await typeInto(wrapper, 'no_of_shares[0]', '100');
    await submit(wrapper);
    expect(overlayLog).toEqual(['show Updating portfolio...', 'hide', 'alert Item 1: the quantity must be a whole number above 0.']);
    expect(shownRows(wrapper)).toEqual([['Item 1', '1JANATAMF', '100', '6.1', '0.3', '']]);
    expect(goBack).not.toHaveBeenCalled();
  });
});
