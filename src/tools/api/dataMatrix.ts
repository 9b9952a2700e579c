import { MalformedAnswerError, expectArray, isPlainObject } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import type { DataMatrixRow, DataMatrixTemplate, DataMatrixTemplateDelete, DataMatrixTemplateSave } from '../../core/records/dataMatrix';

const ROWS_PATH = '/data-matrix';
const TEMPLATES_PATH = '/data-matrix/templates';

function templateOf(value: unknown, path: string): DataMatrixTemplate {
  if (!isPlainObject(value)) throw new MalformedAnswerError(path);
  const { id, name, config } = value;
  if (typeof id !== 'number' || !Number.isInteger(id) || typeof name !== 'string' || typeof config !== 'string') throw new MalformedAnswerError(path);
  return { id, name, config };
}

const templatesOf = (data: unknown, path: string): DataMatrixTemplate[] => expectArray<unknown>(data, path).map((entry) => templateOf(entry, path));

/** The saved templates in the server's order; a guest has none. */
export async function fetchDataMatrixTemplates(): Promise<DataMatrixTemplate[]> {
  const { data } = await http.with().get<unknown>(TEMPLATES_PATH);
  return templatesOf(data, TEMPLATES_PATH);
}

/** Every instrument's row; the figures are shown and filtered as sent, so only the code is checked. */
export async function fetchDataMatrixRows(): Promise<DataMatrixRow[]> {
  const { data } = await http.with().get<unknown>(ROWS_PATH);
  const rows = expectArray<unknown>(data, ROWS_PATH);
  if (!rows.every((row) => isPlainObject(row) && typeof row.code === 'string')) throw new MalformedAnswerError(ROWS_PATH);
  return rows as DataMatrixRow[];
}

/** Saves an arrangement as a new template; answers the template the server made. */
export async function createDataMatrixTemplate(name: string, config: string): Promise<DataMatrixTemplate> {
  const body: DataMatrixTemplateSave = { name, config };
  const { data } = await http.with().post<unknown>(TEMPLATES_PATH, body);
  return templateOf(data, TEMPLATES_PATH);
}

/** Saves an arrangement into an own template; the answer is not needed. */
export async function updateDataMatrixTemplate(id: number, config: string): Promise<void> {
  const body: DataMatrixTemplateSave = { id, config };
  await http.with().post<unknown>(TEMPLATES_PATH, body);
}

/** Deletes a template; answers the templates left. */
export async function deleteDataMatrixTemplate(id: number): Promise<DataMatrixTemplate[]> {
  const path = apiPath`/data-matrix/templates/${id}`;
  const body: DataMatrixTemplateDelete = { _method: 'DELETE' };
  const { data } = await http.with().post<unknown>(path, body);
  return templatesOf(data, path);
}
