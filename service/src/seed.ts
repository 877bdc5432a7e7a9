// Demo data: rich enough for every screen of the member app, and the same on every seeding
// (only the dates follow the day of seeding, and password salts are random).
import type Database from 'better-sqlite3';
import { addMonths, isoDate } from './dates.ts';
import { hashPasswordSync } from './passwords.ts';
import type { MemberFields } from './schemas.ts';

/**
 * Fills a database with demo members, packages, subscriptions, a shop catalogue and salons with
 * ratings. The constant tables hold the content, and `seed` inserts them in dependency order, so
 * that rows referred to exist before the rows that point at them. Many links between tables are
 * positions: a brand, range, product or salon gets its place in its list plus one as id, and
 * subscriptions, ratings and `parrain` assume members are numbered from 1 in list order. The
 * tables must therefore be empty beforehand, and reordering a list changes what other entries
 * refer to. Catalogue variety comes from a generator with a fixed seed.
 */
export const DEMO_PASSWORD = 'tressa-demo';
/**
 * Email of the first entry in `MEMBERS`, the member that receives two subscriptions and that the
 * other entries' `parrain` values point to.
 */
export const DEMO_EMAIL = 'demo@tressa.test';
/**
 * Email of the second entry in `MEMBERS`, which has no avatar, no `parrain` and no subscription:
 * the bare account beside the demo one.
 */
export const GUEST_EMAIL = 'guest2@tressa.test';

/** The entry of `list` at `index`, which the seed's own arithmetic keeps in range. */
function entryAt<T>(list: readonly T[], index: number): T {
  // Reading past the end of an array gives undefined rather than an error. Throwing here stops the
  // seeding at the faulty index instead of letting "undefined" reach a title or a description.
  const entry = list[index];
  if (entry === undefined) throw new Error(`seed: no entry ${index} in a list of ${list.length}`);
  return entry;
}

/** Small deterministic generator (mulberry32), so that the catalogue is the same on every seeding. */
function prng(seedValue: number): () => number {
  // The state is kept as an unsigned 32-bit integer; each call of the returned function advances
  // it, so the order of calls decides which value each caller gets.
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product, which an ordinary multiplication loses
    // once the result passes 2^53. The `| 1` makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Makes the result unsigned, then divides by 2^32, giving a value from 0 up to but excluding
    // 1. Math.floor(value * length) is thus a valid index for any list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to whole cents: 14.996 becomes 1499.6, then 1500, then 15.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The ids are written out because `PACKAGES` names its category by number; changing one here means
 * changing it there too.
 */
export const CATEGORIES: [number, string][] = [
  [1, 'Enfants'],
  [2, 'Femmes'],
  [3, 'Hommes'],
  [4, 'Promotions'],
  [5, 'Mixtes'],
  [6, 'Onglerie'],
];

// [category, name, price, promotional, products [name, status]]
const PACKAGES: [number, string, number, number, [string, number][]][] = [
  [
    1,
    'Enfant Tresses',
    14.99,
    0,
    [
      ['Tresses simples', 1],
      ['Shampooing doux', 1],
      ['Démêlage', 1],
    ],
  ],
  [
    1,
    'Enfant Coupe',
    12,
    0,
    [
      ['Coupe enfant', 1],
      ['Shampooing doux', 1],
    ],
  ],
  [
    2,
    'Femme Classique',
    24.5,
    0,
    [
      ['Shampooing', 1],
      ['Brushing', 1],
      ['Soin hydratant', 1],
    ],
  ],
  [
    2,
    'Femme Tresses',
    34.9,
    0,
    [
      ['Tresses box braids', 1],
      ['Soin du cuir chevelu', 1],
      ['Extensions fournies', 0],
    ],
  ],
  [
    2,
    'Femme Locks',
    39,
    0,
    [
      ['Entretien des locks', 1],
      ['Retwist', 1],
      ['Soin profond', 1],
    ],
  ],
  [
    3,
    'Homme Coupe',
    19.9,
    0,
    [
      ['Coupe', 1],
      ['Contours', 1],
    ],
  ],
  [
    3,
    'Homme Coupe & Barbe',
    27,
    0,
    [
      ['Coupe', 1],
      ['Taille de barbe', 1],
      ['Serviette chaude', 0],
    ],
  ],
  [
    4,
    'Premium',
    29.99,
    1,
    [
      ['Coiffure au choix', 1],
      ['Soin profond', 1],
      ['Produit offert en boutique', 1],
      ['Accès prioritaire', 0],
    ],
  ],
  [
    4,
    'Découverte',
    9.99,
    1,
    [
      ['Première coiffure', 1],
      ['Diagnostic capillaire', 1],
    ],
  ],
  [
    5,
    'Duo',
    44,
    0,
    [
      ['Deux coiffures par mois', 1],
      ['Shampooing', 1],
    ],
  ],
  [
    5,
    'Famille',
    59.9,
    0,
    [
      ['Quatre coiffures par mois', 1],
      ['Coupe enfant', 1],
      ['Soin', 0],
    ],
  ],
  [
    6,
    'Manucure',
    19.99,
    0,
    [
      ['Manucure', 1],
      ['Pose de vernis', 1],
    ],
  ],
  [
    6,
    'Beauté des mains et des pieds',
    32.5,
    0,
    [
      ['Manucure', 1],
      ['Pédicure', 1],
      ['Pose semi-permanent', 0],
    ],
  ],
];

/**
 * Each pair is a code and its percentage, stored in the `pourcentage` column.
 */
const PROMO_CODES: [string, number][] = [
  ['TRESSA20', 20],
  ['FREE100', 100],
  ['BIENVENUE10', 10],
];

// Brand 8 and range 12 have no product on promotion.
const MARQUES = [
  'Karité Royal',
  'Afro Essence',
  'Boucles d’Or',
  'Nappy Queen',
  'Coco & Co',
  'Natur’Elle',
  'Urban Curl',
  'Kalia Nature',
];
/**
 * The number is the brand's place in `MARQUES`, counted from 1: "Croissance" with 2 belongs to
 * "Afro Essence". The range's own id is its place in this list, so new entries are best added at
 * the end.
 */
const GAMMES: [string, number][] = [
  ['Hydratation intense', 1],
  ['Réparation', 1],
  ['Boucles définies', 2],
  ['Croissance', 2],
  ['Nutrition', 3],
  ['Cheveux crépus', 4],
  ['Protection couleur', 4],
  ['Douceur', 5],
  ['Volume', 6],
  ['Barbe', 7],
  ['Enfants', 6],
  ['Édition limitée', 8],
];

/**
 * French and English wording of the same kind, kept as a pair so that the two descriptions of a
 * product agree.
 */
const KINDS: [string, string][] = [
  ['Shampooing', 'Shampoo'],
  ['Après-shampooing', 'Conditioner'],
  ['Masque', 'Mask'],
  ['Huile', 'Oil'],
  ['Sérum', 'Serum'],
  ['Crème coiffante', 'Styling cream'],
  ['Gel', 'Gel'],
  ['Spray démêlant', 'Detangling spray'],
  ['Lait hydratant', 'Moisturising milk'],
  ['Beurre', 'Butter'],
  ['Lotion', 'Lotion'],
  ['Baume', 'Balm'],
];
/**
 * Worded to follow directly after a kind in either language, as in "Masque au miel" and "Mask with
 * honey".
 */
const INGREDIENTS: [string, string][] = [
  ['au karité', 'with shea butter'],
  ['à la noix de coco', 'with coconut'],
  ['au ricin', 'with castor oil'],
  ['à l’argan', 'with argan oil'],
  ['à l’aloe vera', 'with aloe vera'],
  ['à l’avocat', 'with avocado'],
  ['à l’hibiscus', 'with hibiscus'],
  ['au miel', 'with honey'],
];
/**
 * With 12 kinds, 8 ingredients and 6 sizes there are 576 different titles, so the 260 products
 * never repeat one. They reach only the first three sizes, since Math.floor(259 / 96) is 2.
 */
const SIZES = ['100 ml', '150 ml', '200 ml', '250 ml', '300 ml', '500 ml'];
/**
 * Closing sentence of a description, drawn at random, unlike the kind, ingredient and size, which
 * follow from the product's index.
 */
const BENEFITS: [string, string][] = [
  [
    'Nourrit en profondeur et laisse les cheveux souples.',
    'Deeply nourishes and leaves hair soft.',
  ],
  ['Définit les boucles sans les alourdir.', 'Defines curls without weighing them down.'],
  ['Apaise le cuir chevelu et limite la casse.', 'Soothes the scalp and reduces breakage.'],
  ['Facilite le démêlage des cheveux épais.', 'Makes thick hair easier to detangle.'],
  ['Apporte brillance et protection au quotidien.', 'Brings shine and everyday protection.'],
];

/**
 * Products get ids 1 to this number. Above 576 the combinations of kind, ingredient and size would
 * start again and titles would repeat.
 */
export const PRODUCT_COUNT = 260;

/**
 * These ids are what the `rubrique` field of each salon refers to. They are separate from
 * `CATEGORIES`, which groups packages.
 */
const RUBRIQUES: [number, string][] = [
  [1, 'Coiffure afro'],
  [2, 'Tresses & nattes'],
  [3, 'Barbiers'],
  [4, 'Onglerie'],
  [5, 'Spa & bien-être'], // no salon yet
];

/**
 * One salon as written below. Its id and pictures are absent because `seed` derives them from its
 * position. Hours and reduction can be null, while missing links and phone numbers are empty
 * strings.
 */
interface SalonSeed {
  rubrique: number;
  name: string;
  address: string;
  description: string;
  web: string;
  facebook: string;
  instagram: string;
  open: string | null;
  close: string | null;
  reduction: number | null;
  phone: string;
  mobile: string;
  lat: number;
  lng: number;
  /**
   * One stored rating per number, in order; an empty list leaves the salon without ratings.
   */
  ratings: number[];
}

/**
 * The data varies on purpose-relevant points that screens must cope with: hours both null, an
 * opening time with an empty closing time, no reduction, no links, no mobile number, no ratings.
 * Keep such a case alive when editing an entry.
 */
const SALONS: SalonSeed[] = [
  {
    rubrique: 2,
    name: 'Lumera',
    address: '27 rue du Faubourg Saint-Denis, 75010 Paris',
    description:
      'Salon partenaire historique de TRESSA : tresses, nattes collées et soins pour cheveux texturés.',
    web: 'https://lumera.example.com',
    facebook: 'https://www.facebook.com/lumera.example',
    instagram: 'https://www.instagram.com/lumera.example',
    open: '09:00',
    close: '19:30',
    reduction: 15,
    phone: '0142000001',
    mobile: '0612000001',
    lat: 48.871412,
    lng: 2.353617,
    ratings: [5, 4, 5],
  },
  {
    rubrique: 1,
    name: 'Afro Chic Château d’Eau',
    address: '8 boulevard de Strasbourg, 75010 Paris',
    description: 'Coupes, défrisages et soins pour cheveux crépus.',
    web: 'https://afrochic.example.com',
    facebook: 'https://www.facebook.com/afrochic.example',
    instagram: '',
    open: '10:00',
    close: '20:00',
    reduction: 10,
    phone: '0142000002',
    mobile: '0612000002',
    lat: 48.872283,
    lng: 2.356045,
    ratings: [4, 4, 3],
  },
  {
    rubrique: 1,
    name: 'Boucles & Couronnes',
    address: '41 rue de la Roquette, 75011 Paris',
    description: 'Spécialiste des boucles naturelles et du wash and go.',
    web: '',
    facebook: 'https://www.facebook.com/boucles.example',
    instagram: 'https://www.instagram.com/boucles.example',
    open: '09:30',
    close: '18:30',
    reduction: 20,
    phone: '0143000003',
    mobile: '0613000003',
    lat: 48.854931,
    lng: 2.373694,
    ratings: [5, 5],
  },
  {
    rubrique: 2,
    name: 'Nattes de Belleville',
    address: '102 rue de Belleville, 75020 Paris',
    description: 'Nattes, vanilles et crochet braids sur rendez-vous.',
    web: 'https://nattes-belleville.example.com',
    facebook: '',
    instagram: 'https://www.instagram.com/nattes.example',
    open: null,
    close: null,
    reduction: 12,
    phone: '0144000004',
    mobile: '0614000004',
    lat: 48.873611,
    lng: 2.385833,
    ratings: [3, 4],
  },
  {
    rubrique: 2,
    name: 'Tresses Royales Saint-Denis',
    address: '5 place Jean-Jaurès, 93200 Saint-Denis',
    description: 'Box braids, twists et locks pour toute la famille.',
    web: 'https://tresses-royales.example.com',
    facebook: 'https://www.facebook.com/tressesroyales.example',
    instagram: 'https://www.instagram.com/tressesroyales.example',
    open: '08:30',
    close: '19:00',
    reduction: null,
    phone: '0148000005',
    mobile: '0618000005',
    lat: 48.935833,
    lng: 2.358611,
    ratings: [4],
  },
  {
    rubrique: 3,
    name: 'Barber House Montreuil',
    address: '17 rue de Paris, 93100 Montreuil',
    description: 'Barbier : dégradés, tracés et taille de barbe à l’ancienne.',
    web: 'https://barberhouse.example.com',
    facebook: 'https://www.facebook.com/barberhouse.example',
    instagram: 'https://www.instagram.com/barberhouse.example',
    open: '10:00',
    close: '21:00',
    reduction: 10,
    phone: '0148000006',
    mobile: '0618000006',
    lat: 48.857778,
    lng: 2.436389,
    ratings: [5, 4, 4, 5],
  },
  {
    rubrique: 3,
    name: 'Le Coupe-Chou Clichy',
    address: '64 boulevard Jean-Jaurès, 92110 Clichy',
    description: 'Coupes hommes et enfants, sans rendez-vous le samedi.',
    web: '',
    facebook: '',
    instagram: '',
    open: '09:00',
    close: '19:00',
    reduction: 5,
    phone: '0147000007',
    mobile: '',
    lat: 48.903889,
    lng: 2.305833,
    ratings: [3],
  },
  {
    rubrique: 1,
    name: 'Kinky Studio Bastille',
    address: '3 rue de Lappe, 75011 Paris',
    description: 'Soins profonds, coupes sur cheveux secs et coloration végétale.',
    web: 'https://kinkystudio.example.com',
    facebook: 'https://www.facebook.com/kinkystudio.example',
    instagram: 'https://www.instagram.com/kinkystudio.example',
    open: '11:00',
    close: '',
    reduction: 25,
    phone: '0143000008',
    mobile: '0613000008',
    lat: 48.853333,
    lng: 2.371944,
    ratings: [4, 5],
  },
  {
    rubrique: 4,
    name: 'Ongles d’Ébène',
    address: '22 avenue de Clichy, 75017 Paris',
    description: 'Manucure, pédicure et pose de vernis semi-permanent.',
    web: 'https://onglesebene.example.com',
    facebook: 'https://www.facebook.com/onglesebene.example',
    instagram: 'https://www.instagram.com/onglesebene.example',
    open: '10:00',
    close: '19:00',
    reduction: 15,
    phone: '0145000009',
    mobile: '0615000009',
    lat: 48.884722,
    lng: 2.326389,
    ratings: [5, 3],
  },
  {
    rubrique: 4,
    name: 'Nail Bar Vincennes',
    address: '9 rue du Midi, 94300 Vincennes',
    description: 'Bar à ongles : nail art et soins des mains.',
    web: '',
    facebook: 'https://www.facebook.com/nailbar.example',
    instagram: '',
    open: null,
    close: null,
    reduction: null,
    phone: '0143000010',
    mobile: '0613000010',
    lat: 48.8475,
    lng: 2.438611,
    ratings: [2, 3],
  },
  {
    rubrique: 1,
    name: 'Maison Crépue Boulogne',
    address: '118 route de la Reine, 92100 Boulogne-Billancourt',
    description: 'Salon familial pour cheveux crépus, frisés et bouclés.',
    web: 'https://maisoncrepue.example.com',
    facebook: '',
    instagram: 'https://www.instagram.com/maisoncrepue.example',
    open: '09:00',
    close: '18:00',
    reduction: 10,
    phone: '0146000011',
    mobile: '0616000011',
    lat: 48.839167,
    lng: 2.240556,
    ratings: [4, 4],
  },
  {
    rubrique: 2,
    name: 'Atelier Vanilles Ivry',
    address: '30 avenue Georges-Gosnat, 94200 Ivry-sur-Seine',
    description: 'Nouvel atelier : vanilles, fulani braids et perles.',
    web: 'https://ateliervanilles.example.com',
    facebook: 'https://www.facebook.com/ateliervanilles.example',
    instagram: 'https://www.instagram.com/ateliervanilles.example',
    open: '10:00',
    close: '19:00',
    reduction: 20,
    phone: '0146000012',
    mobile: '0616000012',
    lat: 48.813056,
    lng: 2.385278,
    ratings: [],
  },
];

/**
 * Adds to the editable member fields the columns that `seed` fills itself. `type` is null for a
 * member without a subscription and should agree with the `subscribe` calls below.
 */
interface MemberSeed extends MemberFields {
  type: string | null;
  code: string;
  solde: number;
  /**
   * Id of another member, meaning their place in `MEMBERS` counted from 1. The one referred to
   * stands earlier in the list, so that row exists by the time this one is inserted.
   */
  parrain?: number;
}

/**
 * The order sets the ids that `parrain`, the subscriptions and the ratings rely on. Add new
 * members at the end; inserting one in the middle would hand those rows to someone else.
 */
const MEMBERS: MemberSeed[] = [
  {
    firstname: 'Awa',
    lastname: 'Diallo',
    email: DEMO_EMAIL,
    phone: '+33612345678',
    avatar: 'avatar-1.png',
    pays: 'France',
    code_postal: '75011',
    numero_rue: '12 rue Oberkampf',
    birthday: '1992-04-17',
    gender: 'Femme',
    type: 'Premium',
    code: 'AWA-7K2Q',
    solde: 12.5,
  },
  {
    firstname: 'Camille',
    lastname: 'Martin',
    email: GUEST_EMAIL,
    phone: '0698765432',
    avatar: '',
    pays: 'France',
    code_postal: '69003',
    numero_rue: '5 cours Lafayette',
    birthday: '1988-11-02',
    gender: 'Homme',
    type: null,
    code: 'CAM-3H8M',
    solde: 0,
  },
  {
    firstname: 'Inès',
    lastname: 'Benali',
    email: 'ines.benali@tressa.test',
    phone: '0611223344',
    avatar: 'avatar-2.png',
    pays: 'France',
    code_postal: '93200',
    numero_rue: '3 rue de la République',
    birthday: '1999-06-09',
    gender: 'Femme',
    type: 'Normal',
    code: 'INE-5P1T',
    solde: 0,
    parrain: 1,
  },
  {
    firstname: 'Fatou',
    lastname: 'Ndiaye',
    email: 'fatou.ndiaye@tressa.test',
    phone: '0622334455',
    avatar: 'avatar-3.png',
    pays: 'France',
    code_postal: '75019',
    numero_rue: '48 avenue de Flandre',
    birthday: '1995-01-23',
    gender: 'Femme',
    type: 'Normal',
    code: 'FAT-9D4W',
    solde: 5,
    parrain: 1,
  },
  {
    firstname: 'Yanis',
    lastname: 'Moreau',
    email: 'yanis.moreau@tressa.test',
    phone: '0633445566',
    avatar: 'avatar-2.png',
    pays: 'France',
    code_postal: '94300',
    numero_rue: '7 rue de Fontenay',
    birthday: '2001-09-30',
    gender: 'Homme',
    type: null,
    code: 'YAN-2M6B',
    solde: 0,
    parrain: 1,
  },
];

/**
 * Inserts all the demo rows with explicit ids for most tables, so it expects an empty database: a
 * second run on the same one would reuse those ids. Passing `now` fixes every date, which makes
 * them repeatable.
 */
export function seed(db: Database.Database, now: Date = new Date()): void {
  // One instant serves all the creation times, so rows of the same seeding do not differ by a few
  // milliseconds.
  const stamp = now.toISOString();

  const insertMember = db.prepare(`INSERT INTO members
    (firstname, lastname, email, phone, avatar, pays, code_postal, numero_rue, birthday, gender, type,
     password_hash, code_parrainage, solde, parrain_id, email_verified, created_at, updated_at)
    VALUES (@firstname, @lastname, @email, @phone, @avatar, @pays, @code_postal, @numero_rue, @birthday, @gender, @type,
     @hash, @code, @solde, @parrain, 1, @stamp, @stamp)`);
  // The password is hashed anew for each member: they share `DEMO_PASSWORD`, but the random salt
  // gives each row a different hash.
  for (const m of MEMBERS) {
    // Most entries have no `parrain` key or leave it out, and better-sqlite3 refuses a named
    // parameter without a matching key, so null is supplied explicitly.
    insertMember.run({
      ...m,
      parrain: m.parrain ?? null,
      hash: hashPasswordSync(DEMO_PASSWORD),
      stamp,
    });
  }

  const insertCategory = db.prepare('INSERT INTO package_categories (id, libelle) VALUES (?, ?)');
  for (const [id, libelle] of CATEGORIES) insertCategory.run(id, libelle);

  const insertPackage = db.prepare(
    'INSERT INTO packages (category_id, package_name, price, type, description) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPackageProduct = db.prepare(
    'INSERT INTO package_products (package_id, product_name, status) VALUES (?, ?, ?)',
  );
  // Package ids are assigned by the database, so they are remembered by name for the
  // subscriptions. This needs names to be unique across categories: a duplicate would replace the
  // earlier id.
  const packageIds = new Map<string, number>();
  for (const [category, name, price, type, items] of PACKAGES) {
    // `lastInsertRowid` is typed as a number or a bigint; Number() settles it before it is stored
    // and used for the package's products.
    const id = Number(
      insertPackage.run(category, name, price, type, `Forfait mensuel ${name}`).lastInsertRowid,
    );
    packageIds.set(name, id);
    for (const [product, status] of items) insertPackageProduct.run(id, product, status);
  }

  const insertSubscription = db.prepare(`INSERT INTO abonnements
    (user_id, package_id, package_name, type, price, payment_id, payment_start, payment_end, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Adds one subscription that is still running on the day of seeding. `name` must match an entry
  // of `PACKAGES` exactly, as the id is looked up by it, and `type` repeats that entry's
  // promotional flag. The price is text, which keeps the final zero of "34.90".
  const subscribe = (
    user: number,
    name: string,
    type: number,
    price: string,
    startedMonthsAgo: number,
  ) => {
    // The end is one month more than the age, counted from the start. Begun 2 months ago and
    // seeded on 15 June, a subscription starts on 15 April and ends 3 months later, on 15 July, so
    // it is always in its current paid month.
    const start = addMonths(now, -startedMonthsAgo);
    insertSubscription.run(
      user,
      packageIds.get(name),
      name,
      type,
      price,
      String(start.getTime()),
      isoDate(start),
      isoDate(addMonths(start, startedMonthsAgo + 1)),
      stamp,
    );
  };
  // The first argument is a member id, that is, a place in `MEMBERS`. Member 1 holds a promotional
  // and a normal subscription together; members 2 and 5 have none.
  subscribe(1, 'Premium', 1, '29.99', 0);
  subscribe(1, 'Femme Tresses', 0, '34.90', 2);
  subscribe(3, 'Femme Classique', 0, '24.50', 1);
  subscribe(4, 'Découverte', 1, '9.99', 0);

  const insertCode = db.prepare('INSERT INTO promo_codes (code, pourcentage) VALUES (?, ?)');
  for (const [code, pct] of PROMO_CODES) insertCode.run(code, pct);

  const insertMarque = db.prepare('INSERT INTO marques (id, libelle, picture) VALUES (?, ?, ?)');
  // The index starts at 0 and ids at 1, so the first brand is 1 with "marque-1.png". `GAMMES`
  // counts brands the same way.
  MARQUES.forEach((name, i) => insertMarque.run(i + 1, name, `marque-${i + 1}.png`));
  const insertGamme = db.prepare(
    'INSERT INTO gammes (id, libelle, picture, marque_id) VALUES (?, ?, ?, ?)',
  );
  GAMMES.forEach(([name, marque], i) => insertGamme.run(i + 1, name, `gamme-${i + 1}.png`, marque));

  const insertProduct = db.prepare(`INSERT INTO products
    (id, title, picture, price, price_promo, marque_id, gamme_id, description, description_en)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The fixed number makes each seeding draw the same sequence. Every product takes four draws,
  // for range, benefit, price and promotional price, so adding, removing or moving a draw changes
  // the products that follow.
  const rand = prng(20240601);
  // Ids are assigned before filtering, so each remaining range keeps its number from `GAMMES`
  // whatever is left out. Dropping brand 8 leaves 11 ranges to draw from, and range 12 gets no
  // product.
  const stocked = GAMMES.map((g, i) => ({ id: i + 1, marque: g[1], name: g[0] })).filter(
    (g) => g.marque !== 8,
  );
  for (let i = 0; i < PRODUCT_COUNT; i++) {
    // The index counts through the combinations: the kind changes with every product, the
    // ingredient every 12 and the size every 96. For i = 100 that gives kind 4, ingredient 8 % 8 =
    // 0 and size 1: "Sérum au karité 150 ml".
    const [kindFr, kindEn] = entryAt(KINDS, i % KINDS.length);
    const [ingFr, ingEn] = entryAt(INGREDIENTS, Math.floor(i / KINDS.length) % INGREDIENTS.length);
    const size = entryAt(SIZES, Math.floor(i / (KINDS.length * INGREDIENTS.length)) % SIZES.length);
    // The brand then follows from the range instead of being drawn, so a product never pairs a
    // range with a brand it does not belong to.
    const gamme = entryAt(stocked, Math.floor(rand() * stocked.length));
    const marque = entryAt(MARQUES, gamme.marque - 1);
    const [benefitFr, benefitEn] = entryAt(BENEFITS, Math.floor(rand() * BENEFITS.length));
    // Prices run from 8 to 60 €.
    let price = round2(8 + rand() * 52);
    // The promotional price is 55 to 90 % of the price, so it stays below it: a price of 20 gives
    // between 11 and 18.
    let promo = round2(price * (0.55 + rand() * 0.35));
    // A few fixed prices that the shop's bonus threshold (15 €) and price display rely on.
    if (i === 0) [price, promo] = [19.99, 14.99];
    // The first product sits one cent under 15 € and this one exactly on it, covering both sides
    // of the limit. The overrides come after the draws, so they leave the random sequence of later
    // products untouched.
    if (i === 1) [price, promo] = [21.5, 15];
    if (i === 2) [price, promo] = [12, 9.5];
    // Sixteen pictures are reused in turn with a two-digit number: i = 100 gives id 101 and
    // "produit-05.png".
    insertProduct.run(
      i + 1,
      `${kindFr} ${ingFr} ${size}`,
      `produit-${String((i % 16) + 1).padStart(2, '0')}.png`,
      price,
      promo,
      gamme.marque,
      gamme.id,
      `${kindFr} ${ingFr} de la gamme ${gamme.name} de ${marque}, flacon de ${size}. ${benefitFr}`,
      `${kindEn} ${ingEn} from the ${gamme.name} range by ${marque}, ${size} bottle. ${benefitEn}`,
    );
  }

  const insertRubrique = db.prepare('INSERT INTO rubriques (id, rubrique_name) VALUES (?, ?)');
  for (const [id, name] of RUBRIQUES) insertRubrique.run(id, name);

  // Values are bound by position, so the arguments of the call below must stay in the order of
  // these columns.
  const insertSalon = db.prepare(`INSERT INTO salons
    (id, rubrique_id, name, picture, picture_second, address, description, web, url_facebook, url_instagram,
     houre_open, houre_close, reduction_promo, phone, mobile, lat, lng)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertRating = db.prepare(
    'INSERT INTO ratings (salon_id, user_id, shop_rate, comment, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Six pictures are shared by the salons. The second is three places further round, so it always
  // differs from the first: i = 4 gives "salon-5.png" and "salon-2.png".
  SALONS.forEach((s, i) => {
    const id = i + 1;
    insertSalon.run(
      id,
      s.rubrique,
      s.name,
      `salon-${(i % 6) + 1}.png`,
      `salon-${((i + 3) % 6) + 1}.png`,
      s.address,
      s.description,
      s.web,
      s.facebook,
      s.instagram,
      s.open,
      s.close,
      s.reduction,
      s.phone,
      s.mobile,
      s.lat,
      s.lng,
    );
    // Raters are members 2 to 5 in turn, so member 1, the demo account, has rated no salon. Up to
    // four ratings come from different members; a fifth would come from member 2 again.
    s.ratings.forEach((rate, k) =>
      insertRating.run(id, (k % 4) + 2, rate, 'Très bon accueil.', stamp),
    );
  });
}
