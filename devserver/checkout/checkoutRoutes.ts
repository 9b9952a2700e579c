import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore } from '../accounts/store';
import { DEFAULT_APP_ORIGINS } from '../origins';
import { findPlan } from '../routes/membership';
import { pageSecurityHeaders } from '../securityHeaders';
import { checkoutFailurePage, checkoutPage } from './checkoutPage';

const PLATFORMS = new Set(['ios', 'android', 'web']);
const USER_ID = /^[1-9]\d{0,9}$/;

interface CheckoutQuery {
  platform?: string;
  ref?: string;
  pln?: string;
}

/** The app's origin a request came from, when it is one of the app's; else the app's usual one. */
function appOrigin(address: string | undefined, allowOrigin: (origin: string) => boolean): string {
  try {
    const { origin } = new URL(address ?? '');
    if (allowOrigin(origin)) return origin;
  } catch {
    // No address, or no address of a page.
  }
  return DEFAULT_APP_ORIGINS[0] ?? 'http://localhost:8080';
}

/** No script at all; forms go to this page and, once answered, back to the app. */
function sendPage(reply: FastifyReply, html: string, back: string, status = 200): FastifyReply {
  return reply
    .status(status)
    .headers(pageSecurityHeaders(`default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self' ${back}`))
    .type('text/html; charset=utf-8')
    .send(html);
}

function formFields(request: FastifyRequest): URLSearchParams {
  return new URLSearchParams(typeof request.body === 'string' ? request.body : '');
}

/**
 * The payment host's stand-in. The query names the account and the plan; the amount comes from the
 * plan here. "Pay" stands for the gateway's confirmation, whose callback alone credits the account,
 * from the order kept here, never from anything the query or the form says.
 */
export function checkoutRoutes(app: FastifyInstance, accounts: AccountStore, allowOrigin: (origin: string) => boolean): void {
  const orders = accounts.orders();

  app.get<{ Querystring: CheckoutQuery }>('/checkout', async (request, reply) => {
    const back = appOrigin(request.headers.referer, allowOrigin);
    const { platform = '', ref = '', pln = '' } = request.query;
    const found = findPlan(pln);
    if (!found || !PLATFORMS.has(platform) || !USER_ID.test(ref) || !orders.accountExists(Number(ref))) {
      return sendPage(reply, checkoutFailurePage('This order names no plan or no account we know.', back), back, 400);
    }
    const { plan } = found;
    const amount = Number(plan.offerPrice) > 0 ? Number(plan.offerPrice) : plan.price;
    const order = orders.createPending({ accountId: Number(ref), package: String(plan.id), amount, platform });
    return sendPage(reply, checkoutPage({ planName: plan.name, amount, platform, order: order.ref, back }), back);
  });

  // The gateway's callback: the one place a membership is granted.
  const confirmPayment = (ref: string): boolean => {
    const order = orders.find(ref);
    const found = order && findPlan(order.package);
    return found !== undefined && orders.pay(ref, found.days) !== null;
  };

  app.post('/checkout/pay', async (request, reply) => {
    const fields = formFields(request);
    const back = appOrigin(fields.get('back') ?? undefined, allowOrigin);
    if (!confirmPayment(fields.get('order') ?? '')) {
      return sendPage(reply, checkoutFailurePage('This order is paid or cancelled already.', back), back, 409);
    }
    return reply.redirect(`${back}/`, 303);
  });

  app.post('/checkout/cancel', async (request, reply) => {
    const fields = formFields(request);
    const back = appOrigin(fields.get('back') ?? undefined, allowOrigin);
    orders.cancel(fields.get('order') ?? '');
    return reply.redirect(`${back}/`, 303);
  });
}
