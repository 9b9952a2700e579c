import { LIST_NAME_MAX_LENGTH } from '../../core/records/account';

export const LIST_NAME_TEXTS = {
  required: 'Please enter a list name.',
  tooLong: `A list name can hold at most ${LIST_NAME_MAX_LENGTH} characters.`,
} as const;

export type ListNameCheck = { ok: true; name: string } | { ok: false; message: string };

/** The name as it is sent, without the spaces around it; empty and over-long names are refused. */
export function checkListName(typed: string): ListNameCheck {
  const name = typed.trim();
  if (name === '') return { ok: false, message: LIST_NAME_TEXTS.required };
  if (name.length > LIST_NAME_MAX_LENGTH) return { ok: false, message: LIST_NAME_TEXTS.tooLong };
  return { ok: true, name };
}
