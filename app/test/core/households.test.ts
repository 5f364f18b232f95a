/*
 * Checks what is derived from a household record: its number of purchases, whether it may be
 * deleted, and the names shown for it and its owner. Fields may be absent, null or text, and each
 * function has a default for that.
 */
import { describe, expect, it } from 'vitest';
import {
  canDeleteHousehold,
  fairCountOf,
  householdNameOf,
  ownerName,
} from '../../src/core/households';

describe('fairCountOf', () => {
  it.each([
    [{ fair_count: 3 }, 3],
    [{ fair_count: '12' }, 12],
    [{ fair_count: '0' }, 0],
    [{}, 0],
    [{ fair_count: null }, 0],
    [{ fair_count: '2.5' }, 0],
    [{ fair_count: 'muitas' }, 0],
    [{ fair_count: '' }, 0],
  ])('%j counts %d', (household, count) => {
    // Only whole numbers count: "2.5" gives 0, neither 2 nor 3.
    expect(fairCountOf(household)).toBe(count);
  });
});

describe('canDeleteHousehold', () => {
  it.each([
    [{ role: 'owner', fair_count: 0 }, true],
    [{ role: 'owner', fair_count: '0' }, true],
    [{ role: 'owner' }, true],
    [{}, true],
    [{ role: 'owner', fair_count: 1 }, false],
    [{ role: 'owner', fair_count: '4' }, false],
    [{ role: 'collaborator', fair_count: 0 }, false],
    [{ role: 'collaborator' }, false],
  ])('%j → %s', (household, deletable) => {
    // Both conditions must hold: the role is owner and there are no purchases. A missing role
    // passes as owner and a missing count as 0, so an empty record is deletable.
    expect(canDeleteHousehold(household)).toBe(deletable);
  });
});

describe('household labels', () => {
  it.each([
    [{ name: 'Casa da praia' }, 'Casa da praia'],
    [{}, 'Casa'],
    [{ name: null }, 'Casa'],
  ])('name of %j is %s', (household, name) => {
    expect(householdNameOf(household)).toBe(name);
  });

  it.each([
    [{ owner_name: 'Ana' }, 'Ana'],
    [{ owner_name: '   ' }, 'Não informado'],
    [{ owner_name: '' }, 'Não informado'],
    [{}, 'Não informado'],
  ])('owner of %j is %s', (household, owner) => {
    // A blank name is treated like a missing one.
    expect(ownerName(household)).toBe(owner);
  });
});
