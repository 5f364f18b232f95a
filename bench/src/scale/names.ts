/** Word lists for synthetic but searchable product and store names. */
export const bases = [
  'Arroz',
  'Feijão',
  'Leite',
  'Café',
  'Açúcar',
  'Óleo',
  'Macarrão',
  'Biscoito',
  'Farinha',
  'Sal',
  'Molho',
  'Manteiga',
  'Margarina',
  'Iogurte',
  'Queijo',
  'Presunto',
  'Requeijão',
  'Achocolatado',
  'Suco',
  'Refrigerante',
  'Água',
  'Cerveja',
  'Sabão',
  'Detergente',
  'Amaciante',
  'Papel',
  'Creme dental',
  'Sabonete',
  'Shampoo',
  'Condicionador',
  'Extrato',
  'Milho',
  'Ervilha',
  'Sardinha',
  'Atum',
  'Aveia',
  'Granola',
  'Pão de forma',
  'Torrada',
  'Geleia',
  'Mel',
  'Vinagre',
  'Azeite',
  'Maionese',
  'Ketchup',
  'Mostarda',
  'Tempero',
  'Caldo',
  'Gelatina',
  'Pudim',
  'Chocolate',
  'Bombom',
  'Sorvete',
  'Pizza',
  'Lasanha',
  'Hambúrguer',
  'Salsicha',
  'Linguiça',
  'Frango',
  'Ovos',
] as const;

/**
 * Twelve entries. The seed moves to the next variant after a full pass over the base words and to
 * the next brand after a full pass over the variants.
 */
export const variants = [
  'tradicional',
  'integral',
  'desnatado',
  'light',
  'zero',
  'orgânico',
  'extra',
  'premium',
  'tipo 1',
  'especial',
  'caseiro',
  'sem lactose',
] as const;

export const sizes = [
  '200 g',
  '500 g',
  '1 kg',
  '2 kg',
  '5 kg',
  '350 ml',
  '1 L',
  '2 L',
  '12 un',
] as const;

/**
 * The order matters: the seed keeps a category list with matching positions, so an entry added or
 * moved here needs the same change there.
 */
export const looseBases = [
  'Tomate',
  'Batata',
  'Cebola',
  'Cenoura',
  'Banana',
  'Maçã',
  'Laranja',
  'Mamão',
  'Alface',
  'Couve',
  'Picanha',
  'Alcatra',
  'Patinho',
  'Costela',
  'Coxa de frango',
  'Tilápia',
  'Pão francês',
  'Queijo minas',
  'Mortadela',
  'Castanha',
] as const;

/**
 * Exactly 16 entries, the number `brand` divides by.
 */
const syllables = [
  'ba',
  'lu',
  'ri',
  'to',
  'ma',
  'ne',
  'sol',
  'ver',
  'ca',
  'po',
  'zu',
  'li',
  'ga',
  'do',
  'fe',
  'ra',
];

/** A made-up brand, distinct for every n below 16³. */
export function brand(n: number): string {
  // Reads n as three base-16 digits, lowest first: 17 has the digits 1, 1, 0 and gives "Luluba".
  // From 4096 on the names repeat.
  const a = syllables[n % 16] as string;
  const b = syllables[Math.floor(n / 16) % 16] as string;
  const c = syllables[Math.floor(n / 256) % 16] as string;
  const word = a + b + c;
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * Appends the EAN-13 check digit. The input must be 12 digits, which is not checked here.
 */
export function ean13(body12: string): string {
  const sum = [...body12].reduce(
    (acc, digit, index) => acc + Number(digit) * (index % 2 === 0 ? 1 : 3),
    0,
  );
  // For "780000000005" the weighted sum is 7 + 24 + 15 = 46, so the digit is 4. The outer
  // remainder turns 10 into 0 when the sum is a multiple of ten.
  return body12 + String((10 - (sum % 10)) % 10);
}

/**
 * Name, state, latitude and longitude, read by position. Stores and households are assigned to a
 * city by index, so reordering changes the seeded data.
 */
export const cityCenters = [
  ['São Paulo', 'SP', -23.55052, -46.633308],
  ['Rio de Janeiro', 'RJ', -22.906847, -43.172897],
  ['Belo Horizonte', 'MG', -19.916681, -43.934493],
  ['Curitiba', 'PR', -25.428954, -49.267137],
  ['Porto Alegre', 'RS', -30.034647, -51.217658],
  ['Salvador', 'BA', -12.977749, -38.50163],
  ['Recife', 'PE', -8.047562, -34.877002],
  ['Fortaleza', 'CE', -3.731862, -38.526669],
  ['Brasília', 'DF', -15.794229, -47.882166],
  ['Goiânia', 'GO', -16.686891, -49.264794],
  ['Campinas', 'SP', -22.90556, -47.06083],
  ['Manaus', 'AM', -3.119028, -60.021731],
  ['Belém', 'PA', -1.455755, -48.49018],
  ['Florianópolis', 'SC', -27.595378, -48.54805],
  ['Vitória', 'ES', -20.3155, -40.3128],
  ['Natal', 'RN', -5.79448, -35.211],
] as const;
