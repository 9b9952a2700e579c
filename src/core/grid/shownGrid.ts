/**
 * For tests: the grid as drawn, row by row, each row's cell texts by column id, and the
 * header texts in their order on screen.
 */
export function shownRows(root: ParentNode = document): Array<Record<string, string>> {
  const rows = new Map<number, Record<string, string>>();
  for (const row of root.querySelectorAll<HTMLElement>('.ag-row')) {
    const index = Number(row.getAttribute('row-index'));
    const cells = rows.get(index) ?? {};
    for (const cell of row.querySelectorAll<HTMLElement>('[role="gridcell"]')) cells[cell.getAttribute('col-id') ?? ''] = cell.textContent?.trim() ?? '';
    rows.set(index, cells);
  }
  return [...rows].sort(([left], [right]) => left - right).map(([, cells]) => cells);
}

export const shownColumn = (colId: string, root: ParentNode = document): string[] => shownRows(root).map((row) => row[colId] ?? '');

export function shownHeaders(root: ParentNode = document): string[] {
  const cells = [...root.querySelectorAll<HTMLElement>('.ag-header-row-column .ag-header-cell')];
  return cells
    .sort((left, right) => Number(left.getAttribute('aria-colindex')) - Number(right.getAttribute('aria-colindex')))
    .map((cell) => cell.querySelector('.ag-header-cell-text')?.textContent ?? '');
}
