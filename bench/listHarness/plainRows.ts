/**
 * The floor of a list tick: the same rows on screen brought up to date by hand, with no
 * framework, from the same figures and with the same flashes as the list's own rows.
 * It works on the rows the list has drawn (the list itself no longer follows the ticks).
 */
import { circuitHalts } from '../../src/core/calc/fundamentalFigures';
import { flash } from '../../src/core/elements/blink';
import { slidingRowView } from '../../src/core/lists/rowViews';
import type { FundamentalsMap } from '../../src/core/records/fundamentals';
import type { InstrumentMap } from '../../src/core/records/instrument';

interface RowElements {
  tags: HTMLElement;
  change: HTMLElement;
  percent: HTMLElement;
  /** Outer blink spans, volume, value, trades and price; each holds its value span. */
  blinks: HTMLElement[];
}

const rowElements = new WeakMap<HTMLElement, RowElements>();
const lastClose = new Map<string, number>();

function elementsOf(row: HTMLElement): RowElements {
  let found = rowElements.get(row);
  if (!found) {
    const one = (selector: string) => row.querySelector<HTMLElement>(selector) as HTMLElement;
    found = { tags: one('.heading'), change: one('.change'), percent: one('.percent'), blinks: [...row.querySelectorAll<HTMLElement>('.totals .blink, .right .blink')] };
    rowElements.set(row, found);
  }
  return found;
}

function setText(element: Element, text: string): boolean {
  const node = element.firstChild;
  if (node?.nodeValue === text) return false;
  if (node) node.nodeValue = text;
  else element.textContent = text;
  return true;
}

/** Brings the given rows (`.list-row[data-code]`) up to date with the map. */
export function updatePlainRows(rows: HTMLElement[], instruments: InstrumentMap, fundamentals: FundamentalsMap | null): void {
  const dsex = instruments.DSEX;
  for (const row of rows) {
    const code = row.dataset.code ?? '';
    const record = instruments[code];
    if (!record) continue;
    const elements = elementsOf(row);
    const suspended = dsex !== undefined && String(record.market_id) !== String(dsex.market_id);
    const view = slidingRowView(record, undefined, suspended, circuitHalts(fundamentals, code, Number(record.close)));
    const tagText = view.tags.map((tag) => tag.text).join('');
    if (elements.tags.textContent !== `${code}${tagText}`) {
      elements.tags.replaceChildren(Object.assign(document.createElement('b'), { className: 'code', textContent: code }));
      for (const tag of view.tags) {
        elements.tags.append(Object.assign(document.createElement('small'), { className: `tag${tag.tone ? ` row-tone-${tag.tone}` : ''}`, textContent: tag.text }));
      }
    }
    const toneClass = `row-tone-${view.tone}`;
    setText(elements.change, view.changeHeading);
    if (!elements.change.classList.contains(toneClass)) elements.change.className = `change ${toneClass}`;
    setText(elements.percent, view.percentLabel);
    if (!elements.percent.classList.contains(toneClass)) elements.percent.className = `percent ${toneClass}`;

    const close = Number(record.close);
    const before = lastClose.get(code);
    lastClose.set(code, close);
    const red = before !== undefined && close < before;
    [view.volume, view.value, view.trades, view.price].forEach((text, i) => {
      const outer = elements.blinks[i];
      if (!outer) return;
      if (before !== undefined && close !== before) outer.classList.toggle('red', red);
      const inner = outer.firstElementChild;
      if (inner && setText(inner, text)) flash(inner);
    });
  }
}
