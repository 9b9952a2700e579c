import { codeFor, inventStems } from './names';
import { roundToTick } from './prices';
import { createRandom, seedOf, type Random } from './random';
import { SECTORS, sectorById, type Board } from './sectors';

export type Category = 'A' | 'B' | 'N' | 'Z';
export type CircuitSide = 'upper' | 'lower';
/** The month in which a company's financial year ends. */
export type YearEndMonth = 3 | 6 | 9 | 12;

/** One listed share, fund or bond, and the traits its simulated prices follow. */
export interface Listing {
  code: string;
  name: string;
  /** The invented company name, for its contact details. */
  stem: string;
  sectorId: number;
  board: Board;
  category: Category;
  sme: boolean;
  spot: boolean;
  /** 1 on the main market; any other id means suspended. */
  marketId: number;
  /** Floor price in taka; 0 for none. */
  floor: number;
  /** The price the simulation reverts to, taka. */
  basePrice: number;
  /** The close before the first simulated day, or the offer price of a listing inside the history. */
  startPrice: number;
  /** Trading days before the live day on which it listed; null when listed before the history starts. */
  listedDaysAgo: number | null;
  /** Trading days before the live day since which it has not traded; null when it trades. */
  suspendedDaysAgo: number | null;
  /** Spread of the daily log return. */
  volatility: number;
  /** How much of the market's daily move it follows. */
  beta: number;
  /** Median turnover of a day, million taka. */
  turnover: number;
  tradeProbability: number;
  /** Securities issued. */
  shares: number;
  fiscalYearEndMonth: YearEndMonth;
  /** Held at that limit of the day's circuit band all through the live day, as a share without sellers (or buyers) is. */
  heldAt: CircuitSide | null;
}

export interface ListingSet {
  listings: Listing[];
  /** The SME share that always carries the newest update time of the market. */
  smeLeader: string;
}

interface NamePattern {
  code: string;
  name: string;
}

interface SectorProfile {
  count: number;
  /** Range of typical prices, taka. */
  price: readonly [number, number];
  volatility: number;
  turnover: number;
  /** Median paid-up capital (or fund or issue size), million taka, at a face value of `face`. */
  capital: number;
  face: number;
  names: readonly NamePattern[];
  fiscalYearEndMonth: YearEndMonth;
}

const pattern = (code: string, name: string): NamePattern => ({ code, name });

const PROFILES: Record<number, SectorProfile> = {
  1: { count: 30, price: [8, 45], volatility: 0.012, turnover: 6, capital: 8000, face: 10, fiscalYearEndMonth: 12, names: [pattern('BANK', 'Bank PLC')] },
  2: { count: 6, price: [30, 400], volatility: 0.018, turnover: 10, capital: 1500, face: 10, fiscalYearEndMonth: 6, names: [pattern('CEM', 'Cement Ltd.')] },
  3: { count: 5, price: [20, 150], volatility: 0.02, turnover: 6, capital: 1000, face: 10, fiscalYearEndMonth: 6, names: [pattern('CERA', 'Ceramics Ltd.')] },
  4: { count: 30, price: [4, 12], volatility: 0.01, turnover: 0.8, capital: 800, face: 10, fiscalYearEndMonth: 6, names: [pattern('1STMF', 'First Mutual Fund'), pattern('2NDMF', 'Second Mutual Fund'), pattern('GF', 'Growth Fund')] },
  5: { count: 35, price: [10, 300], volatility: 0.022, turnover: 12, capital: 1200, face: 10, fiscalYearEndMonth: 6, names: [pattern('ENG', 'Engineering Ltd.'), pattern('STEEL', 'Steel Mills Ltd.'), pattern('CABLE', 'Cables Ltd.'), pattern('ELEC', 'Electric Co. Ltd.')] },
  6: { count: 20, price: [4, 40], volatility: 0.02, turnover: 4, capital: 1500, face: 10, fiscalYearEndMonth: 12, names: [pattern('FIN', 'Finance Ltd.'), pattern('LEASE', 'Leasing & Finance Ltd.'), pattern('INV', 'Investment Ltd.')] },
  7: { count: 18, price: [20, 400], volatility: 0.02, turnover: 15, capital: 800, face: 10, fiscalYearEndMonth: 6, names: [pattern('FOOD', 'Foods Ltd.'), pattern('AGRO', 'Agro Industries Ltd.'), pattern('FEED', 'Feed Mills Ltd.')] },
  8: { count: 20, price: [20, 400], volatility: 0.015, turnover: 12, capital: 4000, face: 10, fiscalYearEndMonth: 6, names: [pattern('POWER', 'Power Generation Ltd.'), pattern('GAS', 'Gas Co. Ltd.'), pattern('OIL', 'Oil Refinery Ltd.')] },
  9: { count: 45, price: [25, 150], volatility: 0.022, turnover: 8, capital: 500, face: 10, fiscalYearEndMonth: 12, names: [pattern('INS', 'Insurance Co. Ltd.'), pattern('LIFE', 'Life Insurance Co. Ltd.')] },
  10: { count: 10, price: [15, 80], volatility: 0.025, turnover: 10, capital: 700, face: 10, fiscalYearEndMonth: 6, names: [pattern('TECH', 'Technologies Ltd.'), pattern('SOFT', 'Software Ltd.')] },
  11: { count: 3, price: [100, 900], volatility: 0.03, turnover: 5, capital: 150, face: 10, fiscalYearEndMonth: 6, names: [pattern('JUTE', 'Jute Mills Ltd.')] },
  12: { count: 12, price: [15, 250], volatility: 0.02, turnover: 10, capital: 1000, face: 10, fiscalYearEndMonth: 6, names: [pattern('IND', 'Industries Ltd.'), pattern('HOLD', 'Holdings Ltd.'), pattern('GLASS', 'Glass Works Ltd.')] },
  13: { count: 5, price: [15, 200], volatility: 0.025, turnover: 6, capital: 600, face: 10, fiscalYearEndMonth: 6, names: [pattern('PAPER', 'Paper Mills Ltd.'), pattern('PRINT', 'Printing & Packaging Ltd.')] },
  14: { count: 30, price: [20, 600], volatility: 0.016, turnover: 20, capital: 2500, face: 10, fiscalYearEndMonth: 6, names: [pattern('PHARMA', 'Pharmaceuticals Ltd.'), pattern('CHEM', 'Chemicals Ltd.'), pattern('LAB', 'Laboratories Ltd.')] },
  15: { count: 4, price: [15, 80], volatility: 0.02, turnover: 5, capital: 900, face: 10, fiscalYearEndMonth: 6, names: [pattern('PROP', 'Properties Ltd.'), pattern('DEV', 'Developments Ltd.')] },
  16: { count: 5, price: [40, 300], volatility: 0.02, turnover: 6, capital: 600, face: 10, fiscalYearEndMonth: 3, names: [pattern('SHOE', 'Footwear Ltd.'), pattern('TAN', 'Tannery Ltd.')] },
  17: { count: 3, price: [20, 400], volatility: 0.012, turnover: 25, capital: 15000, face: 10, fiscalYearEndMonth: 12, names: [pattern('TEL', 'Telecom PLC'), pattern('COM', 'Communications Ltd.')] },
  18: { count: 48, price: [5, 60], volatility: 0.022, turnover: 6, capital: 1000, face: 10, fiscalYearEndMonth: 6, names: [pattern('TEX', 'Textiles Ltd.'), pattern('SPIN', 'Spinning Mills Ltd.'), pattern('KNIT', 'Knitwear Ltd.'), pattern('DENIM', 'Denim Ltd.'), pattern('FAB', 'Fabrics Ltd.')] },
  21: { count: 4, price: [20, 80], volatility: 0.02, turnover: 8, capital: 1500, face: 10, fiscalYearEndMonth: 9, names: [pattern('HOTEL', 'Hotels & Resorts Ltd.'), pattern('TOUR', 'Tours Ltd.'), pattern('AIR', 'Airways Ltd.')] },
  22: { count: 6, price: [950, 1100], volatility: 0.004, turnover: 0.5, capital: 3000, face: 1000, fiscalYearEndMonth: 12, names: [pattern('PBOND', 'Perpetual Bond'), pattern('SUBBD', 'Subordinated Bond')] },
  23: { count: 8, price: [95, 108], volatility: 0.002, turnover: 0.2, capital: 5000, face: 100, fiscalYearEndMonth: 12, names: [] },
  24: { count: 2, price: [900, 1100], volatility: 0.004, turnover: 0.2, capital: 500, face: 1000, fiscalYearEndMonth: 12, names: [pattern('DEB', 'Debenture')] },
};

/** A few highly priced shares and bonds, so every circuit tier has members: sector id → prices by position. */
const HIGH_PRICES: Record<number, readonly number[]> = {
  14: [5400, 1450],
  7: [2450],
  17: [3100],
  2: [720],
  5: [1150],
  8: [560],
  11: [880],
  22: [5050],
};

const TREASURY_TENORS = [2, 5, 10, 15, 20];

/** The SME board lists small manufacturers and tech firms, not banks or insurers. */
const SME_SECTORS = new Set([5, 7, 10, 12, 14, 18]);
const SPECIAL_COUNTS = { sme: 6, spot: 4, suspended: 3, floor: 12 };
/** Trading days before the live day of the listings that are newer than the history. */
const RECENT_LISTINGS = [60, 150];
/** Offer price of a new listing, taka. */
const OFFER_PRICE = 10;

function pickCategory(random: Random, board: Board): Category {
  const roll = random.next();
  if (board === 'fund') return roll < 0.85 ? 'A' : roll < 0.95 ? 'B' : 'Z';
  if (board === 'bond') return roll < 0.8 ? 'A' : 'N';
  return roll < 0.6 ? 'A' : roll < 0.8 ? 'B' : roll < 0.85 ? 'N' : 'Z';
}

function tradeProbability(sectorId: number, category: Category): number {
  if (sectorId === 23) return 0.25;
  if (sectorId === 22 || sectorId === 24) return 0.45;
  if (sectorId === 4) return 0.9;
  return category === 'Z' ? 0.8 : 0.97;
}

function treasuryBond(random: Random): { code: string; name: string } {
  const tenor = random.pick(TREASURY_TENORS);
  const month = random.int(1, 12);
  const year = random.int(2026, 2045);
  const monthText = String(month).padStart(2, '0');
  return {
    code: `TB${tenor}Y${monthText}${String(year).slice(2)}`,
    name: `${tenor} Years Treasury Bond ${monthText}/${year}`,
  };
}

function ordinaryListing(random: Random, sectorId: number, position: number, stems: Iterator<string>, taken: Set<string>): Listing {
  const profile = PROFILES[sectorId];
  if (!profile) throw new Error(`no profile for sector ${sectorId}`);
  const { board } = sectorById(sectorId);
  let stem: string;
  let code: string;
  let name: string;
  do {
    const next = stems.next();
    if (next.done) throw new Error('ran out of company names');
    stem = next.value;
    if (sectorId === 23) {
      ({ code, name } = treasuryBond(random));
    } else {
      const chosen = random.pick(profile.names);
      code = codeFor(stem, chosen.code);
      name = `${stem} ${chosen.name}`;
    }
  } while (taken.has(code));
  taken.add(code);

  const highPrice = HIGH_PRICES[sectorId]?.[position];
  const category = highPrice ? 'A' : pickCategory(random, board);
  const [low, high] = profile.price;
  const typicalPrice = highPrice ?? Math.exp(random.between(Math.log(low), Math.log(high)));
  const basePrice = roundToTick(category === 'Z' ? Math.max(5, typicalPrice * 0.4) : typicalPrice);
  const capital = profile.capital * random.logNormal(0, 0.6) * (highPrice && board === 'share' ? 0.1 : 1);
  return {
    code,
    name,
    stem,
    sectorId,
    board,
    category,
    sme: false,
    spot: false,
    marketId: 1,
    floor: 0,
    basePrice,
    startPrice: roundToTick(basePrice * random.logNormal(0, 0.08)),
    listedDaysAgo: null,
    suspendedDaysAgo: null,
    volatility: profile.volatility * random.between(0.7, 1.4) * (category === 'Z' ? 1.5 : 1),
    beta: board === 'bond' ? 0.1 : random.between(0.6, 1.4),
    turnover: profile.turnover * random.logNormal(0, 1) * (category === 'Z' ? 0.3 : 1),
    tradeProbability: tradeProbability(sectorId, category),
    shares: Math.max(100_000, Math.round((capital * 1e6) / profile.face)),
    fiscalYearEndMonth: profile.fiscalYearEndMonth,
    heldAt: null,
  };
}

/** Marks a seeded choice of ordinary shares as SME, spot, suspended, floor-priced, newly listed or held at a circuit limit. */
function markSpecialListings(random: Random, pool: Listing[]): string {
  const take = (allowed: (listing: Listing) => boolean = () => true): Listing => {
    const candidates = pool.filter(allowed);
    const listing = candidates[random.int(0, candidates.length - 1)];
    if (!listing) throw new Error('not enough ordinary shares for the special listings');
    pool.splice(pool.indexOf(listing), 1);
    return listing;
  };
  const smes: Listing[] = [];
  for (let index = 0; index < SPECIAL_COUNTS.sme; index++) {
    const listing = take((candidate) => SME_SECTORS.has(candidate.sectorId));
    listing.sme = true;
    listing.basePrice = roundToTick(random.between(10, 40));
    listing.startPrice = listing.basePrice;
    listing.turnover *= 0.3;
    listing.shares = Math.round(listing.shares * 0.1);
    smes.push(listing);
  }
  for (let index = 0; index < SPECIAL_COUNTS.spot; index++) take().spot = true;
  for (let index = 0; index < SPECIAL_COUNTS.suspended; index++) {
    const listing = take();
    listing.category = 'Z';
    listing.marketId = 2;
    listing.suspendedDaysAgo = random.int(15, 60);
  }
  for (let index = 0; index < SPECIAL_COUNTS.floor; index++) {
    const listing = take();
    listing.floor = roundToTick(listing.basePrice * random.between(0.85, 0.97));
    listing.startPrice = Math.max(listing.startPrice, listing.floor);
  }
  // The newest listing trades for the first time on the live day, so it has no previous close.
  for (const daysAgo of [0, ...RECENT_LISTINGS]) {
    const listing = take();
    listing.category = 'N';
    listing.listedDaysAgo = daysAgo;
    listing.startPrice = OFFER_PRICE;
    listing.basePrice = roundToTick(random.between(12, 30));
    listing.volatility = 0.03;
  }
  // Not of category A, where the day's limits of one share are missing and those of another are 0.
  for (const side of ['upper', 'lower'] as const) take((listing) => listing.category !== 'A').heldAt = side;
  const [leader] = smes;
  if (!leader) throw new Error('no SME listing');
  return leader.code;
}

/** The share the price-alarm form opens on when it is given none: a real market always lists it. */
const DEFAULT_ALARM_CODE = '1JANATAMF';

function nameFirstFund(listings: Listing[]): void {
  const fund = listings.find((listing) => listing.sectorId === 4);
  if (!fund) throw new Error('no mutual fund to name');
  Object.assign(fund, { code: DEFAULT_ALARM_CODE, stem: 'Janata', name: 'First Janata Bank Mutual Fund' });
}

export function generateListings(seed: number): ListingSet {
  const random = createRandom(seedOf(seed, 'listings'));
  const stems = inventStems(random)[Symbol.iterator]();
  const taken = new Set<string>();
  const listings: Listing[] = [];
  const heavyweights = new Set<string>();
  for (const sector of SECTORS) {
    const count = PROFILES[sector.id]?.count ?? 0;
    for (let position = 0; position < count; position++) {
      const listing = ordinaryListing(random, sector.id, position, stems, taken);
      if (HIGH_PRICES[sector.id]?.[position]) heavyweights.add(listing.code);
      listings.push(listing);
    }
  }
  nameFirstFund(listings);
  const ordinaryShares = listings.filter((listing) => listing.board === 'share' && !heavyweights.has(listing.code));
  const smeLeader = markSpecialListings(random, ordinaryShares);
  listings.sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  return { listings, smeLeader };
}
