import { modalController } from '@ionic/vue';
import PushAlert, { type PushAlertChoice } from './PushAlert.vue';
import type { PushNotice } from './pushMessage';

/** Shows the alert of a push message; resolves true when the user asks for its details. */
export async function presentPushAlert(notice: PushNotice): Promise<boolean> {
  const { title, body, data } = notice;
  const modal = await modalController.create({
    component: PushAlert,
    htmlAttributes: { 'aria-label': title || 'Message' },
    componentProps: {
      title,
      body,
      imageUrl: data.imageUrl,
      buttonText: data.buttonText,
      onChoose: (choice: PushAlertChoice) => void modal.dismiss(undefined, choice),
    },
    cssClass: 'push-alert-modal',
  });
  await modal.present();
  const { role } = await modal.onDidDismiss();
  return role === 'details';
}
