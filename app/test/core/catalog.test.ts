/*
 * Pins the catalog's ordered tables and the functions that read codes from loosely shaped records
 * and turn them into labels, icons and texts. The tables are compared whole, so an added, renamed
 * or moved entry fails here. Most lookups are fed unknown values on purpose: missing or malformed
 * input must give a default, null or an empty result instead of throwing. The cases share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  brazilianStates,
  cityLabel,
  formatDistance,
  isLooseProduct,
  plain,
  priceWithUnit,
  productCategories,
  productCategory,
  productIcon,
  productUnit,
  productUnits,
  quantityWithUnit,
  stateCode,
  storeType,
  storeTypes,
  storeTypesLabel,
  storeTypeValues,
} from '../../src/core/catalog';

describe('tables', () => {
  it('lists the store types in display order', () => {
    // Only the three picked fields are compared, so an entry may gain other fields without
    // touching this test. Order counts, as toEqual compares arrays position by position.
    expect(storeTypes.map(({ code, label, icon }) => [code, label, icon])).toEqual([
      ['supermercado', 'Supermercado', 'local_grocery_store'],
      ['atacado', 'Atacado', 'warehouse'],
      ['frigorifico', 'Frigorífico / açougue', 'kebab_dining'],
      ['hortifruti', 'Hortifrúti', 'eco'],
      ['padaria', 'Padaria', 'bakery_dining'],
      ['feira_livre', 'Feira livre', 'storefront'],
      ['mercearia', 'Mercearia', 'store_mall_directory'],
      ['farmacia', 'Farmácia', 'local_pharmacy'],
      ['outro', 'Outro', 'store'],
    ]);
  });

  // Codes are unique per table, not across tables: padaria is both a store type and a product
  // category.
  it('lists the product categories in chip order', () => {
    expect(productCategories.map(({ code, label, icon }) => [code, label, icon])).toEqual([
      ['carnes', 'Carnes', 'kebab_dining'],
      ['aves', 'Aves', 'egg_alt'],
      ['peixes', 'Peixes', 'set_meal'],
      ['frutas', 'Frutas', 'eco'],
      ['verduras', 'Verduras', 'grass'],
      ['legumes', 'Legumes', 'spa'],
      ['padaria', 'Padaria', 'bakery_dining'],
      ['frios', 'Frios', 'ac_unit'],
      ['graos', 'Grãos a granel', 'grain'],
      ['outros', 'Outros', 'category'],
    ]);
  });

  // Only kg, g and l are measured; the rest are counted. The code and the short label can differ,
  // as in l and L or maco and maço, so neither can stand in for the other.
  it('lists the units in chip order', () => {
    expect(
      productUnits.map(({ code, shortLabel, name, measured }) => [
        code,
        shortLabel,
        name,
        measured,
      ]),
    ).toEqual([
      ['kg', 'kg', 'Quilo', true],
      ['un', 'un', 'Unidade', false],
      ['g', 'g', 'Grama', true],
      ['maco', 'maço', 'Maço', false],
      ['bandeja', 'bandeja', 'Bandeja', false],
      ['duzia', 'dúzia', 'Dúzia', false],
      ['pacote', 'pacote', 'Pacote', false],
      ['l', 'L', 'Litro', true],
    ]);
  });

  it('lists the 27 federative units in order', () => {
    // The order follows the state names, not the codes: Amapá comes before Amazonas, hence AP
    // before AM. One joined string checks order and count together.
    expect(brazilianStates.map((s) => s.code).join(' ')).toBe(
      'AC AL AP AM BA CE DF ES GO MA MT MS MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO',
    );
  });

  // Every state is found again from its own name, in the forms a geocoder or a user writes it.
  it.each(brazilianStates.map((s) => [s.name, s.code]))('%s is %s', (name, code) => {
    // Names must match as a whole, since some begin with another: Mato Grosso and Mato Grosso do
    // Sul have to give MT and MS.
    expect(stateCode(name)).toBe(code);
    // Upper case keeps the accents, so PARÁ needs both case and accents ignored.
    expect(stateCode(name.toUpperCase())).toBe(code);
    // The prefix is always "Estado de" here, even for states that take "do" in Portuguese.
    expect(stateCode(`Estado de ${name}`)).toBe(code);
    expect(stateCode(code.toLowerCase())).toBe(code);
  });
});

// Codes may come as a comma-separated text, an array, or a record holding either. Entries are
// trimmed, unknown ones dropped and repeats removed; matching is case-sensitive, so "Padaria" is
// not a code.
describe('storeTypeValues', () => {
  it.each<[unknown, string[]]>([
    ['padaria, hortifruti,padaria,xyz', ['padaria', 'hortifruti']],
    ['mercearia,atacado', ['mercearia', 'atacado']],
    ['Padaria,,  ', []],
    ['', []],
    [undefined, []],
    [null, []],
    [
      ['atacado', ' farmacia ', 'atacado', 7, null],
      ['atacado', 'farmacia'],
    ],
    [{ types: ['atacado'], type: 'padaria' }, ['atacado']],
    [{ types: null, type: 'padaria,outro' }, ['padaria', 'outro']],
    [{ store_type: 'hortifruti' }, ['hortifruti']],
    // a present but empty entry is used, not skipped
    [{ types: [], type: 'padaria' }, []],
    [{ types: '', type: 'padaria' }, []],
    [{ name: 'Loja' }, []],
    [42, []],
  ])('%j gives %j', (value, codes) => {
    // The result keeps the order of the input, not of the table: mercearia stays ahead of atacado
    // although the table has them the other way round. In a record, types wins over type unless it
    // is null or missing.
    expect(storeTypeValues(value)).toEqual(codes);
  });
});

describe('storeType and storeTypesLabel', () => {
  // Anything unknown falls back to the supermarket entry, not to "Outro", which has to be chosen
  // by its own code.
  it.each<[unknown, string]>([
    ['padaria', 'Padaria'],
    ['feira_livre', 'Feira livre'],
    ['xyz', 'Supermercado'],
    ['Padaria', 'Supermercado'],
    [undefined, 'Supermercado'],
  ])('storeType(%j) is the %j entry', (code, label) => {
    expect(storeType(code).label).toBe(label);
  });

  // A store without a usable type still gets a label here, although storeTypeValues gives an empty
  // list for the same record.
  it.each<[unknown, string]>([
    [{ types: ['padaria', 'hortifruti'] }, 'Padaria, Hortifrúti'],
    [{ type: 'frigorifico' }, 'Frigorífico / açougue'],
    [{ types: ['xyz'] }, 'Supermercado'],
    [{}, 'Supermercado'],
    [null, 'Supermercado'],
  ])('storeTypesLabel(%j) is %j', (store, label) => {
    expect(storeTypesLabel(store)).toBe(label);
  });
});

describe('products', () => {
  it.each<[unknown, string | null]>([
    ['carnes', 'Carnes'],
    ['graos', 'Grãos a granel'],
    ['Carnes', null],
    ['xyz', null],
    ['', null],
    [undefined, null],
  ])('productCategory(%j) is %j', (value, label) => {
    expect(productCategory(value)?.label ?? null).toBe(label);
  });

  // The fallback icon, shopping_bag, belongs to no category, so an unknown category does not look
  // like "Outros", which uses the category icon.
  it.each<[unknown, string]>([
    [{ category: 'frios' }, 'ac_unit'],
    [{ category: 'peixes' }, 'set_meal'],
    [{ category: 'xyz' }, 'shopping_bag'],
    [{ category: null }, 'shopping_bag'],
    [{}, 'shopping_bag'],
    [undefined, 'shopping_bag'],
  ])('productIcon(%j) is %s', (product, icon) => {
    expect(productIcon(product)).toBe(icon);
  });

  // The fallback is the counted unit. "L" lands there too, because it is the label of the litre
  // and not its code.
  it.each<[unknown, string]>([
    ['kg', 'Quilo'],
    ['maco', 'Maço'],
    ['l', 'Litro'],
    ['L', 'Unidade'],
    ['xyz', 'Unidade'],
    [undefined, 'Unidade'],
  ])('productUnit(%j) is the %j entry', (value, name) => {
    expect(productUnit(value).name).toBe(name);
  });

  // A product is loose when no barcode is left after trimming. A numeric barcode counts just as a
  // text one does.
  it.each<[unknown, boolean]>([
    [{ barcode: '7891000100103' }, false],
    [{ barcode: 7891000100103 }, false],
    [{ barcode: '   ' }, true],
    [{ barcode: '' }, true],
    [{ barcode: null }, true],
    [{ name: 'Alface' }, true],
  ])('isLooseProduct(%j) is %s', (record, loose) => {
    expect(isLooseProduct(record)).toBe(loose);
  });
});

describe('quantityWithUnit and priceWithUnit', () => {
  // Unit labels are not made plural, hence "2 maço". Quantities in text use a decimal point, and
  // null reads as zero.
  it.each<[unknown, unknown, string]>([
    [1.5, 'kg', '1,5 kg'],
    [2, 'maco', '2 maço'],
    [3, undefined, '3 un'],
    ['0.25', 'l', '0,25 L'],
    [12, 'duzia', '12 dúzia'],
    [null, 'g', '0 g'],
  ])('quantityWithUnit(%j, %j) is %j', (quantity, unit, text) => {
    expect(quantityWithUnit(quantity, unit)).toBe(text);
  });

  // The suffix is left out for un and for a missing unit, but an unknown code such as xyz does get
  // "/un". An unreadable price shows as zero.
  it.each<[unknown, unknown, string]>([
    [12.9, 'kg', 'R$ 12,90/kg'],
    [4.5, 'un', 'R$ 4,50'],
    [4.5, undefined, 'R$ 4,50'],
    [4.5, null, 'R$ 4,50'],
    [7, 'l', 'R$ 7,00/L'],
    [3, 'xyz', 'R$ 3,00/un'],
    ['2.99', 'maco', 'R$ 2,99/maço'],
    ['abc', 'kg', 'R$ 0,00/kg'],
  ])('priceWithUnit(%j, %j) is %j', (price, unit, text) => {
    expect(priceWithUnit(price, unit)).toBe(text);
  });
});

describe('stateCode and plain', () => {
  // Codes and full names match, partial names do not: "Rio" could be two states and gives null.
  // Two letters alone are not enough either, as "XX" shows.
  it.each<[unknown, string | null]>([
    ['sp', 'SP'],
    ['SP', 'SP'],
    ['  SP  ', 'SP'],
    ['São Paulo', 'SP'],
    ['sao paulo', 'SP'],
    ['Estado de São Paulo', 'SP'],
    ['State of São Paulo', 'SP'],
    ['Distrito Federal', 'DF'],
    ['Espirito Santo', 'ES'],
    ['estado do Rio de Janeiro', 'RJ'],
    ['RIO GRANDE DO NORTE', 'RN'],
    // "ã" written as "a" plus a combining tilde
    ['Sa\u0303o Paulo', 'SP'],
    ['Rio', null],
    ['XX', null],
    ['', null],
    ['   ', null],
    [undefined, null],
  ])('stateCode(%j) is %s', (text, code) => {
    expect(stateCode(text)).toBe(code);
  });

  // The prefix goes only when "de" or "do" follows "Estado", so "Estado Goiás" keeps it. A "do"
  // inside a name stays, or Mato Grosso do Sul would lose its match.
  it.each([
    ['ÁÀÂÃÉÊÍÓÔÕÚÇ', 'aaaaeeiooouc'],
    ['Estado do Pará', 'para'],
    ['estado de  Goiás', 'goias'],
    ['Estado Goiás', 'estado goias'],
    ['Mato Grosso do Sul', 'mato grosso do sul'],
  ])('plain(%j) is %j', (text, result) => {
    expect(plain(text)).toBe(result);
  });
});

// Both parts are trimmed first, and the dash appears only when both are left.
describe('cityLabel', () => {
  it.each<[unknown, string]>([
    [{ city: 'Campinas', state: 'SP' }, 'Campinas - SP'],
    [{ city: ' Campinas ', state: ' ' }, 'Campinas'],
    [{ city: 'Campinas' }, 'Campinas'],
    [{ state: 'SP' }, 'SP'],
    [{ city: '', state: 'SP' }, 'SP'],
    [{}, ''],
    [null, ''],
  ])('%j is %j', (record, label) => {
    expect(cityLabel(record)).toBe(label);
  });
});

describe('formatDistance', () => {
  // The unit is chosen before rounding: 0.9996 is below 1, so it is shown in metres and its 999.6
  // rounds to "1000 m". From 1 km on there is always one decimal.
  it.each<[unknown, string]>([
    [0.4567, '457 m'],
    [0.9996, '1000 m'],
    [0.0005, '1 m'],
    [3.149, '3,1 km'],
    [12, '12,0 km'],
    [1, '1,0 km'],
    ['2.25', '2,3 km'],
    [undefined, '0 m'],
    ['perto', '0 m'],
    [Number.NaN, '0 m'],
  ])('%j is %j', (kilometres, text) => {
    expect(formatDistance(kilometres)).toBe(text);
  });
});
