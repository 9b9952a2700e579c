/*
 * Drives the edit form from reading a portfolio to posting it back. openEdit mounts the page with
 * separate answers for the read and the save, and presets the reply to the confirm dialog. Step 1
 * shows the record's fields and a submit opens its scrips as rows; a second submit saves. The
 * tests follow values through that path, checking which keep the type they were read with, what a
 * failed read blocks and what a failed save leaves in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Portfolio } from '../../../core/records/portfolio';
import { untilFieldsRender } from '../../../core/testing/accountForms';
import type { FakeAnswer } from '../../../core/testing/fakeApi';
import EditPortfolioPage from './EditPortfolioPage.vue';
import { goBack, logDialogs, mountForm, overlayLog, pickDay, scrip, sent, shownRows, submit, tap, typeInto } from './formTesting';

vi.mock('../../../core/ui/overlays', async () => (await import('./formTesting')).overlays);
// The page's useGoBack hands out the very mock that the tests inspect, so a call made inside the
// page can be counted here.
vi.mock('../../../core/navigation/history', async () => {
  const { goBack: back } = await import('./formTesting');
  return { useGoBack: () => back };
});

/**
 * Reading and saving share one path and differ only in method, so the method has to be part of the
 * key.
 */
const READ = 'GET /user/portfolios/3';
const SAVE = 'POST /user/portfolios/3';

// GONE is no longer listed: the market has no record of it.
const MAIN: Portfolio = {
  id: 3,
  portfolio_name: 'Main',
  cash_amount: 12000,
  broker_fee: 0.3,
  scrips: [scrip(7, 'ALPHA', 100, { buying_price: '10.00' }), scrip(8, 'GONE', 50, { buying_price: 20.5, commission: 0.4, buying_date: '2021-08-02 11:00:00' })],
};

type Answer = FakeAnswer | (() => Promise<FakeAnswer>);

/**
 * `confirmAnswer` must be set before mounting; it stands for the user's reply when the form asks
 * about deleting every share.
 */
async function openEdit(read: Answer = { data: MAIN }, save: Answer = { data: {} }, confirmAnswer = true) {
  logDialogs(confirmAnswer);
  return mountForm(EditPortfolioPage, '/portfolios/3/edit', { [READ]: read, [SAVE]: save });
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('editing a portfolio', () => {
  it('sends back what it read untouched, then says so and goes back', async () => {
    const { server, wrapper } = await openEdit();
    expect(['name', 'cash', 'commission'].map((name) => wrapper.find<HTMLInputElement>(`input[name="${name}"]`).element.value)).toEqual(['Main', '12000', '0.3']);
    await submit(wrapper);
    // The date field shows only the day of the stored date and time, and a price read as '10.00'
    // keeps its zeros.
    expect(shownRows(wrapper)).toEqual([
      ['Item 1', 'ALPHA', '100', '10.00', '0.5', '2021-08-01'],
      ['Item 2', 'GONE', '50', '20.5', '0.4', '2021-08-02'],
    ]);
    await submit(wrapper);
    // Untouched values return exactly as read: 12000 stays a number, '10.00' stays text, and the
    // dates keep the 11:00:00 that the field does not show.
    expect(JSON.stringify(sent(server, SAVE))).toBe(
      JSON.stringify([
        {
          portfolio_name: 'Main',
          cash_amount: 12000,
          broker_fee: 0.3,
          actions: ['Edit', 'Edit'],
          scrip_id: [7, 8],
          commission: [0.5, 0.4],
          no_of_shares: [100, 50],
          buying_price: ['10.00', 20.5],
          buying_date: ['2021-08-01 11:00:00', '2021-08-02 11:00:00'],
          instrument_ids: ['ALPHA', 'GONE'],
        },
      ]),
    );
    // On success the alert comes before the overlay closes; on a failed save the order is the
    // other way round.
    expect(overlayLog).toEqual(['show Updating portfolio...', 'alert Successfully updated!', 'hide']);
    expect(goBack).toHaveBeenCalledOnce();
  });

  it('leaves out a removed scrip and adds new rows at the rate it read, whatever step 1 now holds', async () => {
    const { server, wrapper } = await openEdit();
    // The new 0.9 goes out as the portfolio's rate only. The row added below still starts at 0.3,
    // the rate in the record that was read.
    await typeInto(wrapper, 'commission', '0.9');
    await typeInto(wrapper, 'cash', '9000');
    await submit(wrapper);
    // This removes ALPHA, scrip 7. GONE becomes row 0, which is why the day goes to index 0 and
    // the added row is index 1.
    await tap(wrapper, '.remove-row');
    await pickDay(wrapper, 0, '2021-08-20');
    await tap(wrapper, '.add-row');
    await typeInto(wrapper, 'no_of_shares[1]', '5');
    await typeInto(wrapper, 'buying_price[1]', '6.2');
    await submit(wrapper);
    // Kept and added rows both carry 'Edit'; an added one is told apart by its empty scrip_id. The
    // removed scrip 7 is just absent, and the picked day replaces the stored date along with its
    // time.
    expect(sent(server, SAVE)).toEqual([
      {
        portfolio_name: 'Main',
        cash_amount: '9000',
        broker_fee: '0.9',
        actions: ['Edit', 'Edit'],
        scrip_id: [8, ''],
        commission: [0.4, 0.3],
        no_of_shares: [50, '5'],
        buying_price: [20.5, '6.2'],
        buying_date: ['2021-08-20', null],
        instrument_ids: ['GONE', '1JANATAMF'],
      },
    ]);
  });

  it.each([
    ['declined: nothing is sent and the form stays', false, 0],
    ['agreed: empty lists go with fromEditPage', true, 1],
  ])('asks before deleting every share, %s', async (_case, agree, requests) => {
    const { server, wrapper } = await openEdit({ data: MAIN }, { data: {} }, agree);
    await submit(wrapper);
    // Two taps are needed because each removes one of the record's two rows.
    await tap(wrapper, '.remove-row');
    await tap(wrapper, '.remove-row');
    await submit(wrapper);
    // The trailing space is part of the text, and the log is compared exactly.
    const asked = 'confirm Deleting all shares in this portfolio. Are you sure? ';
    // The overlay is already up when the question is asked, so declining must close it as well.
    expect(overlayLog).toEqual(agree ? ['show Updating portfolio...', asked, 'alert Successfully updated!', 'hide'] : ['show Updating portfolio...', asked, 'hide']);
    expect(sent(server, SAVE)).toHaveLength(requests);
    if (agree) expect(sent(server, SAVE)[0]).toMatchObject({ actions: [], scrip_id: [], instrument_ids: [], fromEditPage: true });
    else expect(wrapper.find('.save').exists()).toBe(true);
  });
});

describe('before the portfolio is read', () => {
  it('cannot go on, and the record’s values replace what was typed meanwhile', async () => {
    // Holding the resolver keeps the read pending, so the test can act on the form before the
    // record arrives.
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { server, wrapper } = await openEdit(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await typeInto(wrapper, 'name', 'Typed early');
    expect(wrapper.find('.next').attributes('disabled')).toBeDefined();
    // The submit is tried in spite of the disabled button, and the form must still be on step 1
    // afterwards.
    await submit(wrapper);
    expect(wrapper.find('.next').exists()).toBe(true);
    answer({ data: MAIN });
    await untilFieldsRender();
    expect(wrapper.find<HTMLInputElement>('input[name="name"]').element.value).toBe('Main');
    await submit(wrapper);
    expect(shownRows(wrapper)).toHaveLength(2);
    // One read and nothing else: going on to the rows sends no request.
    expect(server.routes()).toEqual([READ]);
  });

  it('says why a read failed, offers no way to save, and reads again on "Try again"', async () => {
    // The answer function looks at this variable at each read, so changing it below lets the retry
    // succeed.
    let read: FakeAnswer = { status: 404, data: { error: { message: 'Portfolio not found', code: '404' } } };
    const { server, wrapper } = await openEdit(() => Promise.resolve(read));
    expect(wrapper.find('[role="alert"]').text()).toContain('Could not load the portfolio.');
    expect(wrapper.find('[role="alert"]').text()).toContain('Portfolio not found');
    expect(wrapper.find('.next').attributes('disabled')).toBeDefined();
    await submit(wrapper);
    expect(server.routes()).toEqual([READ]);

    read = { data: MAIN };
    await tap(wrapper, '.load-state ion-button');
    expect(wrapper.find('.load-state').exists()).toBe(false);
    expect(wrapper.find<HTMLInputElement>('input[name="cash"]').element.value).toBe('12000');
  });

  it('keeps every change when the save fails, and says why', async () => {
    const { server, wrapper } = await openEdit({ data: MAIN }, { status: 422, data: { cash_amount: ['The cash amount must be a number.'] } });
    await typeInto(wrapper, 'cash', '9000');
    await submit(wrapper);
    // ALPHA goes, so after the failed save GONE must still be the only row and shown as item 1.
    await tap(wrapper, '.remove-row');
    await submit(wrapper);
    expect(overlayLog).toEqual(['show Updating portfolio...', 'hide', 'alert The cash amount must be a number.']);
    expect(goBack).not.toHaveBeenCalled();
    expect(shownRows(wrapper)).toEqual([['Item 1', 'GONE', '50', '20.5', '0.4', '2021-08-02']]);
    // Step 1 still holds the typed 9000, not the 12000 of the record.
    await tap(wrapper, '.leave');
    expect(wrapper.find<HTMLInputElement>('input[name="cash"]').element.value).toBe('9000');
    expect(sent(server, SAVE)).toHaveLength(1);
  });
});
