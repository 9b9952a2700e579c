import { markRaw } from 'vue';
import type { Instrument, InstrumentMap } from '../records/instrument';
import type { SelectOption } from './state';

/**
 * The list views of the instrument map are built once, from the first full list,
 * and never rebuilt: readers take them to know which codes exist and read live
 * values from the map by code.
 */
export function buildInstrumentsArray(map: InstrumentMap): Instrument[] {
  return markRaw(Object.values(map));
}

type Listed = Pick<Instrument, 'code'> & Partial<Pick<Instrument, 'name'>>;

const selectOption = ({ code, name }: Listed): SelectOption => (name ? { title: code, value: code, name } : { title: code, value: code });

export function selectOptionsOf(list: ArrayLike<Listed> | Record<string, Listed>): SelectOption[] {
  const records = Array.isArray(list) ? list : Object.values(list);
  return records.map(selectOption);
}

export function selectOptionsOfMap(map: InstrumentMap): SelectOption[] {
  return Object.keys(map).map((code) => selectOption({ code, name: map[code].name }));
}
