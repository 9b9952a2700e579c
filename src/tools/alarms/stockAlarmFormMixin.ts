import { modalController } from '@ionic/vue';
import { defineComponent } from 'vue';
import type { PriceAlarm } from '../../core/records/alarm';
import { asPriceAlarm } from '../api/alarms';
import StockAlarmForm from './StockAlarmForm.vue';

/** The share the form opens on when its host names none. */
export const DEFAULT_ALARM_CODE = '1JANATAMF';

/** A component that opened a modal: the modal's own pages close it through `modal`. */
export interface ModalHost {
  modal: HTMLIonModalElement | null;
}

/** What the alarm form needs of its opener; a host that shows alarms gets each created one appended to `alarms`. */
export interface AlarmFormHost extends ModalHost {
  alarms?: PriceAlarm[];
}

/** Opens the price-alarm form in a modal of the UI kit with `showForm`. */
export const StockAlarmFormMixin = defineComponent({
  data() {
    return { modal: null as HTMLIonModalElement | null };
  },
  methods: {
    /** Answers once the modal is made and its presentation has begun. */
    async showForm(this: AlarmFormHost, code: string = DEFAULT_ALARM_CODE): Promise<void> {
      const modal = await modalController.create({ component: StockAlarmForm, componentProps: { mdl: this, selectedCode: code }, htmlAttributes: { 'aria-label': 'Price alarm' } });
      void modal.onDidDismiss().then(({ data }) => {
        // Only a save dismisses with the new alarm; the back button and the kit's own dismissal carry nothing.
        const alarm = asPriceAlarm(data);
        if (alarm && this.alarms) this.alarms.push(alarm);
      });
      modal.present().catch((failure: unknown) => console.warn('Price alarm form not presented', failure));
      this.modal = modal;
    },
  },
});
