import { afterEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { GridLayers } from '../../core/grid/useGridLayers';
import type { DataMatrixRow } from '../../core/records/dataMatrix';
import '../../core/testing/accountForms';
import { fakeApi } from '../../core/testing/fakeApi';
import { useTemplates } from './useTemplates';

let server: ReturnType<typeof fakeApi> | undefined;
afterEach(() => server?.restore());

describe('useTemplates', () => {
  it('holds a template that comes before the grid is ready and applies it once it is', async () => {
    server = fakeApi({
      'GET /data-matrix/templates': { data: [{ id: 1, name: 'Early', config: '{"filter":{}}' }] },
      'GET /data-matrix': { data: [] },
    });
    // Returns an empty list of problems, as `apply` reads its length. Only `restore` is provided,
    // since loading and `onGridReady` call nothing else on the layers.
    const restore = vi.fn(() => []);
    const layers = { restore } as unknown as GridLayers<DataMatrixRow>;
    const templates = useTemplates(layers, shallowRef([]));
    await templates.load();
    expect(templates.template.value?.name).toBe('Early');
    expect(restore).not.toHaveBeenCalled();
    templates.onGridReady();
    expect(restore).toHaveBeenCalledWith('{"filter":{}}');
  });
});
