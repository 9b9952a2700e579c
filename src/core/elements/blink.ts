import { h, type FunctionalComponent, type VNode } from 'vue';
import './blink.css';

const FLASH_MS = 800;
/** The kit's warning colour, fading out. */
const FLASH_KEYFRAMES: Keyframe[] = [{ backgroundColor: 'rgba(255, 196, 9, 0.6)' }, { backgroundColor: 'rgba(255, 196, 9, 0)' }];

interface BlinkProps {
  value: string | number;
}

/** Each value element's flash, made at its first change and replayed at every later one. */
const flashes = new WeakMap<Element, Animation>();

/** Flashes a value element as a blink does when its value changes. */
export function flash(element: Element): void {
  const existing = flashes.get(element);
  if (existing) {
    existing.currentTime = 0;
    existing.play();
    return;
  }
  // Test DOMs may lack animations; the value shows all the same.
  const created = element.animate?.(FLASH_KEYFRAMES, FLASH_MS);
  if (created) flashes.set(element, created);
}

const shownText = (vnode: VNode) => (Array.isArray(vnode.children) ? (vnode.children[0] as VNode).children : undefined);

function flashChangedValue(vnode: VNode, before: VNode): void {
  const valueElement = (vnode.el as Element | null)?.firstElementChild;
  if (valueElement && shownText(vnode) !== shownText(before)) flash(valueElement);
}

/**
 * A live value that flashes when it changes; the first value and unchanged re-renders do not flash.
 * Stateless, and the value element stays and only changes its text: rows hold several of these
 * and a full-market tick changes them all, so each costs no component instance, no element
 * swap and no class-driven relayout, and its flash is one animation replayed.
 */
const blink: FunctionalComponent<BlinkProps> = (props) =>
  h('span', { class: 'blink green', onVnodeUpdated: flashChangedValue }, [h('span', String(props.value))]);

blink.displayName = 'blink';
blink.props = { value: { type: [String, Number], default: '' } };

export default blink;
