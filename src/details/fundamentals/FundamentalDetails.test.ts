/*
 * Mounts the fundamentals tab on a fixture store and compares its rows as a user would read them.
 * The cases cover a company with stored figures, an index with none, and the website link, whose
 * clicks end in a mocked in-app browser. `mountTab` builds a new store, router stub and wrapper
 * per call, so the cases share just the browser mock, which is cleared after each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openInAppBrowser } from '../../core/native/platform';
import { instrumentRecord } from '../../core/testing/records';
import FundamentalDetails from './FundamentalDetails.vue';
import { detailsStore, mountWithStore, type EntriesSpec } from '../testing/detailsFixture';

// Vitest hoists this call above the imports, so the component receives the stub too and no native
// browser opens.
vi.mock('../../core/native/platform', () => ({ openInAppBrowser: vi.fn() }));

// The website cases compare the whole call list, so a call left over from an earlier case would
// fail them.
afterEach(() => {
  vi.clearAllMocks();
});

const SINCE = '1998-01-01';
/**
 * Entries are pairs of value and date, with numbers and numeric strings mixed as the tab must
 * accept both. No short term loan and no fax are listed, which gives the "-cr" and the blank cell
 * expected below.
 */
const COMPANY: EntriesSpec = {
  paid_up_capital: [[1234.5, '2024-06-30']],
  total_no_securities: [[50_000_000, SINCE]],
  authorized_capital: [[5000, SINCE]],
  long_term_loan: [[0, '2024-06-30']],
  reserve_and_surp: [['812.34', '2024-06-30']],
  operational_status: [['Active', SINCE]],
  listing_year: [['1998', SINCE]],
  office_address: [['House 5, <b>Road 2</b>, Banani, Dhaka', SINCE]],
  phone_number: [['+880-2-5566778', SINCE]],
  email: [['info@gp.example', SINCE]],
  website: [['www.gp.example', SINCE]],
};

function mountTab(code: string, fundamentals: Record<string, EntriesSpec>) {
  const store = detailsStore([instrumentRecord({ code: 'GP', sector_id: 7, category: 'A', close: 24.5 })], fundamentals, { 7: { id: 7, name: 'Food & Allied' } });
  const router = { push: vi.fn(), resolve: vi.fn() };
  const wrapper = mountWithStore(FundamentalDetails, { symbol: store.state.instruments[code] }, store, { mocks: { $router: router } });
  // A function rather than a list, so that the rows are read again after a price change.
  const rows = () => wrapper.findAll('ion-row').map((row) => row.findAll('ion-col').map((col) => col.text()));
  return { wrapper, store, router, rows };
}

describe('FundamentalDetails', () => {
  it("lists the company's figures in crore and its contact data as stored, following the live price", async () => {
    const { wrapper, store, rows } = mountTab('GP', { GP: COMPANY });
    const shown = [
      ['Fundamentals and other informations.'],
      ['Sector', 'Food & Allied'],
      ['Category', 'A'],
      ['Paid-up', '123cr'], // 1234.5 million ÷ 10 = 123.45, pattern "0,0"
      ['Market Cap', '122.50cr'], // 50,000,000 × 24.5 ÷ 10,000,000
      ['Authorized Cap', '500.0cr'],
      ['Long term loan', '0.0cr'],
      ['Short term loan', '-cr'], // not filed
      ['Reserve & Surp', '81.2cr'], // "812.34" ÷ 10
      ['Operational Status', 'Active'],
      ['Listing Year', '1998'],
      ['Address'],
      ['Office Address', 'House 5, <b>Road 2</b>, Banani, Dhaka'],
      ['Phone', '+880-2-5566778'],
      ['Email', 'info@gp.example'],
      ['Fax', ''],
      ['Website', 'www.gp.example'],
    ];
    // Comparing the full list also fixes the order of the rows, and shows that the tags in the
    // address appear as plain text instead of being rendered.
    expect(rows()).toEqual(shown);

    store.commit('setInstruments', { GP: { ...instrumentRecord({ code: 'GP', sector_id: 7, close: 30 }), updated_at: '2024-03-10 10:05:00' } });
    // The prop holds the record taken at mount, so the commit alone does not change it; the new
    // record has to be passed in.
    await wrapper.setProps({ symbol: store.state.instruments.GP });
    // 50,000,000 × 30 ÷ 10,000,000 = 150; nothing else moves
    expect(rows()).toEqual(shown.map((row) => (row[0] === 'Market Cap' ? ['Market Cap', '150.00cr'] : row)));
  });

  it('shows an index without a sector and without figures', () => {
    const { rows } = mountTab('DSEX', {});
    // Row 0 is the heading, so the slice starts at the sector.
    expect(rows().slice(1, 5)).toEqual([
      ['Sector', ''],
      ['Category', ''],
      ['Paid-up', '-cr'],
      ['Market Cap', '-cr'],
    ]);
  });

  it.each([
    ['a bare host', 'www.gp.example', 'https://www.gp.example/'],
    ['an https address', 'https://gp.example/about', 'https://gp.example/about'],
    ['a script address', 'javascript:alert(1)', null],
    ['an app path', '/logout', null],
    ['no website', undefined, null],
  ])('opens %s in the in-app browser only when it is a web address', async (_case, website, opened) => {
    // Without a website the whole entry is left out, rather than stored with an undefined value.
    const { wrapper, router } = mountTab('GP', { GP: website === undefined ? {} : { website: [[website, SINCE]] } });
    await wrapper.get('.website').trigger('click');
    await flushPromises();
    expect(vi.mocked(openInAppBrowser).mock.calls).toEqual(opened ? [[opened]] : []);
    expect(router.push).not.toHaveBeenCalled();
  });
});
