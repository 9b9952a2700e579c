/*
 * The UI kit's modal element, loaded after the first screen rather than with the kit's Vue layer,
 * which asks for it at start: the build hands that layer this module instead (`vite.config.ts`).
 * The kit's controllers wait for the element to be defined; its inline sheets must find it
 * defined when they are drawn, so the shell's own sheets load with it and pages wait for it.
 */

let loading: Promise<void> | null = null;

/** Loads and defines the element, once; a failed load is tried again at the next call. */
export function modalElementReady(): Promise<void> {
  loading ??= import('@ionic/core/components/ion-modal.js').then(
    ({ defineCustomElement: define }) => define(),
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** What the kit's Vue layer calls before it shows a modal. */
export function defineCustomElement(): void {
  modalElementReady().catch((failure: unknown) => console.warn('Modal element not loaded', failure));
}
