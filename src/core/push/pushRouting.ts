import type { PushData } from '../records/push';

/** What the details button of a push message leads to. */
export type PushAction =
  | { kind: 'instrument'; code: string }
  /** An app path or an outside address, still to be checked by the link helper. */
  | { kind: 'link'; url: string }
  | { kind: 'news'; data: PushData }
  | { kind: 'nothing' };

export function pushAction(data: PushData): PushAction {
  switch (data.type) {
    case 'alarm':
      return data.code ? { kind: 'instrument', code: data.code.trim() } : { kind: 'nothing' };
    case 'promotion':
      return data.url ? { kind: 'link', url: data.url } : { kind: 'nothing' };
    case 'news':
      return { kind: 'news', data };
    default:
      return { kind: 'nothing' };
  }
}
