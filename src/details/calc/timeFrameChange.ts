/** The percent change from a past close to the last close, whole and rounded half away from zero. */
export function timeFrameChange(close: number, pastClose: number | null | undefined): string {
  if (pastClose === null || pastClose === undefined) return '--';
  const exact = ((close - pastClose) / pastClose) * 100;
  if (!Number.isFinite(exact)) return '-';
  // Binary fractions leave 102.5 as 102.49999999999999; twelve digits drop that noise before the halves are judged.
  const percent = Number(exact.toPrecision(12));
  // Math.round takes -0.5 to -0; the sign is put back on the rounded size, and -0 prints as "0".
  return String(Math.sign(percent) * Math.round(Math.abs(percent)));
}
