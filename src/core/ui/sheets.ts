import { modalController } from '@ionic/vue';

/**
 * Closes every sheet over the page, the top one first: a popup, and the instrument view under
 * it. Each closes as if dragged away, so its host hears of it as from the user.
 */
export async function dismissSheets(): Promise<void> {
  for (let top = await modalController.getTop(); top; top = await modalController.getTop()) {
    // A sheet that refuses to close would be asked for ever.
    if (!(await top.dismiss())) return;
  }
}
