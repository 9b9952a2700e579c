const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for HTML, in content and in quoted attributes alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

const STYLE = `body{font-family:sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#222}
h1{font-size:20px}dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px}dt{color:#666}
form{display:inline-block;margin:16px 8px 0 0}button{font-size:16px;padding:10px 24px;border-radius:6px;border:1px solid #888;cursor:pointer}
.pay{background:#1a7f37;color:#fff;border-color:#1a7f37}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

export interface CheckoutView {
  planName: string;
  /** Tk */
  amount: number;
  platform: string;
  /** The order's own reference. */
  order: string;
  /** Where the app lives, to go back to. */
  back: string;
}

/** The stand-in gateway's payment page: the plan, its amount, "Pay" and "Cancel". */
export function checkoutPage({ planName, amount, platform, order, back }: CheckoutView): string {
  const hidden = `<input type="hidden" name="order" value="${escapeHtml(order)}"><input type="hidden" name="back" value="${escapeHtml(back)}">`;
  return page(
    'Checkout',
    `<h1>Stand-in checkout</h1><dl><dt>Plan</dt><dd class="plan">${escapeHtml(planName)}</dd><dt>Amount</dt><dd class="amount">Tk ${escapeHtml(String(amount))}</dd><dt>Platform</dt><dd>${escapeHtml(platform)}</dd></dl>` +
      `<form method="post" action="/checkout/pay">${hidden}<button class="pay" type="submit">Pay</button></form>` +
      `<form method="post" action="/checkout/cancel">${hidden}<button type="submit">Cancel</button></form>`,
  );
}

/** A refusal of the checkout, with a way back to the app. */
export function checkoutFailurePage(message: string, back: string): string {
  return page('Checkout', `<h1>Payment not possible</h1><p class="failure">${escapeHtml(message)}</p><p><a href="${escapeHtml(back)}/">Back to the app</a></p>`);
}
