import type { ColDef } from 'ag-grid-community';
import { describe, expect, it } from 'vitest';
import { measuredColumns } from './textWidths';

type Row = { code: string; close: number | null };

// Every character 10 px wide, headers too: widths follow from the texts' lengths.
const byLength = (text: string) => text.length * 10;

describe('measuredColumns', () => {
  it('sizes each plain column to its widest text or its header, within its maximum', () => {
    const rows: Row[] = [
      { code: 'GP', close: 12.5 },
      { code: 'BEXIMCO', close: null },
    ];
    const columns: ColDef<Row>[] = [
      { field: 'code', headerName: 'CODE' },
      { field: 'close', headerName: 'CLOSE', maxWidth: 60 },
    ];
    // CODE: "BEXIMCO" 70 px beats the header's 40 + 22; CLOSE: the header's 50 + 22, capped at 60.
    expect(measuredColumns(columns, rows, byLength)?.map((column) => column.width)).toEqual([103, 60]);
  });

  it.each<[string, ColDef<Row>]>([
    ['a formatted column', { field: 'close', valueFormatter: () => '' }],
    ['a computed column', { valueGetter: () => 1 }],
  ])('leaves the sizing to the grid for %s', (_, column) => {
    expect(measuredColumns([{ field: 'code' }, column], [{ code: 'GP', close: 1 }], byLength)).toBeNull();
  });
});
