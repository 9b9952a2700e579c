/*
 * Generates the published data of each listing as dated entries under their keys, newest first.
 * buildFundamentals picks the two shares with special circuit entries, then has
 * listingFundamentals merge the groups made by the other functions: results, holdings, day limits,
 * contacts and index flags. Random figures come from generators seeded by the seed and the
 * listing's code, and for yearly results by the year too, so equal input gives equal output.
 * Within one generator the order of calls matters: adding or moving a draw changes the values
 * drawn after it.
 */
import type { FundamentalEntry, FundamentalsMap } from '../../src/core/records/fundamentals';
import { addDays, monthEnd, type DateText } from './dhakaTime';
import type { Listing } from './listings';
import { fromTicks, priceLimits, roundTo } from './prices';
import { createRandom, seedOf, type Random } from './random';

/** What the published data of one listing is made from. */
export interface FundamentalsSource {
  listing: Listing;
  /** The live day's reference price: the previous close, or the offer price of a new listing. */
  reference: number;
  dsex: boolean;
  ds30: boolean;
  dses: boolean;
}

type Entries = Record<string, FundamentalEntry[]>;
type EntryValue = number | string;

/**
 * Days from a period's end until its results appear. A year ending 2023-06-30 is visible from
 * 2023-10-28 on.
 */
const ANNUAL_PUBLISH_DAYS = 120;
const QUARTER_PUBLISH_DAYS = 45;
const PERIODS_KEPT = 3;
/** Keys that some companies have not filed. */
const OPTIONAL_KEYS = [
  'q3_nine_months_eps',
  'cash_dividend',
  'record_date',
  'fax_number',
  'q3_nine_months_nocf_per_share',
  'long_term_loan',
  'share_percentage_foreign',
];
const AREAS = ['Motijheel C/A', 'Gulshan-1', 'Gulshan-2', 'Banani', 'Dhanmondi', 'Tejgaon I/A', 'Uttara', 'Mohakhali', 'Karwan Bazar', 'Agrabad, Chattogram'];

const entry = (key: string, value: EntryValue, date: DateText): FundamentalEntry => ({
  meta_key: key,
  meta_value: value,
  meta_date: date,
});

/** One fiscal year's results, drawn from the company and the year only, so they stay put from day to day. */
interface FiscalYear {
  end: DateText;
  eps: number;
  /**
   * Earnings of each single quarter, not cumulative, unlike quarterNocf below.
   */
  quarters: Three<number>;
  quarterEnds: Three<DateText>;
  nocf: number;
  /** Cumulative: first quarter, half year, nine months. */
  quarterNocf: Three<number>;
  nav: number;
  cashDividend: number;
  stockDividend: number;
  longTermLoan: number;
  shortTermLoan: number;
}

type Three<T> = [T, T, T];
/**
 * Calls make in index order, which fixes the order of any random draws inside it, and returns a
 * tuple so that indexes 0 to 2 are known to exist.
 */
const three = <T>(make: (index: 0 | 1 | 2) => T): Three<T> => [make(0), make(1), make(2)];

/**
 * End of quarter 1, 2 or 3 of the fiscal year that ends in endMonth of the given year. For a year
 * ending in June 2024, quarter 1 gives 6 + 3 - 12 = -3, so month 9 of 2023; quarter 3 gives month
 * 3 of 2024.
 */
function quarterEnd(fiscalYear: number, endMonth: number, quarter: number): DateText {
  const month = endMonth + 3 * quarter - 12;
  return month <= 0 ? monthEnd(fiscalYear - 1, month + 12) : monthEnd(fiscalYear, month);
}

/**
 * Uses two generators: random differs from year to year, while company starts from the same seed
 * for each year and so repeats the same traits. A company that makes losses or has no long-term
 * loan therefore does so in all its years.
 */
function fiscalYear(listing: Listing, year: number, seed: number): FiscalYear {
  const random = createRandom(seedOf(seed, 'results', listing.code, year));
  const company = createRandom(seedOf(seed, 'company', listing.code));
  // Divides the price by a price-to-earnings ratio drawn around 14: a base price of 140 at exactly
  // 14 gives 10 Tk a share.
  const earnings = listing.basePrice / company.logNormal(Math.log(14), 0.4);
  const lossMaking = company.chance(listing.category === 'Z' ? 0.6 : 0.05);
  // A loss maker turns its earnings into a smaller loss: 10 Tk becomes about -3 Tk, before the
  // yearly variation.
  const eps = roundTo((lossMaking ? -0.3 : 1) * earnings * (1 + 0.12 * random.normal()), 2);
  // The three shares centre on 0.24, 0.25 and 0.26, so they sum to about 0.75 and leave the rest
  // of the year to the fourth quarter, which has no entry of its own.
  const quarterShares = three((index) => (0.24 + 0.01 * index) * (1 + 0.2 * random.normal()));
  const nocf = roundTo(eps * random.between(0.4, 1.6) + random.normal() * 0.3, 2);
  const sharesUpTo = (index: number): number => quarterShares.slice(0, index + 1).reduce((sum, share) => sum + share, 0);
  // Funds trade below their asset value; companies mostly above their book value.
  const priceToAssets = listing.board === 'fund' ? company.between(0.55, 0.9) : company.logNormal(Math.log(1.6), 0.5);
  // No cash dividend for category Z or without a profit. Otherwise earnings of 5 Tk at a payout of
  // 0.4 give 2 Tk a share, or 20 percent of face value. The draw happens only when a dividend is
  // due, so the later draws of that year depend on this branch.
  const payout = listing.category === 'Z' || eps <= 0 ? 0 : random.between(0.2, 0.6);
  return {
    end: monthEnd(year, listing.fiscalYearEndMonth),
    eps,
    quarters: three((index) => roundTo(eps * quarterShares[index], 2)),
    quarterEnds: three((index) => quarterEnd(year, listing.fiscalYearEndMonth, index + 1)),
    nocf,
    quarterNocf: three((index) => roundTo(nocf * sharesUpTo(index), 2)),
    nav: roundTo((listing.basePrice / priceToAssets) * (1 + 0.05 * random.normal()), 2),
    // Dividends are percent of the 10 Tk face value: 1 % is 0.1 Tk a share.
    cashDividend: Math.round((eps * payout) / 0.1),
    stockDividend: random.chance(0.2) ? random.pick([5, 10, 15]) : 0,
    longTermLoan: company.chance(0.4) ? 0 : roundTo(random.logNormal(Math.log(listing.shares / 1e6), 0.8), 2),
    shortTermLoan: roundTo(random.logNormal(Math.log(listing.shares / 2e6), 0.8), 2),
  };
}

/** The company's fiscal years, newest first, from the year after the live day back far enough for every key. */
function fiscalYears(listing: Listing, liveDate: DateText, seed: number): FiscalYear[] {
  const liveYear = Number(liveDate.slice(0, 4));
  const years: FiscalYear[] = [];
  // Starts a year ahead because a fiscal year ending next June already has a first quarter ending
  // this September. For 2024 the loop covers 2025 down to 2020; callers filter out what is not yet
  // published.
  for (let year = liveYear + 1; year >= liveYear - PERIODS_KEPT - 1; year--) years.push(fiscalYear(listing, year, seed));
  return years;
}

/**
 * Text comparison works because both dates are YYYY-MM-DD; a result counts as published on the
 * very day its lag ends.
 */
const publishedBy = (end: DateText, lagDays: number, liveDate: DateText): boolean => addDays(end, lagDays) <= liveDate;

function resultEntries(listing: Listing, liveDate: DateText, seed: number): Entries {
  const years = fiscalYears(listing, liveDate, seed);
  const annual = years.filter((year) => publishedBy(year.end, ANNUAL_PUBLISH_DAYS, liveDate)).slice(0, PERIODS_KEPT);
  // Each quarter is filtered by its own end date, so the quarters may come from different fiscal
  // years. On 2024-03-10, with years ending in June, the newest second quarter is that of fiscal
  // 2024 (ended 2023-12-31, out on 2024-02-14), but the newest third quarter is still that of
  // 2023.
  const quarterly = (quarter: 0 | 1 | 2): FiscalYear[] =>
    years.filter((year) => publishedBy(year.quarterEnds[quarter], QUARTER_PUBLISH_DAYS, liveDate)).slice(0, PERIODS_KEPT);
  const series = (key: string, fiscal: FiscalYear[], value: (year: FiscalYear) => EntryValue, date: (year: FiscalYear) => DateText) =>
    fiscal.map((year) => entry(key, value(year), date(year)));
  const [q1, q2, q3] = [quarterly(0), quarterly(1), quarterly(2)];
  const sum = (values: readonly number[]): number => roundTo(values.reduce((total, value) => total + value, 0), 2);
  // Half-year and nine-month earnings are summed from single quarters, whereas the cash-flow
  // figures are already cumulative. Capital, reserves and loans keep two years instead of three.
  // Reserves are the asset value above the 10 Tk face value, in millions: 25 Tk with 20 million
  // shares gives 300.
  return {
    earning_per_share: series('earning_per_share', annual, (year) => year.eps, (year) => year.end),
    q1_eps_cont_op: series('q1_eps_cont_op', q1, (year) => year.quarters[0], (year) => year.quarterEnds[0]),
    q2_eps_cont_op: series('q2_eps_cont_op', q2, (year) => year.quarters[1], (year) => year.quarterEnds[1]),
    q3_eps_cont_op: series('q3_eps_cont_op', q3, (year) => year.quarters[2], (year) => year.quarterEnds[2]),
    half_year_eps_cont_op: series('half_year_eps_cont_op', q2, (year) => sum(year.quarters.slice(0, 2)), (year) => year.quarterEnds[1]),
    q3_nine_months_eps: series('q3_nine_months_eps', q3, (year) => sum(year.quarters), (year) => year.quarterEnds[2]),
    q1_nocf_per_share: series('q1_nocf_per_share', q1, (year) => year.quarterNocf[0], (year) => year.quarterEnds[0]),
    half_year_nocf_per_share: series('half_year_nocf_per_share', q2, (year) => year.quarterNocf[1], (year) => year.quarterEnds[1]),
    q3_nine_months_nocf_per_share: series('q3_nine_months_nocf_per_share', q3, (year) => year.quarterNocf[2], (year) => year.quarterEnds[2]),
    nocf_per_share: series('nocf_per_share', annual, (year) => year.nocf, (year) => year.end),
    net_asset_val_per_share: series('net_asset_val_per_share', annual, (year) => year.nav, (year) => year.end),
    paid_up_capital: series('paid_up_capital', annual.slice(0, 2), () => paidUpCapital(listing), (year) => year.end),
    reserve_and_surp: series('reserve_and_surp', annual.slice(0, 2), (year) => roundTo(((year.nav - 10) * listing.shares) / 1e6, 2), (year) => year.end),
    long_term_loan: series('long_term_loan', annual.slice(0, 2), (year) => year.longTermLoan, (year) => year.end),
    short_term_loan: series('short_term_loan', annual.slice(0, 2), (year) => year.shortTermLoan, (year) => year.end),
    cash_dividend: series('cash_dividend', annual, (year) => year.cashDividend, (year) => year.end),
    stock_dividend: series('stock_dividend', annual, (year) => year.stockDividend, (year) => year.end),
    ...calendarEntries(annual, liveDate),
  };
}

/** Million taka at a face value of 10 Tk a share. */
const paidUpCapital = (listing: Listing): number => roundTo((listing.shares * 10) / 1e6, 2);

/**
 * Shorter than the 120 days to publication, so the record date of a published year has already
 * passed. The 150 days to the meeting are longer, so that date may still lie ahead.
 */
const RECORD_DATE_DAYS = 110;
const AGM_DAYS = 150;

/** Year end and record date of the newest published year; the last meeting held may belong to the year before. */
function calendarEntries(annual: readonly FiscalYear[], liveDate: DateText): Entries {
  const [latest] = annual;
  // Without a published year these keys are left out altogether.
  if (!latest) return {};
  const recordDate = addDays(latest.end, RECORD_DATE_DAYS);
  // Drops meetings still to come, keeping newest first. On 2023-11-01 a year ended 2023-06-30 is
  // published but meets on 2023-11-27, so the meeting of 2022-11-27 is given.
  const meetings = annual.map((year) => addDays(year.end, AGM_DAYS)).filter((date) => date <= liveDate);
  return {
    year_end: [entry('year_end', latest.end, latest.end)],
    ...(meetings[0] ? { last_agm_held: [entry('last_agm_held', meetings[0], meetings[0])] } : {}),
    record_date: [entry('record_date', recordDate, recordDate)],
  };
}

/** Holding statements of the last three month ends, newest first; the public holds the rest. */
function holdingEntries(liveDate: DateText, random: Random): Entries {
  const director = random.between(30, 60);
  const govt = random.chance(0.1) ? random.between(1, 25) : 0;
  const institute = random.between(5, 30);
  const foreign = random.chance(0.3) ? random.between(0.1, 8) : 0;
  const entries: Entries = {
    share_percentage_director: [],
    share_percentage_govt: [],
    share_percentage_institute: [],
    share_percentage_foreign: [],
    share_percentage_public: [],
  };
  let [year, month] = [Number(liveDate.slice(0, 4)), Number(liveDate.slice(5, 7))];
  for (let statement = 0; statement < PERIODS_KEPT; statement++) {
    // Steps back before use, so the live month is never reported, and January leads to December of
    // the year before. A live day in March 2024 gives 2024-02-29, 2024-01-31 and 2023-12-31.
    [year, month] = month === 1 ? [year - 1, 12] : [year, month - 1];
    const date = monthEnd(year, month);
    // 0 for the newest statement and at most 1 point either way for the oldest. Only the
    // institutes' share moves; the other drawn holdings stay the same in all three.
    const drift = statement * random.between(-0.5, 0.5);
    const shares = {
      share_percentage_director: roundTo(director, 2),
      share_percentage_govt: roundTo(govt, 2),
      share_percentage_institute: roundTo(Math.max(0, institute + drift), 2),
      share_percentage_foreign: roundTo(foreign, 2),
    };
    const held = Object.values(shares).reduce((sum, value) => sum + value, 0);
    for (const [key, value] of Object.entries({ ...shares, share_percentage_public: roundTo(100 - held, 2) })) {
      entries[key]?.push(entry(key, value, date));
    }
  }
  return entries;
}

function contactEntries(listing: Listing, since: DateText, random: Random, listingYear: number): Entries {
  // The .example ending is reserved for documentation, so the made-up mail and web addresses
  // belong to no real site.
  const domain = `${listing.stem.toLowerCase()}.example`;
  const phone = (): string => `+880-2-${random.int(5500000, 9999999)}`;
  return {
    operational_status: [entry('operational_status', listing.marketId === 1 ? 'Active' : 'Suspended', since)],
    listing_year: [entry('listing_year', String(listingYear), since)],
    office_address: [entry('office_address', `House ${random.int(1, 120)}, Road ${random.int(1, 40)}, ${random.pick(AREAS)}, Dhaka`, since)],
    phone_number: [entry('phone_number', `${phone()}, ${phone()}`, since)],
    email: [entry('email', `info@${domain}`, since)],
    fax_number: [entry('fax_number', phone(), since)],
    website: [entry('website', `https://www.${domain}`, since)],
  };
}

/** The day's circuit limits: given, given as 0 (no limit set), or not given at all. */
type CircuitEntries = 'set' | 'unset' | 'absent';

function dayEntries(source: FundamentalsSource, liveDate: DateText, circuit: CircuitEntries): Entries {
  const { listing, reference } = source;
  const limits = priceLimits(reference, listing.floor);
  const entries: Entries = { open_adj_price: [entry('open_adj_price', reference, liveDate)] };
  if (circuit !== 'absent') {
    // 0 stands for no limit set for the day.
    entries.circuit_up = [entry('circuit_up', circuit === 'set' ? fromTicks(limits.highTicks) : 0, liveDate)];
    entries.circuit_down = [entry('circuit_down', circuit === 'set' ? fromTicks(limits.lowTicks) : 0, liveDate)];
  }
  // A floor of 0 adds no key here; listingFundamentals later gives some of those shares an
  // explicit 0.
  if (listing.floor > 0) entries.floor = [entry('floor', listing.floor, liveDate)];
  return entries;
}

function indexEntries(source: FundamentalsSource, liveDate: DateText): Entries {
  // Non-members get a 0 rather than no entry.
  const flag = (key: string, member: boolean): FundamentalEntry[] => [entry(key, member ? 1 : 0, liveDate)];
  return {
    dsex_listed: flag('dsex_listed', source.dsex),
    ds30_listed: flag('ds30_listed', source.ds30),
    dses_listed: flag('dses_listed', source.dses),
  };
}

/**
 * Funds and bonds get just the keys listed here, so a key added to the entries above reaches them
 * only when it is added to these lists too.
 */
const FUND_KEYS = [
  'net_asset_val_per_share', 'paid_up_capital', 'total_no_securities', 'cash_dividend', 'year_end', 'record_date',
  'listing_year', 'operational_status', 'website', 'open_adj_price', 'circuit_up', 'circuit_down', 'floor',
  'dsex_listed', 'ds30_listed', 'dses_listed',
];
const BOND_KEYS = [
  'total_no_securities', 'listing_year', 'operational_status', 'open_adj_price', 'circuit_up', 'circuit_down',
  'dsex_listed', 'ds30_listed', 'dses_listed',
];

/**
 * Skips keys the listing does not have, such as floor. Otherwise they would be set to undefined
 * and withoutEmpty would throw on reading their length.
 */
function only(entries: Entries, keys: readonly string[]): Entries {
  return Object.fromEntries(keys.filter((key) => entries[key]).map((key) => [key, entries[key]]));
}

function listingFundamentals(source: FundamentalsSource, liveDate: DateText, seed: number, circuit: CircuitEntries): Entries {
  const { listing } = source;
  const random = createRandom(seedOf(seed, 'fundamentals', listing.code));
  // Listings with a known listing age take the live year; the others get a drawn one. The year
  // also dates the entries that do not change, from 1 January on.
  const listingYear = listing.listedDaysAgo === null ? random.int(1985, 2019) : Number(liveDate.slice(0, 4));
  const since = `${listingYear}-01-01`;
  // The groups share no keys, so their order does not decide which value wins, but it does fix the
  // order of the draws from random.
  const entries: Entries = {
    ...resultEntries(listing, liveDate, seed),
    authorized_capital: [entry('authorized_capital', roundTo(paidUpCapital(listing) * random.pick([1.5, 2, 3, 5]), 0), since)],
    total_no_securities: [entry('total_no_securities', listing.shares, since)],
    ...holdingEntries(liveDate, random),
    ...dayEntries(source, liveDate, circuit),
    ...contactEntries(listing, since, random, listingYear),
    ...indexEntries(source, liveDate),
  };
  // Funds and bonds leave here, so the missing keys, zero floors and text values below occur only
  // on other boards.
  if (listing.board === 'fund') return only(entries, FUND_KEYS);
  if (listing.board === 'bond') return only(entries, BOND_KEYS);
  if (!listing.floor && random.chance(0.3)) entries.floor = [entry('floor', 0, liveDate)];
  if (random.chance(0.15)) {
    // The same key can be picked twice, in which case only one is removed; deleting an absent key
    // does nothing.
    for (let dropped = random.int(1, 2); dropped > 0; dropped--) delete entries[random.pick(OPTIONAL_KEYS)];
  }
  // A few companies file their asset value as text; readers convert it.
  const assetValue = entries.net_asset_val_per_share;
  if (assetValue && random.chance(0.05)) {
    entries.net_asset_val_per_share = assetValue.map((item) => ({ ...item, meta_value: String(item.meta_value) }));
  }
  return entries;
}

/**
 * Series have no entries when nothing is published yet; removing them means a key that is present
 * has a first entry.
 */
function withoutEmpty(entries: Entries): Entries {
  return Object.fromEntries(Object.entries(entries).filter(([, list]) => list.length > 0));
}

/** code → key → entries, newest first; one share has no circuit keys for the day and one has them at 0 (no limit). */
export function buildFundamentals(sources: readonly FundamentalsSource[], liveDate: DateText, seed: number): FundamentalsMap {
  // Sorting by a seeded hash picks two shares that stay the same from day to day while the
  // candidates do. With fewer than two candidates the missing name is undefined and matches no
  // code, so that special case does not occur. The sort works on a new array and leaves sources in
  // order.
  const [withoutCircuit, unlimited] = sources
    .filter(({ listing }) => listing.board === 'share' && listing.category === 'A' && listing.marketId === 1)
    .map(({ listing }) => listing.code)
    .sort((a, b) => seedOf(seed, 'circuit', a) - seedOf(seed, 'circuit', b));
  const map: FundamentalsMap = {};
  for (const source of sources) {
    const { code } = source.listing;
    const circuit = code === withoutCircuit ? 'absent' : code === unlimited ? 'unset' : 'set';
    map[code] = withoutEmpty(listingFundamentals(source, liveDate, seed, circuit));
  }
  return map;
}
