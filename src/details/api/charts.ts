import { MalformedAnswerError, expectArray, expectObject, isPlainObject } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import {
  CHART_TYPES,
  type ChartType,
  type SavedChart,
  type SavedChartBody,
  type SavedChartEntry,
  type StudyTemplate,
  type StudyTemplateBody,
} from '../../core/records/chart';
import { numberField, textField } from './answerFields';

const chartTypeOf = (value: unknown): ChartType | undefined => CHART_TYPES.find((type) => type === value);

/** The answered id of a save; an answer without one fails the save. */
function savedIdOf(data: unknown, path: string): number {
  const id = numberField(expectObject<Record<string, unknown>>(data, path).id);
  if (id === null) throw new MalformedAnswerError(path);
  return id;
}

function chartEntryOf(item: unknown): SavedChartEntry | null {
  if (!isPlainObject(item)) return null;
  const id = numberField(item.id);
  const name = textField(item.name);
  if (id === null || name === null) return null;
  return { id, name, timestamp: numberField(item.timestamp) ?? 0, symbol: textField(item.symbol) ?? '', resolution: textField(item.resolution) ?? '' };
}

function templateOf(item: unknown): StudyTemplate | null {
  if (!isPlainObject(item)) return null;
  const name = textField(item.name);
  const content = textField(item.content);
  if (name === null || content === null) return null;
  return { id: numberField(item.id) ?? 0, name, content, chartType: chartTypeOf(item.chartType) };
}

/** The signed-in user's saved layouts, without their content; malformed entries are left out. */
export async function fetchSavedCharts(): Promise<SavedChartEntry[]> {
  const { data } = await http.get<unknown>('/charts');
  return expectArray<unknown>(data, '/charts')
    .map(chartEntryOf)
    .filter((entry): entry is SavedChartEntry => entry !== null);
}

/** One layout of the user; a chart type other than the two known ones reads as missing. */
export async function fetchSavedChart(id: number | string): Promise<SavedChart> {
  const path = apiPath`/charts/${id}`;
  const { data } = await http.get<unknown>(path);
  const chart = expectObject<Record<string, unknown>>(data, path);
  const entry = chartEntryOf(chart);
  const content = textField(chart.content);
  if (!entry || content === null) throw new MalformedAnswerError(path);
  return { ...entry, content, chartType: chartTypeOf(chart.chartType) };
}

/** Creates the layout, or updates it when `id` is one of the user's; answers its id. */
export async function saveChartLayout(body: SavedChartBody): Promise<number> {
  const { data } = await http.post<unknown>('/charts', body);
  return savedIdOf(data, '/charts');
}

export async function deleteSavedChart(id: number | string): Promise<void> {
  await http.delete(apiPath`/charts/${id}`);
}

/** Deletes every saved layout of the user. */
export async function deleteAllSavedCharts(): Promise<void> {
  await http.delete('/charts');
}

/** The user's indicator templates with their content; malformed entries are left out. */
export async function fetchStudyTemplates(): Promise<StudyTemplate[]> {
  const { data } = await http.get<unknown>('/templates');
  return expectArray<unknown>(data, '/templates')
    .map(templateOf)
    .filter((template): template is StudyTemplate => template !== null);
}

/** One template by its name, sent as one path segment ("a/b" as "a%2Fb"). */
export async function fetchStudyTemplate(name: string): Promise<StudyTemplate> {
  const path = apiPath`/templates/${name}`;
  const { data } = await http.get<unknown>(path);
  const template = templateOf(expectObject<unknown>(data, path));
  if (!template) throw new MalformedAnswerError(path);
  return template;
}

/** Saves the template under its name, replacing one of the same name; answers its id. */
export async function saveStudyTemplate(body: StudyTemplateBody): Promise<number> {
  const { data } = await http.post<unknown>('/templates', body);
  return savedIdOf(data, '/templates');
}

export async function deleteStudyTemplate(name: string): Promise<void> {
  await http.delete(apiPath`/templates/${name}`);
}
