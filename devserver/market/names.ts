import type { Random } from './random';

/** Invented company stems: two made-up syllables, so no name belongs to a real company. */
const LEADS = [
  'Ar', 'Bel', 'Cor', 'Dal', 'El', 'Fen', 'Gar', 'Hal', 'Ir', 'Jor', 'Kal', 'Lor', 'Mar', 'Nor', 'Ov',
  'Per', 'Quin', 'Ros', 'Sal', 'Tar', 'Ul', 'Var', 'Wen', 'Yor', 'Zel', 'Bra', 'Cle', 'Dro', 'Fal',
  'Gre', 'Kre', 'Pra', 'Tre', 'Vel', 'Mon', 'Sen', 'Lum', 'Rav', 'Tal', 'Nev',
];
const ENDS = [
  'von', 'ric', 'dex', 'mar', 'tan', 'vel', 'sor', 'lin', 'tek', 'ora', 'ven', 'ton', 'ix', 'ard',
  'eon', 'ista', 'mont', 'ray', 'nex', 'wyn',
];

/** All stems in a seeded order; callers take them one by one. */
export function inventStems(random: Random): string[] {
  const stems = LEADS.flatMap((lead) => ENDS.map((end) => lead + end));
  for (let index = stems.length - 1; index > 0; index--) {
    const other = random.int(0, index);
    [stems[index], stems[other]] = [stems[other], stems[index]];
  }
  return stems;
}

/** Trading codes are at most ten capitals: the stem is cut to leave room for the suffix. */
const MAX_CODE_LENGTH = 10;

export function codeFor(stem: string, suffix: string): string {
  return stem.toUpperCase().slice(0, MAX_CODE_LENGTH - suffix.length) + suffix;
}
