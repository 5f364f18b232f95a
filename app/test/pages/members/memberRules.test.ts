/*
 * Checks the rules that turn member records into avatar letters, an allowed removal, and
 * Portuguese counts, by calling them directly on small objects with no page or backend. The owner
 * and collaborator records are shared by the removal and summary tables, so changing one affects
 * both.
 */
import { describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../../src/core/records';
import {
  fairsCreated,
  initials,
  membersSummary,
  removalOf,
} from '../../../src/pages/members/memberRules';

describe('member rules', () => {
  // Several words give the first and last initials, so "joão da silva" skips "da". A number is
  // read as text: 42 gives 4.
  it.each([
    ['Ana Maria Souza', 'AS'],
    ['ana', 'A'],
    ['  joão   da  silva ', 'JS'],
    ['Élio Ávila', 'ÉÁ'],
    ['', '?'],
    ['    ', '?'],
    [undefined, '?'],
    [42, '4'],
  ])('the name %j gives the avatar %s', (name, letters) => {
    // The undefined row stands for a record with no name key at all.
    expect(initials(name === undefined ? {} : { name })).toBe(letters);
  });

  const owner = { role: 'owner', is_me: false };
  const ownerMe = { role: 'owner', is_me: true };
  const other = { role: 'collaborator', is_me: false };
  const me = { role: 'collaborator', is_me: true };
  // The owner's own record gives null for either viewer, and a missing role still counts as
  // removable by the owner.
  it.each<[string, ApiRecord, string, string | null]>([
    ['the owner, seen by the owner', ownerMe, 'owner', null],
    ['the owner, seen by a collaborator', owner, 'collaborator', null],
    ['a collaborator, seen by the owner', other, 'owner', 'remove'],
    ['another collaborator, seen by a collaborator', other, 'collaborator', null],
    ['myself as collaborator', me, 'collaborator', 'leave'],
    ['a member of unknown role, seen by the owner', { is_me: false }, 'owner', 'remove'],
  ])('%s: %s', (_case, member, myRole, removal) => {
    expect(removalOf(member, myRole)).toBe(removal);
  });

  // The owner counts as a person but not as a collaborator: three members give two. Zero takes the
  // plural.
  it.each<[ApiRecord[], string]>([
    [[owner], '1 pessoa • 0 colaboradores'],
    [[owner, other], '2 pessoas • 1 colaborador'],
    [[owner, other, me], '3 pessoas • 2 colaboradores'],
    [[], '0 pessoas • 0 colaboradores'],
  ])('%j is summed up as %s', (members, summary) => {
    expect(membersSummary(members)).toBe(summary);
  });

  it.each([
    [1, '1 feira criada'],
    ['1', '1 feira criada'],
    [0, '0 feiras criadas'],
    [undefined, '0 feiras criadas'],
    [12, '12 feiras criadas'],
  ])('fair_count %j reads %s', (count, text) => {
    expect(fairsCreated({ fair_count: count })).toBe(text);
  });
});
