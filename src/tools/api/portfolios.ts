import { MalformedAnswerError, expectArray, expectDone, expectObject, isPlainObject } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http, type HttpSender } from '../../core/http/client';
import type { Portfolio, PortfolioUpdateRequest } from '../../core/records/portfolio';

const LIST_PATH = '/user/portfolios';

/** A portfolio needs its id, and its scrips, when sent, must be records: the pages compute from them. */
function portfolioOf(data: unknown, path: string): Portfolio {
  const record = expectObject<Portfolio>(data, path);
  const { id, scrips } = record;
  if (typeof id !== 'number') throw new MalformedAnswerError(path);
  if (scrips !== undefined && !(Array.isArray(scrips) && scrips.every(isPlainObject))) throw new MalformedAnswerError(path);
  return record;
}

/** The signed-in user's portfolios with their scrips, in the server's order; `via` is the plain client or its loading wrapper. */
export async function fetchPortfolios(via: HttpSender = http): Promise<Portfolio[]> {
  const { data } = await via.get<unknown>(LIST_PATH, { params: { withScrips: true } });
  return expectArray<unknown>(data, LIST_PATH).map((entry) => portfolioOf(entry, LIST_PATH));
}

/** One portfolio of the user with its scrips. */
export async function fetchPortfolio(id: number, via: HttpSender = http): Promise<Portfolio> {
  const path = apiPath`/user/portfolios/${id}`;
  const { data } = await via.get<unknown>(path);
  return portfolioOf(data, path);
}

/** Deletes the portfolio; done only once the server's answer says so. */
export async function deletePortfolio(id: number): Promise<void> {
  const path = apiPath`/user/portfolios/${id}/delete`;
  const { data } = await http.post<unknown>(path);
  expectDone(data, path);
}

/** Opens a new portfolio with its scrips; the answer is only checked to be one. */
export async function createPortfolio(request: PortfolioUpdateRequest): Promise<void> {
  const { data } = await http.post<unknown>(LIST_PATH, request);
  expectDone(data, LIST_PATH);
}

/** Applies an edit, a buy or a sale, by the request's actions, to the portfolio. */
export async function updatePortfolio(id: number, request: PortfolioUpdateRequest): Promise<void> {
  const path = apiPath`/user/portfolios/${id}`;
  const { data } = await http.post<unknown>(path, request);
  expectDone(data, path);
}
