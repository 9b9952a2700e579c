/** Where the site serves its push service worker, and the scope it runs in (it controls no page). */
export const PUSH_WORKER_PATH = '/push-sw.js';
export const PUSH_WORKER_SCOPE = '/push-messages/';
