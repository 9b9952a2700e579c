import type { FastifyInstance } from 'fastify';
import type { IpoEntry } from '../../src/core/records/ipo';
import { addDays, dhakaDate, type DateText } from '../market/dhakaTime';
import type { MarketSession } from '../market/session';

/** The window property the hostile details would set if any of their script ran. */
export const HOSTILE_FLAG = '__ipoScriptRan';

/** A square picture with the offer's initials, inline: the app's pages load pictures only from their own host or https. */
function picture(initials: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" rx="8" fill="${colour}"/><text x="32" y="40" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

interface Offering {
  title: string;
  content: string;
  image: string;
  /** Days from the session's date to the first and the last day of the open period. */
  opensIn: number;
  closesIn: number;
}

/**
 * Rich text as a careless editor might send it: the second offer's details hold a script, a
 * picture with an error handler, a script address, a style sheet and a frame beside ordinary links.
 */
export const OFFERINGS: readonly Offering[] = [
  {
    title: 'Meghna Agro Foods Ltd.',
    content:
      '<p><b>Offer price:</b> Tk 10 per share, <i>500 shares</i> a lot.</p>' +
      '<ul><li>Subscription by bank account or BO account</li><li>Lottery after the close</li></ul>' +
      '<p><a href="https://prospectus.example.com/meghna-agro.pdf">Read the prospectus</a></p>',
    image: picture('MA', '#2e7d32'),
    opensIn: 3,
    closesIn: 10,
  },
  {
    title: 'Karnaphuli Textiles Ltd.',
    content:
      '<p><strong>Cut-off price:</strong> Tk 25 per share.</p>' +
      `<script>window.${HOSTILE_FLAG} = true;</script>` +
      `<img src="data:image/gif;base64,AAAA" alt="" onerror="window.${HOSTILE_FLAG} = true; alert('hacked')">` +
      `<p><a class="apply" href="javascript:window.${HOSTILE_FLAG} = true">Apply now</a></p>` +
      '<style>ion-app { display: none; }</style><iframe src="https://prospectus.example.com/frame"></iframe>' +
      '<p><a class="prospectus" href="https://prospectus.example.com/karnaphuli.pdf">Prospectus</a>' +
      ' · <a class="deals" href="/block-trades">Today\'s block trades</a></p>',
    image: picture('KT', '#1565c0'),
    opensIn: 12,
    closesIn: 19,
  },
  {
    // Announced before its details are out.
    title: 'Padma Green Energy Ltd.',
    content: '',
    image: picture('PG', '#ef6c00'),
    opensIn: 30,
    closesIn: 37,
  },
];

export function upcomingOfferings(today: DateText): IpoEntry[] {
  return OFFERINGS.map(({ title, content, image, opensIn, closesIn }) => ({
    title,
    content,
    image,
    start: addDays(today, opensIn),
    end: addDays(today, closesIn),
  }));
}

/** The upcoming public offers, open a few days after the session's date. */
export function ipoRoutes(app: FastifyInstance, session: MarketSession): void {
  app.get('/config/ipo', async (): Promise<IpoEntry[]> => upcomingOfferings(dhakaDate(session.now())));
}
