// All database access of the service. Every statement is prepared once, here.
// better-sqlite3 runs synchronously, so a check and the write that depends on it, done in one
// call without an `await` between them, cannot be interleaved with another request.
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from './db.ts';
import { addMonths, isoDate } from './dates.ts';
import type {
  Filleule,
  FilterItem,
  MemberFields,
  MemberRecord,
  PackageCategory,
  PackageProduct,
  PackageRecord,
  ParrainRecord,
  ProductRecord,
  Rubrique,
  SalonRecord,
  SubscriptionRecord,
} from './schemas.ts';
import { fold } from './text.ts';

/**
 * A member as read with `SELECT *`. The two extra columns are for use inside the store; toMember()
 * takes them off before a record goes out.
 */
interface MemberRow extends MemberRecord {
  password_hash: string;
  parrain_id: number | null;
}

/**
 * Serves both as the source of the EditableField type and as the list of parameters that
 * updateMember() sets to null by default. A name added here also needs its COALESCE line in the
 * `updateMember` statement, or its value is never written.
 */
export const EDITABLE_FIELDS = [
  'firstname',
  'lastname',
  'email',
  'phone',
  'pays',
  'code_postal',
  'numero_rue',
  'birthday',
  'gender',
  'onesignale_id',
] as const;
export type EditableField = (typeof EDITABLE_FIELDS)[number];
/**
 * Password hash and avatar are kept apart from the editable fields but are written by the same
 * statement. The values are strings: an empty one is stored as such, while null cannot be used to
 * clear a column.
 */
export type MemberChanges = Partial<Record<EditableField, string>> & {
  password_hash?: string;
  avatar?: string;
};

/**
 * What the caller supplies. The sponsorship code, the balance and the timestamps are added by
 * createMember() and its statement.
 */
export interface NewMember extends MemberFields {
  onesignale_id: string | null;
  password_hash: string;
}

/**
 * A salon as SQL returns it, with plain numbers, before toSalon() gives it its outgoing form.
 */
interface SalonRow extends Omit<SalonRecord, 'lat' | 'lng' | 'rate'> {
  lat: number;
  lng: number;
  rate: number | null;
}

/**
 * An order ready to be stored. `body` is kept next to the single columns: its hash is how
 * addOrder() recognises a repeated request, and toOrder() parses it again on reading.
 */
export interface NewOrder {
  customer_id: number;
  total: number;
  payment_method: string | null;
  address: string | null;
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  contact: string | null;
  code_postal: string | null;
  /**
   * Turned into 1, 0 or null by addOrder(), since better-sqlite3 does not bind booleans; toOrder()
   * turns it back.
   */
  set_paid: boolean | null;
  billing: string | null;
  shipping: string | null;
  order_text: string | null;
  line_items: string | null;
  /** The whole request body, as JSON text. */
  body: string;
}

interface OrderRow extends Omit<NewOrder, 'set_paid'> {
  id: number;
  set_paid: number | null;
  created_at: string;
}

/**
 * Lets undefined through, so lookups can pass on the result of `get` without a test of their own.
 */
function toMember(row: MemberRow | undefined): MemberRecord | undefined {
  if (!row) return undefined;
  // The hash and the sponsor's id are removed by name. A further private column in `members` would
  // go out with the record unless it is added here.
  const { password_hash: _hash, parrain_id: _parrain, ...member } = row;
  return member;
}

/**
 * Positions and ratings go out as a SQL service sends decimal columns: as fixed-point text for
 * salons with an odd id, as numbers for the others, so that the app meets both forms.
 */
function toSalon(row: SalonRow): SalonRecord {
  // Even ids are returned as they are. For odd ones a copy is made in which a rate of 5 becomes
  // "5", while a missing rate stays null and does not become the text "null".
  if (row.id % 2 === 0) return row;
  return {
    ...row,
    lat: row.lat.toFixed(6),
    lng: row.lng.toFixed(6),
    rate: row.rate == null ? null : String(row.rate),
  };
}

/**
 * Undoes the storage form of addOrder(): 1 and 0 become true and false, and the order text goes
 * back inside an object. `body` must hold valid JSON; JSON.parse throws otherwise, and orders()
 * would then fail as a whole.
 */
function toOrder(row: OrderRow) {
  const { order_text, set_paid, body, ...rest } = row;
  return {
    ...rest,
    set_paid: set_paid == null ? null : set_paid === 1,
    orderData: order_text == null ? null : { order: order_text },
    body: JSON.parse(body) as unknown,
  };
}

/**
 * Shared start of the product queries, to which each adds its own WHERE and ORDER BY. The joins
 * are inner ones, so a product whose brand or range does not exist is left out of the results.
 */
const PRODUCT_SELECT = `SELECT p.id, p.title, p.picture, p.price, p.price_promo,
    m.libelle AS marque, g.libelle AS gamme, p.marque_id AS id_marque, p.gamme_id AS id_gamme,
    p.description, p.description_en
  FROM products p JOIN marques m ON m.id = p.marque_id JOIN gammes g ON g.id = p.gamme_id`;

/**
 * The rate is worked out on each read, so a new rating counts at once. Ratings of 4, 4 and 3
 * average 3.67 and give 4. With no scored rating AVG yields NULL, and the rate stays null.
 */
const SALON_SELECT = `SELECT s.*, (SELECT CAST(ROUND(AVG(r.shop_rate)) AS INTEGER) FROM ratings r
    WHERE r.salon_id = s.id AND r.shop_rate IS NOT NULL) AS rate
  FROM salons s`;

/** Whether an error is SQLite refusing a duplicate in a UNIQUE column. */
export function isUniqueViolation(err: unknown): boolean {
  // better-sqlite3 puts SQLite's extended result code in `code`. A clash on a primary key has a
  // code of its own and does not count here.
  return (err as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** A sponsorship code from the first letters of a name: "AWA-7K2Q". */
function sponsorshipCode(name: string): string {
  // NFD splits an accented letter into the letter and its mark, and the replace drops the mark:
  // "Élodie" gives "ELO". Shorter names give fewer letters, and a name without any Latin letter
  // falls back to "TRS".
  const initials =
    name
      .normalize('NFD')
      .replace(/[^A-Za-z]/g, '')
      .slice(0, 3)
      .toUpperCase() || 'TRS';
  // Three random bytes make six hexadecimal digits, of which four are kept: 65,536 codes for each
  // prefix. Repeats are possible, so the caller has to check that the code is free.
  return `${initials}-${randomBytes(3).toString('hex').toUpperCase().slice(0, 4)}`;
}

/**
 * Holds the prepared statements and turns rows into the records of schemas.ts. The casts on
 * results are promises to the compiler, not checks, so a changed column list must be matched by
 * its type. Methods that read before they write run both inside `db.transaction`, which commits
 * when the function returns and rolls back when it throws.
 */
export class Store {
  /**
   * The type is inferred from the assignment in the constructor, so a statement added there is
   * known to the methods at once.
   */
  private q;

  /**
   * Preparing compiles the SQL, so the tables and the SQL function `fold` must already exist on
   * this connection; otherwise the constructor throws.
   */
  constructor(readonly db: DB) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      memberById: p('SELECT * FROM members WHERE id = ?'),
      memberByEmail: p('SELECT * FROM members WHERE email = ?'),
      memberByCode: p('SELECT id FROM members WHERE code_parrainage = ?'),
      insertMember: p(`INSERT INTO members
        (firstname, lastname, email, phone, avatar, pays, code_postal, numero_rue, birthday, gender, type,
         onesignale_id, password_hash, code_parrainage, solde, created_at, updated_at)
        VALUES (@firstname, @lastname, @email, @phone, @avatar, @pays, @code_postal, @numero_rue, @birthday, @gender,
         NULL, @onesignale_id, @password_hash, @code_parrainage, 0, @now, @now)`),
      updateMember: p(`UPDATE members SET
          firstname = COALESCE(@firstname, firstname), lastname = COALESCE(@lastname, lastname),
          email = COALESCE(@email, email), phone = COALESCE(@phone, phone), pays = COALESCE(@pays, pays),
          code_postal = COALESCE(@code_postal, code_postal), numero_rue = COALESCE(@numero_rue, numero_rue),
          birthday = COALESCE(@birthday, birthday), gender = COALESCE(@gender, gender),
          onesignale_id = COALESCE(@onesignale_id, onesignale_id), avatar = COALESCE(@avatar, avatar),
          password_hash = COALESCE(@password_hash, password_hash), updated_at = @now
        WHERE id = @id`),
      memberAvatar: p('SELECT avatar FROM members WHERE id = ?'),
      avatarUsers: p('SELECT COUNT(*) AS n FROM members WHERE avatar = ?'),
      filleules: p(`SELECT id, avatar, firstname, lastname, email, phone FROM members
        WHERE parrain_id = ? ORDER BY id`),
      activeSubscriptions: p(`SELECT id, user_id, package_id, package_name, type, price, payment_id,
          payment_start, payment_end
        FROM abonnements WHERE user_id = ? AND cancelled_at IS NULL ORDER BY id`),
      subscriptionById: p('SELECT * FROM abonnements WHERE id = ?'),
      subscriptionByPayment: p(
        'SELECT id FROM abonnements WHERE user_id = ? AND payment_id = ? ORDER BY id LIMIT 1',
      ),
      insertSubscription: p(`INSERT INTO abonnements
        (user_id, package_id, package_name, type, price, payment_id, payment_start, payment_end, created_at)
        VALUES (@user_id, @package_id, @package_name, @type, @price, @payment_id, @start, @end, @now)`),
      cancelSubscription: p(
        'UPDATE abonnements SET cancelled_at = ? WHERE id = ? AND cancelled_at IS NULL',
      ),
      categories: p('SELECT id, libelle FROM package_categories ORDER BY id'),
      packages: p(
        'SELECT id, category_id, package_name, price, type, description FROM packages ORDER BY id',
      ),
      packageById: p(
        'SELECT id, category_id, package_name, price, type, description FROM packages WHERE id = ?',
      ),
      packageProducts: p(
        'SELECT id, product_name, status FROM package_products WHERE package_id = ? ORDER BY id',
      ),
      promoCode: p('SELECT code, pourcentage FROM promo_codes WHERE code = ?'),
      products: p(`${PRODUCT_SELECT} ORDER BY p.id`),
      productsSearch: p(`${PRODUCT_SELECT}
        WHERE fold(p.title) LIKE @pattern ESCAPE '\\' OR fold(m.libelle) LIKE @pattern ESCAPE '\\'
           OR fold(g.libelle) LIKE @pattern ESCAPE '\\' OR fold(p.description) LIKE @pattern ESCAPE '\\'
        ORDER BY p.id`),
      productsByMarque: p(`${PRODUCT_SELECT} WHERE p.marque_id = ? ORDER BY p.id`),
      productsByGamme: p(`${PRODUCT_SELECT} WHERE p.gamme_id = ? ORDER BY p.id`),
      marques: p('SELECT id, libelle, picture FROM marques ORDER BY id'),
      marqueById: p('SELECT id, libelle, picture FROM marques WHERE id = ?'),
      gammes: p('SELECT id, libelle, picture, marque_id AS id_marque FROM gammes ORDER BY id'),
      gammeById: p('SELECT id, libelle, picture, marque_id AS id_marque FROM gammes WHERE id = ?'),
      rubriques: p('SELECT id, rubrique_name FROM rubriques ORDER BY id'),
      rubriqueById: p('SELECT id, rubrique_name FROM rubriques WHERE id = ?'),
      salonsByRubrique: p(`${SALON_SELECT} WHERE s.rubrique_id = ? ORDER BY s.id`),
      salonById: p(`${SALON_SELECT} WHERE s.id = ?`),
      salonByName: p(`${SALON_SELECT} WHERE s.name = ?`),
      insertRating: p(`INSERT INTO ratings (salon_id, user_id, shop_rate, comment, created_at)
        VALUES (?, ?, ?, ?, ?)`),
      ratings:
        p(`SELECT r.id, r.salon_id, s.name AS shop_name, r.user_id, r.shop_rate, r.comment, r.created_at
        FROM ratings r JOIN salons s ON s.id = r.salon_id ORDER BY r.id`),
      rdvAt: p('SELECT id FROM rdvs WHERE shop_id = ? AND date = ? AND hour = ?'),
      insertRdv:
        p(`INSERT INTO rdvs (user_id, shop_id, shop, date, hour, package_name, description, created_at)
        VALUES (@user_id, @shop_id, @shop, @date, @hour, @package_name, @description, @now)`),
      rdvs: p('SELECT * FROM rdvs ORDER BY id'),
      recentOrder: p(
        'SELECT id FROM commandes WHERE customer_id = ? AND body_hash = ? AND created_at >= ? ORDER BY id DESC LIMIT 1',
      ),
      insertOrder: p(`INSERT INTO commandes
        (customer_id, total, payment_method, address, firstname, lastname, email, contact, code_postal, set_paid,
         billing, shipping, order_text, line_items, body, body_hash, created_at)
        VALUES (@customer_id, @total, @payment_method, @address, @firstname, @lastname, @email, @contact, @code_postal,
         @set_paid, @billing, @shipping, @order_text, @line_items, @body, @body_hash, @now)`),
      orders:
        p(`SELECT id, customer_id, total, payment_method, address, firstname, lastname, email, contact, code_postal,
          set_paid, billing, shipping, order_text, line_items, body, created_at
        FROM commandes ORDER BY id`),
      parrain: p('SELECT id AS user_id, code_parrainage, solde FROM members WHERE id = ?'),
      insertOutbox: p('INSERT INTO outbox (email, token, at) VALUES (?, ?, ?)'),
      outbox: p('SELECT email, token, at FROM outbox ORDER BY id'),
    };
  }

  member(id: number): MemberRecord | undefined {
    return toMember(this.q.memberById.get(id) as MemberRow | undefined);
  }

  /**
   * Searches for the address as given, without trimming it or changing its case.
   */
  memberByEmail(email: string): MemberRecord | undefined {
    return toMember(this.q.memberByEmail.get(email) as MemberRow | undefined);
  }

  /**
   * Reads the row without toMember(), because that would remove the hash needed to check a
   * password. Gives undefined for an unknown address.
   */
  passwordHash(email: string): { id: number; hash: string } | undefined {
    const row = this.q.memberByEmail.get(email) as MemberRow | undefined;
    return row && { id: row.id, hash: row.password_hash };
  }

  /**
   * Creates the member unless the e-mail address is taken: the check and the insert are one step.
   * Returns the new id, or null when another member already uses the address.
   */
  createMember(m: NewMember): number | null {
    try {
      // `db.transaction` returns a function, which the trailing `()` calls at once.
      return this.db.transaction(() => {
        if (this.q.memberByEmail.get(m.email)) return null;
        let code: string;
        // Draws codes until one has no owner. An empty first name falls back to the e-mail address
        // for its letters.
        do code = sponsorshipCode(m.firstname || m.email);
        while (this.q.memberByCode.get(code) !== undefined);
        const row = { ...m, code_parrainage: code, now: new Date().toISOString() };
        return Number(this.q.insertMember.run(row).lastInsertRowid);
      })();
    } catch (err) {
      // A UNIQUE refusal by the database is reported like a taken address; other errors go on to
      // the caller.
      if (isUniqueViolation(err)) return null;
      throw err;
    }
  }

  /**
   * Applies the given changes (absent fields keep their value), unless the new e-mail address
   * belongs to another member: the check and the update are one step. Returns false then.
   */
  updateMember(id: number, changes: MemberChanges): boolean {
    // The statement names every updatable column, and better-sqlite3 wants a key for each name.
    // Null stands for "not given": COALESCE(NULL, phone) keeps the stored phone.
    const params: Record<string, unknown> = {
      id,
      now: new Date().toISOString(),
      avatar: null,
      password_hash: null,
    };
    for (const f of EDITABLE_FIELDS) params[f] = null;
    // Must come after the null defaults, which would otherwise wipe out the changes.
    Object.assign(params, changes);
    try {
      return this.db.transaction(() => {
        if (changes.email !== undefined) {
          const other = this.q.memberByEmail.get(changes.email) as MemberRow | undefined;
          // Finding the member's own row is no conflict, so a form that sends the unchanged
          // address back is accepted.
          if (other && other.id !== id) return false;
        }
        // The number of changed rows is not looked at: an id without a member changes nothing and
        // still gives true.
        this.q.updateMember.run(params);
        return true;
      })();
    } catch (err) {
      if (isUniqueViolation(err)) return false;
      throw err;
    }
  }

  /**
   * Sets the member's picture and gives the one it replaces, for removal: null when there was
   * none, or when another member still shows it. One step, so that two uploads racing for one
   * member each replace a different picture.
   */
  replaceAvatar(id: number, avatar: string): string | null {
    // updateMember() opens a transaction too; better-sqlite3 turns a nested one into a savepoint,
    // so the steps here still succeed or fail together.
    return this.db.transaction(() => {
      // Has to be read before the update, which overwrites the old name.
      const before = (this.q.memberAvatar.get(id) as { avatar: string } | undefined)?.avatar;
      this.updateMember(id, { avatar });
      // When the new name equals the old one, the file is still in use and must not be handed out
      // for removal.
      if (!before || before === avatar) return null;
      // Counted after the update, so this member no longer counts as a user of the old picture. In
      // the demo data members 3 and 5 share avatar-2.png: if one of them changes it, n is 1 and
      // the result is null.
      return (this.q.avatarUsers.get(before) as { n: number }).n === 0 ? before : null;
    })();
  }

  /**
   * Leaves out cancelled subscriptions only. One whose `payment_end` has passed is still returned,
   * so callers that care must compare the date.
   */
  subscriptions(userId: number): SubscriptionRecord[] {
    return this.q.activeSubscriptions.all(userId) as SubscriptionRecord[];
  }

  /**
   * Finds cancelled subscriptions as well, so a caller can tell one that was cancelled from one
   * that does not exist.
   */
  subscription(id: number) {
    return this.q.subscriptionById.get(id) as
      { id: number; type: number; cancelled_at: string | null } | undefined;
  }

  /**
   * Records a subscription. A purchase whose payment is already recorded for this member (the
   * same request sent again) gives the recorded subscription instead of a second one.
   */
  addSubscription(s: {
    user_id: number;
    package_id: number;
    package_name: string;
    type: number;
    price: string | null;
    payment_id: string | null;
  }): { id: number; created: boolean } {
    return this.db.transaction(() => {
      // Without a payment id there is nothing to recognise a repeat by, so each such call adds a
      // row.
      if (s.payment_id !== null) {
        // The search covers cancelled subscriptions too: sending an old payment again returns the
        // cancelled one and does not revive it.
        const found = this.q.subscriptionByPayment.get(s.user_id, s.payment_id) as
          { id: number } | undefined;
        if (found) return { id: found.id, created: false };
      }
      // One instant is used for start, end and creation time, so they agree even around midnight.
      const now = new Date();
      const row = {
        ...s,
        start: isoDate(now),
        end: isoDate(addMonths(now, 1)),
        now: now.toISOString(),
      };
      return { id: Number(this.q.insertSubscription.run(row).lastInsertRowid), created: true };
    })();
  }

  /**
   * The statement touches only rows not yet cancelled. A second call, or an unknown id, changes no
   * row and gives false, and the first cancellation time is kept.
   */
  cancelSubscription(id: number): boolean {
    return this.q.cancelSubscription.run(new Date().toISOString(), id).changes === 1;
  }

  categories(): PackageCategory[] {
    return this.q.categories.all() as PackageCategory[];
  }

  packages(): PackageRecord[] {
    return this.q.packages.all() as PackageRecord[];
  }

  package(id: number): PackageRecord | undefined {
    return this.q.packageById.get(id) as PackageRecord | undefined;
  }

  /**
   * An unknown package gives an empty list, the same as a package without products; use package()
   * to tell them apart.
   */
  packageProducts(id: number): PackageProduct[] {
    return this.q.packageProducts.all(id) as PackageProduct[];
  }

  promoCode(code: string) {
    return this.q.promoCode.get(code) as { code: string; pourcentage: number } | undefined;
  }

  products(): ProductRecord[] {
    return this.q.products.all() as ProductRecord[];
  }

  searchProducts(text: string): ProductRecord[] {
    // `%` and `_` are wildcards in LIKE, and the backslash is the escape character of the
    // statement, so all three are escaped to be found literally: "100%" becomes the pattern
    // `%100\%%`. The columns go through the SQL `fold`, so the text has to be folded too.
    const escaped = fold(text.trim()).replace(/[\\%_]/g, (c) => `\\${c}`);
    // Empty text gives the pattern `%%`, which any title matches, so the whole catalogue comes
    // back.
    return this.q.productsSearch.all({ pattern: `%${escaped}%` }) as ProductRecord[];
  }

  productsByMarque(id: number): ProductRecord[] {
    return this.q.productsByMarque.all(id) as ProductRecord[];
  }

  productsByGamme(id: number): ProductRecord[] {
    return this.q.productsByGamme.all(id) as ProductRecord[];
  }

  marques(): FilterItem[] {
    return this.q.marques.all() as FilterItem[];
  }

  marque(id: number): FilterItem | undefined {
    return this.q.marqueById.get(id) as FilterItem | undefined;
  }

  gammes(): FilterItem[] {
    return this.q.gammes.all() as FilterItem[];
  }

  gamme(id: number): FilterItem | undefined {
    return this.q.gammeById.get(id) as FilterItem | undefined;
  }

  rubriques(): Rubrique[] {
    return this.q.rubriques.all() as Rubrique[];
  }

  rubrique(id: number): Rubrique | undefined {
    return this.q.rubriqueById.get(id) as Rubrique | undefined;
  }

  salonsOf(rubriqueId: number): SalonRecord[] {
    return (this.q.salonsByRubrique.all(rubriqueId) as SalonRow[]).map(toSalon);
  }

  salon(id: number): SalonRecord | undefined {
    const row = this.q.salonById.get(id) as SalonRow | undefined;
    // toSalon() reads `row.id`, so a missing salon has to be stopped here and returned as
    // undefined.
    return row && toSalon(row);
  }

  /**
   * Takes the full name as stored. If several salons had the same name, a single one of them would
   * be returned.
   */
  salonByName(name: string): SalonRecord | undefined {
    const row = this.q.salonByName.get(name) as SalonRow | undefined;
    return row && toSalon(row);
  }

  /**
   * Adds a row on each call, even for a member who has already rated the salon. A null rate keeps
   * the comment without touching the average.
   */
  addRating(salonId: number, userId: number, rate: number | null, comment: string): void {
    this.q.insertRating.run(salonId, userId, rate, comment, new Date().toISOString());
  }

  /**
   * Joined with the salons for their names, so a rating whose salon is gone does not appear.
   */
  ratings() {
    return this.q.ratings.all();
  }

  /** Books the slot unless it is taken: the check and the insert are one step. */
  addRdv(r: {
    user_id: number;
    shop_id: number;
    shop: string | null;
    date: string;
    hour: string;
    package_name: string | null;
    description: string | null;
  }): number | null {
    return this.db.transaction(() => {
      // A slot is a salon, a date and an hour, whoever booked it. They are compared as given:
      // "9:00" and "09:00" would count as two slots, so callers must use one format.
      if (this.q.rdvAt.get(r.shop_id, r.date, r.hour) !== undefined) return null;
      return Number(this.q.insertRdv.run({ ...r, now: new Date().toISOString() }).lastInsertRowid);
    })();
  }

  rdvs() {
    return this.q.rdvs.all();
  }

  /**
   * Records an order. The same body from the same member within `windowMs` (a request sent
   * again by the browser) gives the order already recorded instead of a second one.
   */
  addOrder(o: NewOrder, windowMs: number): { id: number; created: boolean } {
    // The hash covers the exact text: the same order with its keys in another sequence counts as a
    // new one.
    const bodyHash = createHash('sha256').update(o.body).digest('hex');
    const now = new Date();
    return this.db.transaction(() => {
      // toISOString() writes UTC at a fixed width, so comparing the texts in SQL compares the
      // times. With a window of 10,000 ms at 12:00:05, orders from 11:59:55 on are considered.
      const since = new Date(now.getTime() - windowMs).toISOString();
      const found = this.q.recentOrder.get(o.customer_id, bodyHash, since) as
        { id: number } | undefined;
      if (found) return { id: found.id, created: false };
      // `set_paid` keeps three states: unknown stays null, true becomes 1 and false becomes 0.
      const row = {
        ...o,
        set_paid: o.set_paid == null ? null : o.set_paid ? 1 : 0,
        body_hash: bodyHash,
        now: now.toISOString(),
      };
      return { id: Number(this.q.insertOrder.run(row).lastInsertRowid), created: true };
    })();
  }

  orders() {
    return (this.q.orders.all() as OrderRow[]).map(toOrder);
  }

  /**
   * Reads the given member's own code and balance, not those of the member who sponsored them.
   */
  parrain(id: number): ParrainRecord | undefined {
    return this.q.parrain.get(id) as ParrainRecord | undefined;
  }

  /**
   * The opposite direction: members whose `parrain_id` is this id. For member 1 of the demo data
   * these are members 3, 4 and 5.
   */
  filleules(id: number): Filleule[] {
    return this.q.filleules.all(id) as Filleule[];
  }

  /**
   * Only records the message with its token; nothing is sent from here.
   */
  addOutbox(email: string, token: string): void {
    this.q.insertOutbox.run(email, token, new Date().toISOString());
  }

  /**
   * Returns the tokens in full, oldest entry first, and removes nothing.
   */
  outbox() {
    return this.q.outbox.all() as { email: string; token: string; at: string }[];
  }
}
