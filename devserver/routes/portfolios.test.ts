// @vitest-environment node
import { usePortfolioRoutesApp } from '../testing/portfolioRoutesApp';
import { describe, expect, it } from 'vitest';
import type { PortfolioSeed } from '../accounts/portfolios';
import { parseDhaka } from '../market/dhakaTime';

/** The accounts' clock: a scrip seeded without a date is bought now. */
const NOW = parseDhaka('2021-08-25 11:30:00') ?? 0;

/**
 * The clock stands still at NOW, so "today" and "the present time of day" are fixed values in the
 * expected answers. The tests also count on starting with an empty store, since several expect
 * portfolio 1 and scrip 1, and on `guestRefusal` being back at its number form.
 */
const server = usePortfolioRoutesApp({ now: () => NOW });

/**
 * The rows cover the special cases: BETA has no date and so is bought at NOW, ALPHA is bought
 * twice and stays two scrips, and GAMMA's price has a third decimal.
 */
const MAIN: PortfolioSeed = {
  portfolio_name: 'Main',
  cash_amount: 12000,
  broker_fee: 0.5,
  scrips: [
    { code: 'ALPHA', no_of_shares: 100, buying_price: 10, commission: 0.5, buying_date: '2021-08-01 11:00:00' },
    { code: 'BETA', no_of_shares: 50, buying_price: 20.5, commission: 0.4 },
    { code: 'ALPHA', no_of_shares: 10, buying_price: 12.25, commission: 0.5, buying_date: '2021-08-02 11:00:00' },
    { code: 'GAMMA', no_of_shares: 1, buying_price: 12.123, commission: 0.5, buying_date: '2021-08-03 11:00:00' },
  ],
};

/**
 * Seeds the portfolios straight into the store, past the routes' validation. `ids` follows the
 * order of the arguments.
 */
function accountWith(name: string, ...portfolios: PortfolioSeed[]): { token: string; ids: number[] } {
  const account = server.accounts.createAccount({ name, email: null });
  return { token: server.accounts.issueToken(account.id), ids: portfolios.map((seed) => server.accounts.portfolios().createPortfolio(account.id, seed)) };
}

/**
 * A given body goes out as JSON. Without one no payload is sent at all, as for the reads and the
 * delete.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string, body?: object) {
  const response = await server.app.inject({ method, url: `/api/v1${path}`, headers: token ? { authorization: `Bearer ${token}` } : {}, ...(body ? { payload: body } : {}) });
  return { status: response.statusCode, body: response.json() as unknown };
}

// Every other scrip answers its price as text; one that two decimals would change stays whole.
const MAIN_SCRIPS = [
  { id: 1, code: 'ALPHA', instrument_id: 'ALPHA', no_of_shares: 100, buying_price: 10, commission: 0.5, buying_date: '2021-08-01 11:00:00' },
  { id: 2, code: 'BETA', instrument_id: 'BETA', no_of_shares: 50, buying_price: '20.50', commission: 0.4, buying_date: '2021-08-25 11:30:00' },
  { id: 3, code: 'ALPHA', instrument_id: 'ALPHA', no_of_shares: 10, buying_price: 12.25, commission: 0.5, buying_date: '2021-08-02 11:00:00' },
  { id: 4, code: 'GAMMA', instrument_id: 'GAMMA', no_of_shares: 1, buying_price: '12.123', commission: 0.5, buying_date: '2021-08-03 11:00:00' },
];

describe('the portfolio routes', () => {
  it('list the account’s portfolios in order, with their scrips in buying order when asked', async () => {
    const { token, ids } = accountWith('Rahim', MAIN, { portfolio_name: 'Empty', cash_amount: 0, broker_fee: 0.3, scrips: [] });
    expect(await call('GET', '/user/portfolios?withScrips=true', token)).toEqual({
      status: 200,
      body: [
        { id: ids[0], portfolio_name: 'Main', cash_amount: 12000, broker_fee: 0.5, scrips: MAIN_SCRIPS },
        { id: ids[1], portfolio_name: 'Empty', cash_amount: 0, broker_fee: 0.3, scrips: [] },
      ],
    });
    // Without `withScrips` the key is missing altogether: an empty `scrips` list would fail this
    // comparison.
    expect((await call('GET', '/user/portfolios', token)).body).toEqual([
      { id: ids[0], portfolio_name: 'Main', cash_amount: 12000, broker_fee: 0.5 },
      { id: ids[1], portfolio_name: 'Empty', cash_amount: 0, broker_fee: 0.3 },
    ]);
  });

  it('read one portfolio and delete it with its scrips', async () => {
    const { token, ids } = accountWith('Rahim', MAIN, { ...MAIN, portfolio_name: 'Second' });
    expect(await call('GET', `/user/portfolios/${ids[0]}`, token)).toEqual({ status: 200, body: { id: ids[0], portfolio_name: 'Main', cash_amount: 12000, broker_fee: 0.5, scrips: MAIN_SCRIPS } });
    expect(await call('POST', `/user/portfolios/${ids[0]}/delete`, token)).toEqual({ status: 200, body: {} });
    expect((await call('GET', `/user/portfolios/${ids[0]}`, token)).status).toBe(404);
    // The second portfolio was seeded with the same four scrips and still has them, so the delete
    // took only those of the portfolio it named.
    expect(((await call('GET', '/user/portfolios?withScrips=true', token)).body as Array<{ portfolio_name: string; scrips: unknown[] }>).map(({ portfolio_name, scrips }) => [portfolio_name, scrips.length])).toEqual([['Second', 4]]);
  });

  it('never read or delete another account’s portfolio, nor one that is not there', async () => {
    const rahim = accountWith('Rahim', MAIN);
    const karim = accountWith('Karim');
    const notFound = { status: 404, body: { error: { message: 'Portfolio not found', code: '404' } } };
    const [id] = rahim.ids;
    // The first two paths name a portfolio that exists but is Rahim's, the rest name none. All are
    // called with Karim's token and must get the same answer.
    for (const [method, path] of [
      ['GET', `/user/portfolios/${id}`],
      ['POST', `/user/portfolios/${id}/delete`],
      ['GET', '/user/portfolios/999'],
      ['GET', '/user/portfolios/0'],
      ['GET', '/user/portfolios/1.5'],
      ['POST', '/user/portfolios/abc/delete'],
    ] as const) {
      expect(await call(method, path, karim.token), `${method} ${path}`).toEqual(notFound);
    }
    // The list is no 404 for an account without portfolios, but an empty array.
    expect((await call('GET', '/user/portfolios?withScrips=true', karim.token)).body).toEqual([]);
    // Karim's delete was refused before it changed anything: Rahim can still read the portfolio.
    expect((await call('GET', `/user/portfolios/${id}`, rahim.token)).body).toMatchObject({ portfolio_name: 'Main' });
  });

  it.each([
    ['a number', false, 401],
    ['the text "401"', true, '401'],
  ])('refuse a guest with the code as %s', async (_form, codeAsText, code) => {
    // Switches the form of the code in the body; the status stays the number 401.
    server.guestRefusal.codeAsText = codeAsText;
    const { ids } = accountWith('Rahim', MAIN);
    // The unknown token in the second row must be refused just like a missing one.
    for (const [method, path, token] of [
      ['GET', '/user/portfolios?withScrips=true', undefined],
      ['GET', '/user/portfolios?withScrips=true', 'not-a-token'],
      ['GET', `/user/portfolios/${ids[0]}`, undefined],
      ['POST', `/user/portfolios/${ids[0]}/delete`, undefined],
    ] as const) {
      expect(await call(method, path, token), `${method} ${path}`).toEqual({ status: 401, body: { error: { message: 'Unauthenticated.', code } } });
    }
  });

  it('keep the portfolios when the server starts again on the same folder', async () => {
    const { token } = accountWith('Rahim', MAIN);
    const before = (await call('GET', '/user/portfolios?withScrips=true', token)).body;
    await server.restart();
    // The same token is used again, so the sign-in has to outlive the restart as well as the
    // portfolios.
    expect((await call('GET', '/user/portfolios?withScrips=true', token)).body).toEqual(before);
  });
});

/** A form's request: the three fields, then one entry per row in each list. */
function request(fields: [unknown, unknown, unknown], actions: string[], rows: Array<[unknown, unknown, unknown, unknown, unknown, unknown?]>, extra: object = {}) {
  // Turns rows into the form's parallel lists. A row is scrip id, commission, quantity, price, day
  // and, if it has a sixth entry, the share's code. A sale row such as [1, 0.5, 120, 13, null] has
  // none, so `instrument_ids` becomes an empty list, which the reader accepts for a sale. `extra`
  // comes last and can add keys such as `fromEditPage`.
  return {
    portfolio_name: fields[0],
    cash_amount: fields[1],
    broker_fee: fields[2],
    actions,
    scrip_id: rows.map((row) => row[0]),
    commission: rows.map((row) => row[1]),
    no_of_shares: rows.map((row) => row[2]),
    buying_price: rows.map((row) => row[3]),
    buying_date: rows.map((row) => row[4]),
    instrument_ids: rows.filter((row) => row.length > 5).map((row) => row[5]),
    ...extra,
  };
}

/** The create form's request as the app sends it: typed texts, an untouched 0.5 and a row without a day. */
const CREATE = request(['Main', '10000', '0.5'], ['buy', 'buy'], [
  ['', 0.5, '100', '10', '2021-08-01', 'ALPHA'],
  ['', '0.4', '50', '20.5', null, 'BETA'],
]);

/**
 * Checks the status here, so a refused read fails as a wrong status and not later as a missing
 * list.
 */
async function ledgerOf(id: number, token: string): Promise<Array<{ action: string; balance: number }>> {
  const { status, body } = await call('GET', `/user/portfolios/${id}/ledger`, token);
  expect(status).toBe(200);
  return (body as { ledger: Array<{ action: string; balance: number }> }).ledger;
}

describe('the portfolio forms’ writes', () => {
  it('create a portfolio from the form’s texts and numbers, answering it as stored', async () => {
    const { token } = accountWith('Rahim');
    const created = await call('POST', '/user/portfolios', token, CREATE);
    // The typed texts come back as numbers, "100" as 100, except that the second scrip's price is
    // answered as "20.50". The cash stays at 10,000 although the two scrips cost 1,000 and 1,025:
    // the scrips of a new portfolio are not paid from its cash.
    expect(created).toEqual({
      status: 200,
      body: {
        id: 1,
        portfolio_name: 'Main',
        cash_amount: 10000,
        broker_fee: 0.5,
        scrips: [
          // A picked day is bought at the present time of day; a row without one now.
          { id: 1, code: 'ALPHA', instrument_id: 'ALPHA', no_of_shares: 100, buying_price: 10, commission: 0.5, buying_date: '2021-08-01 11:30:00' },
          { id: 2, code: 'BETA', instrument_id: 'BETA', no_of_shares: 50, buying_price: '20.50', commission: 0.4, buying_date: '2021-08-25 11:30:00' },
        ],
      },
    });
    // A later read gives the same portfolio, so the answer to the create shows what was stored.
    expect((await call('GET', '/user/portfolios/1', token)).body).toEqual(created.body);
  });

  it.each([
    ['"Edit"', 'Edit'],
    ['"edit"', 'edit'],
  ])('apply an edit with the action %s; a buy with "Buy" or "buy" keeps the name, cash and rate', async (_case, edit) => {
    const { token } = accountWith('Rahim');
    await call('POST', '/user/portfolios', token, CREATE);
    // The edit sends only scrip 2, and ALPHA, which it leaves out, is gone afterwards: an edit's
    // rows are the full list of scrips to keep. The price goes back as the text "20.50", the form
    // in which the server answered it.
    const edited = await call('POST', '/user/portfolios/1', token, request(['Renamed', 9000, '0.3'], [edit], [[2, 0.4, 50, '20.50', '2021-08-25 11:30:00', 'BETA']]));
    expect(edited.body).toMatchObject({ portfolio_name: 'Renamed', cash_amount: 9000, broker_fee: 0.3, scrips: [{ id: 2, code: 'BETA' }] });
    // The name and cash are empty texts, which a create or an edit would refuse. A buy does not
    // report on these fields, and the 0.5 it sends leaves the portfolio's rate at 0.3.
    for (const buy of ['Buy', 'buy']) {
      expect((await call('POST', '/user/portfolios/1', token, request(['', '', '0.5'], [buy], [['', 0.3, '10', 6.1, null, '1JANATAMF']]))).status).toBe(200);
    }
    // 10 × 6.1 = 61 at 0.3%: 0.18 (0.183 to the paisa), twice: 9,000 − 2 × 61.18.
    expect((await call('GET', '/user/portfolios/1', token)).body).toMatchObject({ portfolio_name: 'Renamed', cash_amount: 8877.64, broker_fee: 0.3 });
  });

  it('sell by the holding’s first scrip id in any case of "Sell", and refuse more than is held with the server’s message', async () => {
    const { token } = accountWith('Rahim');
    await call('POST', '/user/portfolios', token, request(['Main', 10000, 0.5], ['buy', 'buy'], [['', 0.5, 100, 10, '2021-08-01', 'ALPHA'], ['', 0.5, 50, 12, '2021-08-02', 'ALPHA']]));
    // Scrip id 1 stands for the whole ALPHA holding, 100 + 50 = 150 shares over two scrips, and
    // not only for its own 100.
    const sale = (action: string, shares: unknown) => request(['Main', 10000, '0.5'], [action], [[1, 0.5, shares, 13, null]]);
    // 151 is one more than the holding has, the smallest quantity that must fail.
    const oversold = await call('POST', '/user/portfolios/1', token, sale('Sell', 151));
    // The form is sound here and the holding is too small, so the answer is a single error with a
    // message, not the map of field messages that a faulty form gets.
    expect(oversold).toEqual({ status: 422, body: { error: { message: 'Not enough shares', code: 422 } } });
    // 120 × 13 = 1,560 less 7.8.
    expect((await call('POST', '/user/portfolios/1', token, sale('SELL', '120'))).body).toMatchObject({ cash_amount: 11552.2, scrips: [{ id: 2, no_of_shares: 30 }] });
    // The sale of 120 used up scrip 1's 100 shares and took 20 of scrip 2's 50, leaving 30. The
    // create made the deposit and one ADD for each scrip, which leave the balance at 10,000; the
    // sale adds 1,552.2. The refused sale has left no entry.
    expect((await ledgerOf(1, token)).map(({ action, balance }) => [action, balance])).toEqual([
      ['SELL', 11552.2],
      ['ADD', 10000],
      ['ADD', 10000],
      ['DEPOSIT', 10000],
    ]);
  });

  it('change nothing for a sale form without holdings, and delete every scrip only with fromEditPage', async () => {
    const { token } = accountWith('Rahim');
    await call('POST', '/user/portfolios', token, CREATE);
    const before = (await call('GET', '/user/portfolios/1', token)).body;
    // Empty lists carry no action word, so without `fromEditPage` the request is read as "none"
    // and the portfolio is answered as it was.
    expect(await call('POST', '/user/portfolios/1', token, request(['Main', 10000, '0.5'], [], []))).toEqual({ status: 200, body: before });
    // The same empty lists with `fromEditPage` true are read as an edit that keeps no rows, so
    // both scrips are deleted. The flag is all that separates the two requests.
    expect((await call('POST', '/user/portfolios/1', token, request(['Main', 10000, 0.5], [], [], { fromEditPage: true }))).body).toMatchObject({ scrips: [] });
  });

  // The day after NOW's, so the earliest day that is refused as late.
  const future = '2021-08-26';
  // Each case gives the complete map of messages, so a field that is reported without cause fails
  // it too. The buys send an empty name and cash, and neither may appear. Keys count rows from 0
  // and messages from 1: `buying_price.1` speaks of Item 2. 2021-02-30 has the right shape but is
  // no day of the calendar, so it gets the message about the form of the date, not the one about a
  // late day.
  it.each<[string, 'create' | 'update', object, Record<string, string[]>]>([
    ['no name', 'create', request(['  ', '1', '0.5'], [], []), { portfolio_name: ['The portfolio name field is required.'] }],
    ['words for cash and a rate above 100', 'create', request(['Main', 'lots', '101'], [], []), { cash_amount: ['The cash amount must be a number.'], broker_fee: ['The broker fee must be a percent from 0 to 100.'] }],
    [
      'a zero quantity, a negative price and a price as words',
      'create',
      request(['Main', '1', '0.5'], ['buy', 'buy'], [['', 0.5, '0', '-1', null, 'ALPHA'], ['', 0.5, '1', 'ten', null, 'ALPHA']]),
      {
        'no_of_shares.0': ['Item 1: the quantity must be a whole number above 0.'],
        'buying_price.0': ['Item 1: the price must be above 0 Tk, with at most three decimals.'],
        'buying_price.1': ['Item 2: the price must be above 0 Tk, with at most three decimals.'],
      },
    ],
    ['a day after today', 'update', request(['', '', '0.5'], ['Buy'], [['', 0.5, 1, 1, future, 'ALPHA']]), { 'buying_date.0': ['Item 1: the date cannot be after today.'] }],
    ['a date that is no day', 'update', request(['', '', '0.5'], ['Buy'], [['', 0.5, 1, 1, '2021-02-30', 'ALPHA']]), { 'buying_date.0': ['Item 1: the date must be a day written YYYY-MM-DD.'] }],
    ['no share', 'update', request(['', '', '0.5'], ['Buy'], [['', 0.5, 1, 1, null, '']]), { 'instrument_ids.0': ['Item 1: pick a share.'] }],
    ['a sale without its holding', 'update', request(['Main', 1, '0.5'], ['Sell'], [['', 0.5, 1, 1, null]]), { 'scrip_id.0': ['Item 1: pick a share the portfolio holds.'] }],
    ['lists of different lengths', 'create', { ...request(['Main', '1', '0.5'], ['buy'], [['', 0.5, 1, 1, null, 'ALPHA']]), commission: [] }, { commission: ['The commission field must be a list with one entry per item.'] }],
    ['an edit on the create path', 'create', request(['Main', '1', '0.5'], ['Edit'], [['', 0.5, 1, 1, null, 'ALPHA']]), { actions: ['Every item\'s action must be "buy", the same for all.'] }],
    ['mixed actions', 'update', request(['Main', '1', '0.5'], ['Buy', 'Sell'], [['', 0.5, 1, 1, null, 'ALPHA'], [1, 0.5, 1, 1, null, 'ALPHA']]), { actions: ['Every item\'s action must be "edit" or "buy" or "sell", the same for all.'] }],
  ])('answer 422 with each failing field’s messages for %s, keeping nothing', async (_case, target, body, messages) => {
    const { token } = accountWith('Rahim');
    // Gives the update cases a portfolio 1 to aim at, and all cases something that must stay
    // unchanged.
    await call('POST', '/user/portfolios', token, CREATE);
    const before = (await call('GET', '/user/portfolios?withScrips=true', token)).body;
    // The map of messages is the whole body, without the `error` object around it that other
    // refusals have.
    expect(await call('POST', target === 'create' ? '/user/portfolios' : '/user/portfolios/1', token, body)).toEqual({ status: 422, body: messages });
    // Comparing the full list also shows that a refused create has added no portfolio.
    expect((await call('GET', '/user/portfolios?withScrips=true', token)).body).toEqual(before);
  });

  it('never change another account’s portfolio, and refuse a guest', async () => {
    const rahim = accountWith('Rahim', MAIN);
    const karim = accountWith('Karim');
    const [id] = rahim.ids;
    // A buy that would be valid for the owner, so the 404 can come only from whose portfolio it
    // is.
    const buy = request(['', '', '0.5'], ['Buy'], [['', 0.5, 1, 1, null, 'ALPHA']]);
    expect(await call('POST', `/user/portfolios/${id}`, karim.token, buy)).toEqual({ status: 404, body: { error: { message: 'Portfolio not found', code: '404' } } });
    expect((await call('POST', '/user/portfolios/abc', karim.token, buy)).status).toBe(404);
    // A guest is refused on both paths, with a body that a signed-in account could send.
    for (const path of ['/user/portfolios', `/user/portfolios/${id}`]) {
      expect(await call('POST', path, undefined, CREATE), path).toEqual({ status: 401, body: { error: { message: 'Unauthenticated.', code: 401 } } });
    }
    // None of the refused writes has touched Rahim's scrips.
    expect((await call('GET', `/user/portfolios/${id}`, rahim.token)).body).toMatchObject({ scrips: MAIN_SCRIPS });
  });

  it('keep every write and its ledger when the server starts again on the same folder', async () => {
    const { token } = accountWith('Rahim');
    await call('POST', '/user/portfolios', token, CREATE);
    await call('POST', '/user/portfolios/1', token, request(['', '', '0.5'], ['Buy'], [['', 0.5, 10, 6.1, null, '1JANATAMF']]));
    // Sells part of a scrip, 40 of ALPHA's 100, so a changed row has to be kept as well as the
    // added ones.
    await call('POST', '/user/portfolios/1', token, request(['Main', 10000, '0.5'], ['Sell'], [[1, 0.5, 40, 11, null]]));
    // The portfolios and the ledger are both taken before the restart, since each write changes
    // the two together and they must still agree afterwards.
    const before = [(await call('GET', '/user/portfolios?withScrips=true', token)).body, await ledgerOf(1, token)];
    await server.restart();
    expect([(await call('GET', '/user/portfolios?withScrips=true', token)).body, await ledgerOf(1, token)]).toEqual(before);
  });
});
