/*
 * Builds, in memory and without touching a database, a made-up year of stores, products, purchases
 * and price reports. Rows have no ids here: purchases and reports point at stores and products by
 * their position in the returned arrays, so those arrays must keep their order until the caller
 * has mapped positions to stored ids. `demoData` makes the stores and the catalogue first, then
 * walks back-dated days, choosing for each purchase or report a product its store sells and
 * drifting that product's typical price. Random draws come from one generator in a fixed sequence,
 * so an added, removed or reordered draw shifts the values drawn after it.
 */
import { isoDate } from '../domain/dates';
import { type Random, seededRandom } from './random';

export interface DemoStore {
  name: string;
  types: string[];
  city: string;
  state: string;
  address: string;
  location: string;
}

export interface DemoProduct {
  name: string;
  barcode: string;
  unit: string;
  category: string | null;
  /** Typical price in cents. */
  cents: number;
  /** Typical quantity bought, in thousandths. */
  milli: number;
}

/**
 * One line of a purchase. `product` is a position in the product array, `cents` the price of one
 * `unit`, and `milli` the quantity in thousandths of that unit, so 1200 with unit "kg" means 1.2
 * kg.
 */
export interface DemoItem {
  product: number;
  cents: number;
  milli: number;
}

export interface DemoFair {
  /**
   * Position of the household, 0 or 1, in the order `demoData` lists its homes; whoever stores the
   * data must create the households in that same order.
   */
  household: number;
  store: number;
  name: string;
  purchasedAt: string;
  status: 'created' | 'open' | 'closed';
  budgetCents: number | null;
  items: DemoItem[];
}

export interface DemoReport {
  store: number;
  product: number;
  cents: number;
  observedOn: string;
}

const cities = [
  {
    city: 'São Paulo',
    state: 'SP',
    lat: -23.55052,
    lng: -46.633308,
    streets: ['Rua Augusta', 'Av. Paulista', 'Rua Vergueiro', 'Rua da Consolação'],
  },
  {
    city: 'Campinas',
    state: 'SP',
    lat: -22.90556,
    lng: -47.06083,
    streets: ['Av. Norte-Sul', 'Rua Barão de Jaguara', 'Av. Orosimbo Maia'],
  },
  {
    city: 'Rio de Janeiro',
    state: 'RJ',
    lat: -22.906847,
    lng: -43.172897,
    streets: [
      'Rua Voluntários da Pátria',
      'Av. Nossa Senhora de Copacabana',
      'Rua Conde de Bonfim',
    ],
  },
  {
    city: 'Belo Horizonte',
    state: 'MG',
    lat: -19.916681,
    lng: -43.934493,
    streets: ['Av. Afonso Pena', 'Rua da Bahia', 'Av. do Contorno'],
  },
  {
    city: 'Curitiba',
    state: 'PR',
    lat: -25.428954,
    lng: -49.267137,
    streets: ['Rua XV de Novembro', 'Av. Sete de Setembro', 'Rua Marechal Deodoro'],
  },
];

const storeKinds: { names: string[]; types: string[] }[] = [
  {
    names: ['Supermercado Bom Preço', 'Mercado Central', 'Supermercado Estrela', 'Mercado da Vila'],
    types: ['supermercado'],
  },
  { names: ['Atacadão do Povo', 'Atacado Real'], types: ['atacado', 'supermercado'] },
  { names: ['Açougue Boi Bravo', 'Casa de Carnes Pampa'], types: ['frigorifico'] },
  { names: ['Hortifrúti Verde Vida', 'Sacolão da Terra'], types: ['hortifruti'] },
  { names: ['Padaria Pão Quente', 'Panificadora Trigo Dourado'], types: ['padaria'] },
  { names: ['Feira do Bairro'], types: ['feira_livre', 'hortifruti'] },
  { names: ['Mercearia Dona Rosa'], types: ['mercearia'] },
  { names: ['Drogaria Saúde'], types: ['farmacia'] },
];

/**
 * Each entry holds the base name, the price in cents before the brand adjustment, and the sizes
 * sold. `demoProducts` multiplies every size by every brand.
 */
const packaged: [string, number, string[]][] = [
  ['Arroz tipo 1', 2490, ['1 kg', '5 kg']],
  ['Feijão carioca', 890, ['1 kg']],
  ['Feijão preto', 950, ['1 kg']],
  ['Açúcar refinado', 520, ['1 kg', '5 kg']],
  ['Café torrado e moído', 1890, ['250 g', '500 g']],
  ['Leite integral', 549, ['1 L']],
  ['Leite desnatado', 569, ['1 L']],
  ['Óleo de soja', 799, ['900 ml']],
  ['Macarrão espaguete', 459, ['500 g']],
  ['Macarrão parafuso', 479, ['500 g']],
  ['Molho de tomate', 329, ['340 g']],
  ['Farinha de trigo', 599, ['1 kg']],
  ['Farinha de mandioca', 749, ['500 g']],
  ['Sal refinado', 299, ['1 kg']],
  ['Biscoito de água e sal', 429, ['200 g']],
  ['Biscoito recheado de chocolate', 349, ['130 g']],
  ['Achocolatado em pó', 899, ['400 g']],
  ['Margarina com sal', 779, ['500 g']],
  ['Manteiga', 1399, ['200 g']],
  ['Iogurte natural', 399, ['170 g']],
  ['Requeijão cremoso', 849, ['200 g']],
  ['Queijo muçarela fatiado', 1290, ['150 g']],
  ['Presunto cozido fatiado', 990, ['200 g']],
  ['Sabão em pó', 1890, ['1,6 kg']],
  ['Detergente líquido', 279, ['500 ml']],
  ['Papel higiênico folha dupla', 2190, ['12 rolos']],
  ['Creme dental', 499, ['90 g']],
  ['Sabonete', 249, ['85 g']],
  ['Água mineral', 229, ['1,5 L']],
  ['Refrigerante de cola', 899, ['2 L']],
  ['Suco de laranja integral', 1099, ['1 L']],
  ['Cerveja pilsen', 399, ['350 ml']],
  ['Extrato de tomate', 269, ['190 g']],
  ['Milho verde em conserva', 349, ['170 g']],
  ['Sardinha em óleo', 599, ['125 g']],
  ['Atum sólido', 989, ['170 g']],
  ['Ovos brancos', 1290, ['12 un']],
  ['Aveia em flocos', 549, ['200 g']],
  ['Granola', 1490, ['800 g']],
  ['Pão de forma integral', 899, ['500 g']],
];
const brands = ['Boa Safra', 'Sabor da Roça', 'Dia a Dia', 'Vale Verde', 'Tio Chico'];

/**
 * Each entry holds name, category, unit, price in cents per unit and typical quantity in
 * thousandths. Goods sold by the gram are priced per gram: garlic at 5 cents with 200000 is 200 g
 * for 10.00.
 */
const loose: [string, string, string, number, number][] = [
  ['Picanha', 'carnes', 'kg', 7990, 1200],
  ['Alcatra', 'carnes', 'kg', 4490, 1000],
  ['Patinho moído', 'carnes', 'kg', 3990, 800],
  ['Costela bovina', 'carnes', 'kg', 2990, 1500],
  ['Linguiça toscana', 'carnes', 'kg', 2490, 1000],
  ['Peito de frango', 'aves', 'kg', 1990, 1000],
  ['Coxa e sobrecoxa', 'aves', 'kg', 1390, 1500],
  ['Filé de tilápia', 'peixes', 'kg', 4990, 600],
  ['Salmão', 'peixes', 'kg', 8990, 500],
  ['Banana prata', 'frutas', 'kg', 699, 1200],
  ['Maçã gala', 'frutas', 'kg', 999, 1000],
  ['Laranja pera', 'frutas', 'kg', 499, 2000],
  ['Mamão papaia', 'frutas', 'un', 599, 2000],
  ['Morango', 'frutas', 'bandeja', 899, 1000],
  ['Abacaxi', 'frutas', 'un', 799, 1000],
  ['Uva niágara', 'frutas', 'kg', 1290, 500],
  ['Alface crespa', 'verduras', 'un', 349, 1000],
  ['Couve manteiga', 'verduras', 'maco', 399, 1000],
  ['Cheiro-verde', 'verduras', 'maco', 299, 1000],
  ['Rúcula', 'verduras', 'maco', 449, 1000],
  ['Tomate italiano', 'legumes', 'kg', 899, 1000],
  ['Batata inglesa', 'legumes', 'kg', 599, 2000],
  ['Cebola', 'legumes', 'kg', 549, 1000],
  ['Cenoura', 'legumes', 'kg', 499, 800],
  ['Abobrinha', 'legumes', 'kg', 699, 600],
  ['Alho', 'legumes', 'g', 5, 200000],
  ['Pão francês', 'padaria', 'kg', 1690, 500],
  ['Pão de queijo', 'padaria', 'kg', 3990, 300],
  ['Bolo de fubá', 'padaria', 'un', 1800, 1000],
  ['Sonho', 'padaria', 'un', 550, 2000],
  ['Ovos caipira', 'padaria', 'duzia', 1590, 1000],
  ['Queijo minas frescal', 'frios', 'kg', 4290, 400],
  ['Mortadela', 'frios', 'kg', 2990, 300],
  ['Salame italiano', 'frios', 'g', 15, 100000],
  ['Arroz a granel', 'graos', 'kg', 549, 2000],
  ['Feijão a granel', 'graos', 'kg', 799, 1000],
  ['Castanha de caju', 'graos', 'g', 12, 200000],
  ['Amendoim cru', 'graos', 'pacote', 990, 1000],
  ['Leite de saquinho', 'outros', 'l', 499, 2000],
  ['Caldo de cana', 'outros', 'l', 1000, 500],
];

/**
 * Appends the EAN-13 check digit to twelve digits, weighting them 1 and 3 in turn from the left.
 * For "789001000007" the weighted sum is 7 + 24 + 9 + 3 + 21 = 64, so the digit is 6.
 */
function ean13(body12: string): string {
  const digits = [...body12].map(Number);
  const sum = digits.reduce((acc, digit, index) => acc + digit * (index % 2 === 0 ? 1 : 3), 0);
  // The outer `% 10` matters when the sum is already a multiple of ten: 10 - 0 would otherwise
  // append two characters.
  return body12 + String((10 - (sum % 10)) % 10);
}

function demoStores(random: Random): DemoStore[] {
  const stores: DemoStore[] = [];
  const names = new Set<string>();
  while (stores.length < 20) {
    // The city follows from the position, so with five cities store 7 is in city 2 and each city
    // gets four stores. `demoData` relies on this when it splits stores between households by
    // `index % 5`.
    const place = cities[stores.length % cities.length] as (typeof cities)[number];
    const kind = random.pick(storeKinds);
    const name = random.pick(kind.names);
    // A name may recur in another city but not in the same one. Retrying leaves `stores.length`
    // unchanged, so the next draw is for the same city; the loop ends because there are far more
    // names than the four needed per city.
    if (names.has(`${name}|${place.city}`)) continue;
    names.add(`${name}|${place.city}`);
    // Scatters stores around the city's centre, by at most 0.06 degrees each way for a draw
    // between 0 and 1, so that distances between them differ.
    const lat = place.lat + (random.next() - 0.5) * 0.12;
    const lng = place.lng + (random.next() - 0.5) * 0.12;
    stores.push({
      name,
      types: kind.types,
      city: place.city,
      state: place.state,
      address: `${random.pick(place.streets)}, ${random.int(10, 2500)}`,
      location: `${lat.toFixed(6)}, ${lng.toFixed(6)}`,
    });
  }
  return stores;
}

function demoProducts(): DemoProduct[] {
  const products: DemoProduct[] = [];
  // Runs across all packaged products, so each combination of base, size and brand gets its own
  // barcode body.
  let serial = 0;
  for (const [base, cents, sizes] of packaged) {
    for (const size of sizes) {
      for (const [index, brand] of brands.entries()) {
        serial += 1;
        // Brands are spread in steps of 6% around the middle one. Beans at 890 step by 53 cents,
        // giving 784 for the first brand, 890 for the third and 996 for the fifth.
        products.push({
          name: `${base} ${brand} ${size}`,
          barcode: ean13(`789${String(1000000 + serial * 7).padStart(9, '0')}`),
          unit: 'un',
          category: null,
          cents:
            cents + (index - 2) * Math.round(cents * 0.06) + (size.startsWith('5') ? cents * 3 : 0),
          milli: 1000,
        });
      }
    }
  }
  for (const [name, category, unit, cents, milli] of loose) {
    products.push({ name, barcode: '', unit, category, cents, milli });
  }
  return products;
}

/**
 * Product categories sold by each specialised store type. A store with several types gets the
 * union of their categories; general stores and pharmacies are handled apart in `productsFor`.
 */
const looseFor: Record<string, string[]> = {
  frigorifico: ['carnes', 'aves', 'peixes', 'frios'],
  hortifruti: ['frutas', 'verduras', 'legumes'],
  feira_livre: ['frutas', 'verduras', 'legumes', 'peixes', 'graos'],
  padaria: ['padaria', 'frios'],
};

/** Indexes of the products a store of its kind sells: everything in a supermarket, its trade elsewhere. */
function productsFor(store: DemoStore, products: DemoProduct[]): number[] {
  // One general type is enough, so a store that is both "atacado" and "supermercado" sells the
  // whole catalogue.
  const general = store.types.some((type) =>
    ['supermercado', 'atacado', 'mercearia'].includes(type),
  );
  const categories = new Set(store.types.flatMap((type) => looseFor[type] ?? []));
  // Matched as prefixes because packaged names continue with brand and size; "Biscoito" therefore
  // covers both kinds of biscuit. Packaged products have a null category, so the category test
  // below could never select them.
  const pharmacy = ['Creme dental', 'Sabonete', 'Água mineral', 'Papel higiênico', 'Biscoito'];
  return products.flatMap((product, index) => {
    const sells = general
      ? true
      : store.types.includes('farmacia')
        ? pharmacy.some((name) => product.name.startsWith(name))
        : product.category !== null && categories.has(product.category);
    return sells ? [index] : [];
  });
}

/** Drifts a typical price by the store, the season and some noise, to whole cents. */
function priceOf(random: Random, product: DemoProduct, store: number, day: number): number {
  // A fixed level per store between 0.90 and 1.10, so that some stores are steadily cheaper. Store
  // 0 gets 0.90; store 1 gets 37 % 21 = 16, hence 1.06, which turns 890 cents into 943 before
  // season and noise.
  const storeFactor = 0.9 + ((store * 37) % 21) / 100;
  // A yearly wave of 4% either way. Adding the product's price shifts the phase, so differently
  // priced products don't peak together. `day` counts back from the end date and is not the day of
  // the year.
  const season = 1 + 0.04 * Math.sin((day / 365) * 2 * Math.PI + product.cents);
  const noise = 0.97 + random.next() * 0.06;
  return Math.max(1, Math.round(product.cents * storeFactor * season * noise));
}

function quantityOf(random: Random, product: DemoProduct): number {
  // Weights and volumes vary from 60% to 140% of the typical quantity, in steps of 5 thousandths
  // and never below 100. For 1200, a draw of 0.25 gives a factor of 0.8 and so 960, or 0.96 kg.
  if (product.unit === 'kg' || product.unit === 'l')
    return Math.max(100, Math.round((product.milli * (0.6 + random.next() * 0.8)) / 5) * 5);
  // Rounds to whole grams, between half and one and a half times the typical amount: 200000
  // becomes 100 to 300 g.
  if (product.unit === 'g')
    return Math.round((product.milli * (0.5 + random.next())) / 1000) * 1000;
  return random.int(1, 3) * 1000;
}

/** A year of life in two households, ending at `today` (year-month-day). */
export function demoData(today: string, seed = 20240305) {
  const random = seededRandom(seed);
  const stores = demoStores(random);
  const products = demoProducts();
  // Noon UTC is the anchor and days are stepped back as fixed 24-hour spans, so each offset lands
  // on exactly one calendar date, with 0 being `today`.
  const end = Date.parse(`${today}T12:00:00Z`);
  const dayOf = (offset: number) => new Date(end - offset * 86_400_000).toISOString().slice(0, 10);
  // The first household shops in the stores of the first two cities, the second in those of the
  // third. Stores of the other two cities appear only in price reports. `every` is the basic gap
  // in days between purchases.
  const homes = [
    {
      stores: stores.map((_, index) => index).filter((index) => index % 5 === 0 || index % 5 === 1),
      every: 6,
    },
    { stores: stores.map((_, index) => index).filter((index) => index % 5 === 2), every: 9 },
  ];

  const fairs: DemoFair[] = [];
  homes.forEach((home, household) => {
    // Goes from the oldest day to the newest, which the later search for the latest purchase
    // depends on. The random shift keeps purchases from falling at a strict interval.
    for (let offset = 364; offset >= 0; offset -= home.every + random.int(-1, 2)) {
      const store = random.pick(home.stores);
      const date = dayOf(offset);
      const pool = productsFor(stores[store] as DemoStore, products);
      const chosen = new Set<number>();
      const size = random.int(6, 18);
      // The set keeps a product from appearing twice in one purchase. The cap is needed because
      // small stores may offer fewer products than `size`: a bakery has 8, and waiting for 18
      // distinct ones would never end.
      while (chosen.size < Math.min(size, pool.length)) chosen.add(random.pick(pool));
      const items = [...chosen].map((product) => ({
        product,
        cents: priceOf(random, products[product] as DemoProduct, store, offset),
        milli: quantityOf(random, products[product] as DemoProduct),
      }));
      const [year, month, day] = date.split('-');
      fairs.push({
        household,
        store,
        name: random.next() < 0.2 ? `Compra do mês ${month}/${year}` : `Feira ${day}/${month}`,
        purchasedAt: date,
        status: 'closed',
        budgetCents: random.next() < 0.4 ? random.int(15, 60) * 1000 : null,
        items,
      });
    }
  });
  // Each household's latest purchase is still going on.
  for (const household of [0, 1]) {
    // Works because each household's purchases were added oldest first. It must run before the
    // planned purchase below is added, or that empty one would count as the first household's
    // latest.
    const latest = fairs.filter((fair) => fair.household === household).at(-1);
    if (latest) latest.status = 'open';
  }
  fairs.push({
    household: 0,
    store: homes[0]?.stores[0] ?? 0,
    name: 'Próxima feira',
    purchasedAt: isoDate(
      Number(today.slice(0, 4)),
      Number(today.slice(5, 7)),
      Number(today.slice(8, 10)),
    ),
    status: 'created',
    budgetCents: 30000,
    items: [],
  });

  const reports: DemoReport[] = [];
  // Covers 122 days, from offset 364 down to 1, with 16 reports each: 1952 in all. These span
  // every store, and one product may be reported more than once for the same store and day.
  for (let offset = 364; offset >= 0; offset -= 3) {
    for (let n = 0; n < 16; n++) {
      const store = random.int(0, stores.length - 1);
      const product = random.pick(productsFor(stores[store] as DemoStore, products));
      reports.push({
        store,
        product,
        cents: priceOf(random, products[product] as DemoProduct, store, offset),
        observedOn: dayOf(offset),
      });
    }
  }
  return { stores, products, fairs, reports };
}
