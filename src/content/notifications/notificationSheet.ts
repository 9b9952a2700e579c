import { modalController } from '@ionic/vue';
import type { PushData } from '../../core/records/push';
import { lazyPart } from '../../core/shell/lazyLoad';

const NotificationView = lazyPart(() => import('./NotificationView.vue'));

/** Shows a push message of news in a sheet, which a swipe down or a tap beside it closes. */
export async function presentNotificationView(notification: PushData): Promise<void> {
  const modal = await modalController.create({
    component: NotificationView,
    htmlAttributes: { 'aria-label': 'Notification' },
    componentProps: { notification },
    breakpoints: [0, 0.6, 1],
    initialBreakpoint: 0.6,
  });
  await modal.present();
}
