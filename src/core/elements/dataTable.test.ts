/*
 * Mounts the table over three small records and checks what it draws, how it sorts, how it sizes
 * its columns and how it scrolls under a held mouse. A header tap leads to a sort of the rows, a
 * new chevron and a "sort" event, while new rows from the caller clear that state. The sizing
 * tests replace both the clock and the measured widths, since the table measures its cells after a
 * delay and the test DOM has no layout. The order of values is also checked on the comparison
 * function alone, and a last block covers the skeleton row.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { IonIcon } from '@ionic/vue';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compareFieldValues } from '../calc/fieldOrder';
import dataTable, { type TableHeader, type TableRecord } from './dataTable.vue';
import ListItemSkeleton from '../lists/ListItemSkeleton.vue';
import { shownText } from '../testing/shownText';

// A table left mounted keeps sizing its columns on a timer, past the end of its test's DOM.
enableAutoUnmount(afterEach);

/**
 * The first header has no `value`, so its text doubles as the field name; the others show one word
 * and read another field, as "Price" reads `close`.
 */
const headers: TableHeader[] = [
  { text: 'code' },
  { text: 'Price', value: 'close', align: 'right', callback: (value) => `৳${String(value)}` },
  { text: 'Volume', value: 'volume' },
];

/**
 * A new array at each call, because sorting reorders the list it was given and a shared one would
 * carry its order into the next test. The NaN volume counts as a missing value.
 */
function records(): TableRecord[] {
  return [
    { code: 'GP', close: 9, volume: 300 },
    { code: 'BATBC', close: 100, volume: NaN },
    { code: 'ACI', close: 20, volume: 100 },
  ];
}

function mountTable(props: Partial<InstanceType<typeof dataTable>['$props']> = {}) {
  const wrapper = mount(dataTable, { props: { items: records(), headers, ...props } });
  const headerCells = () => wrapper.findAll('.table-header .table-cell');
  // The header row has the row class too and must be left out, or each column would begin with its
  // header text.
  const bodyRows = () => wrapper.findAll('.table-row:not(.table-header)');
  const column = (index: number) => bodyRows().map((row) => shownText(row.findAll('.table-cell')[index]));
  const chevrons = () => wrapper.findAllComponents(IonIcon).map((icon) => icon.props('icon'));
  const tapHeader = (index: number) => headerCells()[index].trigger('click');
  return { wrapper, headerCells, bodyRows, column, chevrons, tapHeader };
}

describe('dataTable rows', () => {
  it('shows headers with a chevron, fields by `value` or by header text, callback texts and "-" for missing values', () => {
    // One record holds null and the other has no `volume` at all; both have to end as "-".
    const { headerCells, column, chevrons } = mountTable({
      items: [{ code: 'GP', close: 9, volume: null }, { code: 'ACI', close: 20 }],
    });
    expect(headerCells().map((cell) => shownText(cell))).toEqual(['code', 'Price', 'Volume']);
    expect(chevrons()).toEqual([chevronDown, chevronDown, chevronDown]);
    expect(column(0)).toEqual(['GP', 'ACI']);
    expect(column(1)).toEqual(['৳9', '৳20']);
    expect(column(2)).toEqual(['-', '-']);
    expect((headerCells()[1].element as HTMLElement).style.textAlign).toBe('right');
  });

  it('adds the row classes, the "striped" box class, and reports the tapped record', async () => {
    const items = records();
    // Closes of 9, 100 and 20 against the limit of 10 give the class to the second and third rows
    // only.
    const { wrapper, bodyRows } = mountTable({ items, striped: true, itemClass: (record) => (Number(record.close) > 10 ? 'dear' : '') });
    expect(wrapper.classes()).toContain('striped');
    expect(bodyRows().map((row) => row.classes('dear'))).toEqual([false, true, true]);
    await bodyRows()[2].trigger('click');
    expect(wrapper.emitted('click:row')).toEqual([[items[2]]]);
    // The check above compares contents; this one needs the very same object, so a caller can rely
    // on identity.
    expect(wrapper.emitted('click:row')?.[0][0]).toBe(items[2]);
  });

  it('shows the values of an object of records in its order', () => {
    const { column } = mountTable({ items: { b: { code: 'B' }, a: { code: 'A' } } });
    expect(column(0)).toEqual(['B', 'A']);
  });
});

describe('dataTable sorting', () => {
  it('sorts ascending on a new column and flips on the same one, pointing the chevron up only while ascending', async () => {
    const { column, chevrons, tapHeader } = mountTable();
    await tapHeader(0);
    expect(column(0)).toEqual(['ACI', 'BATBC', 'GP']);
    expect(chevrons()).toEqual([chevronUp, chevronDown, chevronDown]);
    await tapHeader(0);
    expect(column(0)).toEqual(['GP', 'BATBC', 'ACI']);
    // A descending column shows the same chevrons as an unsorted table, so the icons alone do not
    // tell the two apart.
    expect(chevrons()).toEqual([chevronDown, chevronDown, chevronDown]);
    // The callback's text would put "৳100" first; the raw numbers decide.
    await tapHeader(1);
    expect(column(1)).toEqual(['৳9', '৳20', '৳100']);
    expect(chevrons()).toEqual([chevronDown, chevronUp, chevronDown]);
  });

  it('puts a missing value last in both directions', async () => {
    const { column, tapHeader } = mountTable();
    // Volumes are 300, NaN and 100. Ascending gives ACI, GP, BATBC and descending GP, ACI, BATBC:
    // simply reversing the first order would put BATBC at the top.
    await tapHeader(2);
    expect(column(0)).toEqual(['ACI', 'GP', 'BATBC']);
    await tapHeader(2);
    expect(column(0)).toEqual(['GP', 'ACI', 'BATBC']);
  });

  it('reorders a given list itself and reports it after every sort', async () => {
    const items = records();
    const { wrapper, tapHeader } = mountTable({ items });
    // The first tap sorts the closes as 9, 20, 100 and the second flips them to 100, 20, 9, which
    // the caller's own array then shows.
    await tapHeader(1);
    await tapHeader(1);
    expect(items.map((record) => record.code)).toEqual(['BATBC', 'ACI', 'GP']);
    const sorts = wrapper.emitted('sort') ?? [];
    expect(sorts).toHaveLength(2);
    expect(sorts[1][0]).toBe(items);
  });

  it('leaves an object of records as it was', async () => {
    const items = { gp: { code: 'GP' }, aci: { code: 'ACI' } };
    const { wrapper, column, tapHeader } = mountTable({ items });
    await tapHeader(0);
    expect(column(0)).toEqual(['ACI', 'GP']);
    // An object has no order to rewrite for the caller, so its keys stay put and the event carries
    // a sorted array instead.
    expect(Object.keys(items)).toEqual(['gp', 'aci']);
    expect(wrapper.emitted('sort')?.[0][0]).toEqual([{ code: 'ACI' }, { code: 'GP' }]);
  });

  it('drops the sort when the caller gives new rows', async () => {
    const { wrapper, column, chevrons, tapHeader } = mountTable();
    await tapHeader(0);
    await wrapper.setProps({ items: [{ code: 'Z' }, { code: 'A' }] });
    expect(column(0)).toEqual(['Z', 'A']);
    expect(chevrons()).toEqual([chevronDown, chevronDown, chevronDown]);
    // Ascending again shows that the direction was dropped along with the chevron. Had the old
    // sort survived, this second tap on the same column would flip it and give Z, A.
    await tapHeader(0);
    expect(column(0)).toEqual(['A', 'Z']);
  });

  it.each([
    ['text', 'A', 'B', -1, 1],
    ['numbers', 10, 9, 1, -1],
    ['dates', new Date('2024-01-02'), new Date('2024-01-01'), 1, -1],
    ['equal values', 5, 5, 0, 0],
    ['a missing value', undefined, 1, 1, 1],
    ['null', 1, null, -1, -1],
    ['an invalid date', new Date('x'), new Date('2024-01-01'), 1, 1],
  ])('compares %s, missing values last either way', (_case, a, b, ascending, descending) => {
    // Only the sign matters to a sort, so the size of the result is left open. For present values
    // the sign turns with the direction; for a missing one it stays the same.
    expect([compareFieldValues(a, b, true), compareFieldValues(a, b, false)].map(Math.sign)).toEqual([ascending, descending]);
  });
});

describe('dataTable column sizing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // happy-dom lays nothing out: a cell is 10 px per character.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // `this` is the measured element, which is why the getter is a plain function and not an
      // arrow. "Price" measures 50 and "৳100" measures 40.
      return (this.textContent ?? '').trim().length * 10;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    // The width getter sits on the shared prototype, so it has to be put back or the tests after
    // this block would measure text lengths too.
    vi.restoreAllMocks();
  });

  const visibility = (wrapper: ReturnType<typeof mountTable>['wrapper']) => (wrapper.element as HTMLElement).style.visibility;
  const minWidths = (cells: { element: Element }[]) => cells.map((cell) => (cell.element as HTMLElement).style.minWidth);

  it('stays hidden until 800 ms after mounting, then gives every cell its column\'s widest width plus 2 px', async () => {
    const { wrapper, headerCells, bodyRows } = mountTable();
    // Stopping 1 ms short and then taking that last step fixes the delay at exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799);
    expect(visibility(wrapper)).toBe('hidden');
    await vi.advanceTimersByTimeAsync(1);
    expect(visibility(wrapper)).toBe('visible');
    // "code" is widest by its header text ("BATBC" is 5 characters too); "Volume" by its header.
    expect(minWidths(headerCells())).toEqual(['52px', '52px', '62px']);
    // The header "Price" at 50 px beats "৳100" at 40, so 50 + 2 = 52 goes to each row, also to the
    // one that holds only "৳9".
    expect(minWidths(bodyRows().map((row) => row.findAll('.table-cell')[1]))).toEqual(['52px', '52px', '52px']);
    // Sizing is a single delayed step, not a repeating one: nothing is left waiting once it has
    // run.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the header of an empty table once sized', async () => {
    const { wrapper, headerCells, bodyRows } = mountTable({ items: [] });
    await vi.advanceTimersByTimeAsync(800);
    expect(visibility(wrapper)).toBe('visible');
    expect(headerCells()).toHaveLength(3);
    expect(bodyRows()).toHaveLength(0);
  });

  it('sizes again 100 ms after new rows, narrower ones included, and stops when unmounted', async () => {
    const { wrapper, headerCells } = mountTable();
    await vi.advanceTimersByTimeAsync(800);
    await wrapper.setProps({ items: [{ code: 'ASIAPACINS', close: 1, volume: 1 }] });
    await vi.advanceTimersByTimeAsync(100);
    // "ASIAPACINS" has 10 characters, so 100 + 2 = 102.
    expect(minWidths(headerCells())[0]).toBe('102px');
    await wrapper.setProps({ items: [{ code: 'GP' }] });
    await vi.advanceTimersByTimeAsync(100);
    // With "GP" at 20 px the header "code" at 40 is the widest, giving 42. The earlier 102 must
    // not act as a lower limit.
    expect(minWidths(headerCells())[0]).toBe('42px');
    await wrapper.setProps({ items: [] });
    // The new rows have just scheduled another sizing, and unmounting within its 100 ms has to
    // cancel it.
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('dataTable drag scrolling', () => {
  it('scrolls the box with the held mouse, showing "grabbing" meanwhile and keeping text selection off', async () => {
    const { wrapper } = mountTable();
    const box = wrapper.element as HTMLElement;
    box.scrollLeft = 50;
    box.scrollTop = 20;
    expect(box.style.cursor).toBe('grab');
    await wrapper.trigger('mousedown', { clientX: 100, clientY: 100 });
    expect(box.style.cursor).toBe('grabbing');
    await wrapper.trigger('mousemove', { clientX: 70, clientY: 90 });
    // The content follows the pointer, so the offsets move against it: 30 px to the left turns 50
    // into 80, and 10 px up turns 20 into 30.
    expect([box.scrollLeft, box.scrollTop]).toEqual([80, 30]);
    await wrapper.trigger('mouseleave');
    expect(box.style.cursor).toBe('grab');
    expect(box.style.userSelect).toBe('none');
    // A long move after the mouse has left; if the drag were still held, both offsets would
    // change.
    await wrapper.trigger('mousemove', { clientX: 0, clientY: 0 });
    expect([box.scrollLeft, box.scrollTop]).toEqual([80, 30]);
  });
});

describe('ListItemSkeleton', () => {
  it('is one animated skeleton bar', () => {
    const wrapper = mount(ListItemSkeleton);
    expect(wrapper.findAll('ion-skeleton-text')).toHaveLength(1);
    expect((wrapper.find('ion-skeleton-text').element as HTMLIonSkeletonTextElement).animated).toBe(true);
  });
});
