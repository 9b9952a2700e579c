/** The middle value of the samples (the upper one of an even count), as every benchmark reports it. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
