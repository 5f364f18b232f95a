/*
 * Pins how a household record is read for the screen and for deletion: its fair count, whether it
 * may be deleted, and its house and owner names. The tables feed loose records, with fields
 * missing, null or sent as text, and expect a plain value back rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { canDeleteHouse, fairCountOf, houseName, ownerName } from '../../src/core/households';

describe('fairCountOf', () => {
  // Only whole numbers count: '12' gives 12, while '2.5' falls to 0 instead of being rounded.
  it.each([
    [{ fair_count: 3 }, 3],
    [{ fair_count: '12' }, 12],
    [{ fair_count: '0' }, 0],
    [{}, 0],
    [{ fair_count: null }, 0],
    [{ fair_count: '2.5' }, 0],
    [{ fair_count: 'muitas' }, 0],
    [{ fair_count: '' }, 0],
  ])('%j counts %d', (house, count) => {
    expect(fairCountOf(house)).toBe(count);
  });
});

describe('canDeleteHouse', () => {
  // A missing role passes as owner and a missing count as zero, so an empty record may be deleted;
  // a single fair or the collaborator role blocks it.
  it.each([
    [{ role: 'owner', fair_count: 0 }, true],
    [{ role: 'owner', fair_count: '0' }, true],
    [{ role: 'owner' }, true],
    [{}, true],
    [{ role: 'owner', fair_count: 1 }, false],
    [{ role: 'owner', fair_count: '4' }, false],
    [{ role: 'collaborator', fair_count: 0 }, false],
    [{ role: 'collaborator' }, false],
  ])('%j → %s', (house, deletable) => {
    expect(canDeleteHouse(house)).toBe(deletable);
  });
});

describe('household labels', () => {
  it.each([
    [{ name: 'Casa da praia' }, 'Casa da praia'],
    [{}, 'Casa'],
    [{ name: null }, 'Casa'],
  ])('name of %j is %s', (house, name) => {
    expect(houseName(house)).toBe(name);
  });

  it.each([
    [{ owner_name: 'Ana' }, 'Ana'],
    [{ owner_name: '   ' }, 'Não informado'],
    [{ owner_name: '' }, 'Não informado'],
    [{}, 'Não informado'],
  ])('owner of %j is %s', (house, owner) => {
    expect(ownerName(house)).toBe(owner);
  });
});
