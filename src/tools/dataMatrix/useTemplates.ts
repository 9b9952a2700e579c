import { isAxiosError } from 'axios';
import { ref, type ShallowRef } from 'vue';
import { errorMessageOf, fallbackText } from '../../core/api/failures';
import { configText } from '../../core/grid/gridConfig';
import type { GridLayers } from '../../core/grid/useGridLayers';
import type { DataMatrixRow, DataMatrixTemplate } from '../../core/records/dataMatrix';
import { createDataMatrixTemplate, deleteDataMatrixTemplate, fetchDataMatrixRows, fetchDataMatrixTemplates, updateDataMatrixTemplate } from '../api/dataMatrix';

export const NOT_LOGGED_IN = 'You are not logged in. Please login first';

/** A refused save: a guest is told to sign in, anything else gets the server's words. */
export function saveFailureText(failure: unknown): string {
  if (isAxiosError(failure) && failure.response?.status === 401) return NOT_LOGGED_IN;
  return errorMessageOf(failure) ?? fallbackText(failure);
}

/**
 * The matrix's rows and saved templates: read once the page shows, applied to the grid
 * once it is ready (a template that comes first waits for it), saved and deleted.
 */
export function useTemplates(layers: GridLayers<DataMatrixRow>, rows: ShallowRef<readonly DataMatrixRow[]>) {
  const templates = ref<DataMatrixTemplate[]>([]);
  const template = ref<DataMatrixTemplate | null>(null);
  const newName = ref<string | null>(null);
  const showPopup = ref(false);
  /** What a template held that could not be applied. */
  const notice = ref('');
  let gridReady = false;
  let waiting: DataMatrixTemplate | null = null;

  function apply(chosen: DataMatrixTemplate): void {
    template.value = chosen;
    if (!gridReady) {
      waiting = chosen;
      return;
    }
    const problems = layers.restore(chosen.config);
    notice.value = problems.length === 0 ? '' : `"${chosen.name}" was applied in part. ${problems.join('. ')}.`;
  }

  function onGridReady(): void {
    gridReady = true;
    if (waiting) apply(waiting);
    waiting = null;
  }

  async function load(): Promise<void> {
    try {
      templates.value = await fetchDataMatrixTemplates();
      if (templates.value.length > 0) apply(templates.value[0]);
    } catch (failure) {
      console.error('The data matrix templates could not be read or applied', failure);
    }
    try {
      rows.value = await fetchDataMatrixRows();
    } catch {
      // The grid stays empty, as the page says nothing of it.
    }
  }

  async function save(): Promise<void> {
    // Nothing to capture before the grid is up; the popup stays as it is.
    if (!gridReady) return;
    const config = configText(layers.capture());
    const name = newName.value?.trim() ?? '';
    showPopup.value = false;
    try {
      if (name !== '') {
        templates.value.push(await createDataMatrixTemplate(name, config));
        newName.value = null;
      } else if (template.value) {
        await updateDataMatrixTemplate(template.value.id, config);
        // Applied again, the template brings back what was just saved.
        template.value.config = config;
      }
    } catch (failure) {
      // The typed name stays for the next try.
      window.alert(saveFailureText(failure));
    }
  }

  async function remove(): Promise<void> {
    const selected = template.value;
    if (!selected || !window.confirm('Are you sure')) return;
    try {
      templates.value = await deleteDataMatrixTemplate(selected.id);
      // The first one left is selected but not applied: the grid keeps its layout.
      template.value = templates.value[0] ?? null;
    } catch {
      // The list stays as it was.
    }
  }

  return { templates, template, newName, showPopup, notice, apply, onGridReady, load, save, remove };
}
