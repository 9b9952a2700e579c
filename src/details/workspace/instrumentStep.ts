import { steppedCode } from '../view/stepThrough';

export type StepKey = 'ArrowLeft' | 'ArrowRight';

const STEPS: Record<StepKey, 1 | -1> = { ArrowLeft: -1, ArrowRight: 1 };

export function isStepKey(key: string): key is StepKey {
  return Object.hasOwn(STEPS, key);
}

/** The list the arrows walk: the one the instrument view came from when there is one; null while there are no instruments. */
export function stepList<T extends { code: string }>(instruments: readonly T[], fromView: readonly T[] | null): readonly T[] | null {
  if (instruments.length === 0) return null;
  return fromView && fromView.length > 0 ? fromView : instruments;
}

/**
 * The code an arrow moves to from `current`: the neighbour, wrapping at both ends, passing over codes that
 * `held` refuses. From a code outside the list, ArrowLeft goes to the last entry and ArrowRight to the first.
 */
export function steppedWorkspaceCode(list: ReadonlyArray<{ code: string }>, current: string | undefined, key: StepKey, held: (code: string) => boolean): string | null {
  const step = STEPS[key];
  if (current !== undefined && list.some((entry) => entry.code === current)) return steppedCode(list, current, step, held);
  const fromEnd = step === 1 ? list : [...list].reverse();
  return fromEnd.find((entry) => held(entry.code))?.code ?? null;
}
