import type { LoadingOptions, ToastOptions } from '@ionic/core/components';
import type { LoadingOverlay } from '../http/client';

/*
 * Toasts and the loading overlay are created from the UI kit's own controllers,
 * loaded on first use, so neither element is part of the start-up code.
 */

export async function presentToast(options: ToastOptions): Promise<void> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  const toast = await toastController.create(options);
  await toast.present();
}

export async function createLoadingOverlay(options: LoadingOptions): Promise<LoadingOverlay> {
  const [{ loadingController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-loading.js'),
  ]);
  defineCustomElement();
  return loadingController.create(options);
}
