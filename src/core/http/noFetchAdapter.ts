/*
 * Stands in for axios's fetch adapter in the build (see `vite.config.ts`): every browser the
 * app runs in has XMLHttpRequest, axios's first choice, so the fetch adapter is never picked.
 */

/** Never available: axios moves on to its next adapter, or says none is supported. */
export const getFetch = (): false => false;

export const isFetchAdapter = (): boolean => false;
