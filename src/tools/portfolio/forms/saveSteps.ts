import { alertNatively, confirmNatively } from '../../../core/native/platform';
import { createLoadingOverlay } from '../../../core/ui/overlays';
import { saveFailureText } from './saveFailure';

export const SAVE_TEXTS = {
  creating: 'Creating portfolio...',
  updating: 'Updating portfolio...',
  deleteAll: 'Deleting all shares in this portfolio. Are you sure? ',
  updated: 'Successfully updated!',
} as const;

export interface SaveSteps {
  overlayText: string;
  /** Asked under the overlay before anything is sent; a decline sends nothing. */
  confirmText?: string;
  send: () => Promise<void>;
  /** What follows a save the server took, still under the overlay. */
  whenSaved: () => Promise<void>;
}

/**
 * Sends a form under the UI kit's loading overlay. A failure closes the overlay, then says why in
 * an alert, and leaves the form as it was. Answers whether the server took it.
 */
export async function runSave({ overlayText, confirmText, send, whenSaved }: SaveSteps): Promise<boolean> {
  const overlay = await createLoadingOverlay({ message: overlayText });
  const presented = overlay.present().catch(() => undefined);
  const close = async (): Promise<void> => {
    // An answer quicker than the present animation must still leave no overlay behind.
    await presented;
    await overlay.dismiss().catch(() => undefined);
  };
  let failure: unknown = null;
  let sent = false;
  try {
    if (confirmText === undefined || (await confirmNatively('Confirm', confirmText))) {
      await send();
      sent = true;
    }
  } catch (caught) {
    failure = caught;
  }
  if (!sent) {
    await close();
    if (failure !== null) await alertNatively('', saveFailureText(failure));
    return false;
  }
  try {
    await whenSaved();
  } finally {
    await close();
  }
  return true;
}

/** The edit, buy and sell forms' end of a save: the alert, then back to the screen before. */
export async function announceUpdate(goBack: () => void): Promise<void> {
  await alertNatively('', SAVE_TEXTS.updated);
  goBack();
}
