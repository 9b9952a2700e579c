/*
 * Checks how overrides become legend, mark and volume styles, and how the countdown text is
 * worded. The style cases lay a partial record over the defaults and read single fields of the
 * result. The countdown cases fix both the bar's stamp and the current time, so no clock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import type { ChartOverrides } from './contract';
import { DEFAULT_OVERRIDES, countdownText, overrideStyles, volumeOverride } from './overrides';

/**
 * The defaults must be filled in first: a switch counts as on unless it is exactly false, so a
 * missing 'countdown.visible' would read as on.
 */
const styles = (overrides: ChartOverrides, oneLine = false) => overrideStyles({ ...DEFAULT_OVERRIDES, ...overrides }, oneLine);
const legendTitles = (overrides: ChartOverrides, oneLine = false) => styles(overrides, oneLine).candle?.tooltip?.legend?.template;

describe('overrides as chart styles', () => {
  it.each([
    ['legend.visible', (o: ChartOverrides) => [styles(o).candle?.tooltip?.showRule, styles(o).indicator?.tooltip?.showRule], ['always', 'always'], ['none', 'none']],
    ['legend.seriesTitle', (o: ChartOverrides) => styles(o).candle?.tooltip?.title?.show, true, false],
    ['legend.studyArguments', (o: ChartOverrides) => styles(o).indicator?.tooltip?.title?.showParams, true, false],
    ['scales.studyLastValue', (o: ChartOverrides) => styles(o).indicator?.lastValueMark?.show, true, false],
    ['countdown.visible', (o: ChartOverrides) => styles(o).candle?.priceMark?.last?.extendTexts?.[0]?.show, false, true],
  ] as const)('%s', (key, read, byDefault, flipped) => {
    expect(read({})).toEqual(byDefault);
    // Negation flips a switch only for boolean keys, so the colour and style keys cannot join this
    // table.
    expect(read({ [key]: !DEFAULT_OVERRIDES[key] })).toEqual(flipped);
  });

  it('builds the series legend from its parts, one line on a phone', () => {
    const titles = (o: ChartOverrides, oneLine = false) => {
      const template = legendTitles(o, oneLine);
      return Array.isArray(template) ? template.map((legend) => legend?.title) : template;
    };
    expect(titles({})).toEqual(['open', 'high', 'low', 'close', 'volume', 'change']);
    // Volume goes with the prices because both sit in the same list; only the change entry is
    // left.
    expect(titles({ 'legend.seriesOHLC': false })).toEqual(['change']);
    expect(titles({ 'legend.barChange': false }, true)).toEqual(['close']);
  });

  it('draws the volume average in its colour, as an area only when asked', () => {
    // A hidden average keeps its line and turns fully transparent.
    expect(volumeOverride({ ...DEFAULT_OVERRIDES }).styles?.lines?.[0]?.color).toBe('rgba(0, 0, 0, 0)');
    const area = volumeOverride({ ...DEFAULT_OVERRIDES, 'volume.ma.visible': true, 'volume.ma.style': 'area' });
    expect(area.styles?.lines?.[0]?.color).toBe('rgba(0, 188, 212, 0.3)');
    expect(area.draw).toBeTypeOf('function');
    expect(volumeOverride({ ...DEFAULT_OVERRIDES, 'volume.ma.visible': true }).draw).toBeNull();
  });
});

describe('countdown to the bar’s close', () => {
  const minuteBar = Date.parse('2021-08-25T10:05:00+06:00');
  // Periods end on calendar boundaries: the 60 minute bar closes at 11:00, so 10:05:25 leaves
  // 54:35, and the week ends as Sunday begins. A time past the close stays at 00:00.
  it.each([
    ['1', minuteBar + 25_000, '00:35'],
    ['60', minuteBar + 25_000, '54:35'],
    ['1D', minuteBar, '13:55:00'],
    ['1W', minuteBar, '3d 13:55'],
    ['1', minuteBar + 120_000, '00:00'],
  ])('%s', (resolution, now, text) => {
    const unit = resolution.endsWith('D') ? 'day' : resolution.endsWith('W') ? 'week' : 'minute';
    expect(countdownText(minuteBar, { count: Number.parseInt(resolution, 10), unit }, now)).toBe(text);
  });
});
