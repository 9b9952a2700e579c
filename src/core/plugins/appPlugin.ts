import { IonicVue } from '@ionic/vue';
import type { App, Plugin } from 'vue';
import type { Store } from 'vuex';
import type { AppEmitter } from '../emitter';
import { filters } from '../filters';
import { FaIcon } from '../icons/FaIcon';
import { appMixin } from '../mixins/appMixin';
import { settings } from '../config/settings';
import { eventMappings } from '../socket/eventMappings';
import { createSocketClient, type AppSocket } from '../socket/socketClient';
import type { State } from '../store/state';
import { storeKey } from '../store';

export interface AppPluginOptions {
  store: Store<State>;
  emitter: AppEmitter;
  /** Tests pass a socket of their own; otherwise one is created and connects at once. */
  socket?: AppSocket;
}

/** The core plugin: store, UI kit, icons, socket, global mixin, event bus and filters, in that order. */
export function createAppPlugin({ store, emitter, socket }: AppPluginOptions): Plugin {
  return {
    install(app: App) {
      app.use(store, storeKey);
      app.use(IonicVue);
      app.component('fa-icon', FaIcon);
      app.config.globalProperties.$eventMappings = eventMappings;
      app.config.globalProperties.$socket = socket ?? createSocketClient(settings.socketHost);
      app.mixin(appMixin);
      app.config.globalProperties.$emitter = emitter;
      app.config.globalProperties.$filters = filters;
    },
  };
}
