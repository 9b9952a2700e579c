import { Fragment, type VNode, type VNodeArrayChildren } from 'vue';

/** The nodes of a slot in order, each group produced by a list (a fragment) replaced by its members. */
export function slotNodes(nodes: VNodeArrayChildren | undefined): VNode[] {
  const found: VNode[] = [];
  for (const node of nodes ?? []) {
    if (Array.isArray(node)) found.push(...slotNodes(node));
    else if (typeof node !== 'object' || node === null) continue;
    else if (node.type === Fragment && Array.isArray(node.children)) found.push(...slotNodes(node.children));
    else found.push(node);
  }
  return found;
}

/** The text inside a node, as written or interpolated. */
export function nodeText(node: VNode): string {
  return childText(node.children);
}

function childText(children: VNode['children'] | VNodeArrayChildren[number]): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(childText).join('');
  if (typeof children === 'object' && children !== null && 'children' in children) return childText(children.children as VNode['children']);
  return '';
}
