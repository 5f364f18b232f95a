import { toDouble } from '../../core/format';
import { type ApiRecord, displayText } from '../../core/records';

export const isOwner = (member: ApiRecord) => member.role === 'owner';
export const isMe = (member: ApiRecord) => member.is_me === true;

/** The avatar's letters: first and last name's first letters, "?" without a name. */
export function initials(member: ApiRecord): string {
  const name = member.name === undefined || member.name === null ? '?' : displayText(member.name);
  const pieces = name.trim().split(/\s+/).filter(Boolean);
  const first = pieces[0];
  if (first === undefined) return '?';
  const last = pieces.length > 1 ? (pieces.at(-1) ?? '') : '';
  return (Array.from(first)[0] + (Array.from(last)[0] ?? '')).toUpperCase();
}

export type Removal = 'leave' | 'remove';

/**
 * What the user may do to a member: leave (their own card, unless they own the household),
 * remove (the owner, on anyone else's card), or nothing. Nobody removes the owner.
 */
export function removalOf(member: ApiRecord, myRole: string): Removal | null {
  if (isOwner(member)) return null;
  if (isMe(member)) return 'leave';
  return myRole === 'owner' ? 'remove' : null;
}

/** "3 pessoas • 2 colaboradores" */
export function membersSummary(members: readonly ApiRecord[]): string {
  const people = members.length;
  const collaborators = members.filter((member) => !isOwner(member)).length;
  return `${people} ${people === 1 ? 'pessoa' : 'pessoas'} • ${collaborators} ${collaborators === 1 ? 'colaborador' : 'colaboradores'}`;
}

export function fairsCreated(member: ApiRecord): string {
  const count = Math.trunc(toDouble(member.fair_count));
  return count === 1 ? '1 feira criada' : `${count} feiras criadas`;
}
