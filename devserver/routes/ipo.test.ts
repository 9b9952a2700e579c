// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import type { IpoEntry } from '../../src/core/records/ipo';
import { dhakaDate } from '../market/dhakaTime';
import { MarketSession } from '../market/session';
import { HOSTILE_FLAG, ipoRoutes } from './ipo';

const session = new MarketSession({ seed: 42, alwaysOpen: true, tickMs: { min: 1000, max: 2000 } });
const app = Fastify();
// No failure bodies are installed here, because the one request made is expected to succeed.
await app.register(async (api) => ipoRoutes(api, session), { prefix: '/api/v1' });
afterAll(() => app.close());

describe('upcoming offers', () => {
  it('open after the session\'s date, each for a week, with inline pictures and one offer holding hostile details', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v1/config/ipo' });
    expect(response.statusCode).toBe(200);
    const offers = response.json<IpoEntry[]>();
    expect(offers.map((offer) => offer.title)).toEqual(['Meghna Agro Foods Ltd.', 'Karnaphuli Textiles Ltd.', 'Padma Green Energy Ltd.']);
    // This is the same calculation the route makes, so the offers are measured from the session's
    // clock and not from the machine's.
    const today = dhakaDate(session.now());
    for (const offer of offers) {
      // Comparing text is enough, since YYYY-MM-DD dates order the same way as the days they name.
      expect(offer.start > today).toBe(true);
      // Date-only texts are parsed as UTC midnights, so the division gives whole days: 10 - 3, 19
      // - 12 and 37 - 30 are each 7.
      expect((Date.parse(offer.end) - Date.parse(offer.start)) / 86_400_000).toBe(7);
      expect(offer.image).toMatch(/^data:image\/svg\+xml,/);
    }
    const hostile = offers[1].content;
    expect(hostile).toContain(`<script>window.${HOSTILE_FLAG} = true;</script>`);
    expect(hostile).toMatch(/<img [^>]*onerror=/);
    expect(hostile).toContain('href="javascript:');
    // The dot does not match a line break, so this holds only while the details are joined into
    // one line.
    expect(hostile).toMatch(/<style>.*<iframe /);
    expect(hostile).toContain('href="https://');
    expect(hostile).toContain('href="/block-trades"');
    // Listed before its details are out.
    expect(offers[2].content).toBe('');
  });
});
