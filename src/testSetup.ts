import { afterEach } from 'vitest';

afterEach(() => {
  // Server-side tests run without a DOM.
  globalThis.localStorage?.clear();
});
