import type { Router } from 'vue-router';

/** Opens the `Error` page; offline its code may not load, which the root then tells of instead. */
export async function openErrorPage(router: Router): Promise<void> {
  try {
    await router.push({ name: 'Error' });
  } catch (failure) {
    console.warn('Error page not opened', failure);
  }
}
