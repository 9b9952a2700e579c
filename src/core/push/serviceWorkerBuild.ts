/** Build step (used by vite.config.ts): the push service worker as one classic script with its messaging library inside. */
import type { Plugin } from 'vite';
import { classicScript } from '../config/classicScriptBuild.ts';
import { PUSH_WORKER_PATH } from './pushWorkerPath.ts';

export const pushServiceWorker = (): Plugin => classicScript('src/core/push/serviceWorker.ts', PUSH_WORKER_PATH);
