/*
 * Types the extra properties that Vue components reach through `this` and in templates; it creates
 * no values, so each must also be installed at run time under the same name.
 */
import type { Store } from 'vuex';
import type { AppEmitter } from './emitter';
import type { AppFilters } from './filters';
import type { AppMixinMethods } from './mixins/appMixin';
import type { EventMappings } from './socket/eventMappings';
import type { AppSocket } from './socket/socketClient';
import type { State } from './store/state';

declare module 'vue' {
  interface ComponentCustomProperties extends AppMixinMethods {
    readonly darkMode: boolean;
    $store: Store<State>;
    $socket: AppSocket;
    $eventMappings: EventMappings;
    $emitter: AppEmitter;
    $filters: AppFilters;
  }
}
