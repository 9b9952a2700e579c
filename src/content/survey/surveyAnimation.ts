/*
 * Builds the opening animation of a dialog from two parts, backdrop and content, and gets the
 * closing one by playing the same animation in reverse.
 */
import { createAnimation, type Animation } from '@ionic/vue';

const DURATION_MS = 200;

/** The dialog grows out of its centre while the backdrop darkens. */
export function enterAnimation(baseEl: HTMLElement): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const dialog = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: '0', transform: 'scale(0)' },
      { offset: 1, opacity: '0.99', transform: 'scale(1)' },
    ]);
  // The two parts set no time or easing of their own and take them from this parent, which keeps
  // them in step for the 200 ms.
  return createAnimation().addElement(baseEl).easing('ease-out').duration(DURATION_MS).addAnimation([backdrop, dialog]);
}

/** The same, run backwards. */
export function leaveAnimation(baseEl: HTMLElement): Animation {
  return enterAnimation(baseEl).direction('reverse');
}
