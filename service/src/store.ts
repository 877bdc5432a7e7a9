// All database access of the service. Every statement is prepared once, here.
import type { DB } from './db.ts';
import { fold } from './db.ts';
import { addMonths, isoDate } from './seed.ts';

/** What a member tells about themselves. */
export interface MemberFields {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  avatar: string;
  pays: string;
  code_postal: string;
  numero_rue: string;
  birthday: string;
  gender: string;
}

interface MemberRow extends MemberFields {
  id: number;
  type: string | null;
  onesignale_id: string | null;
  password_hash: string;
  code_parrainage: string;
  solde: number;
  parrain_id: number | null;
  created_at: string;
  updated_at: string;
}

/** The member as the app sees it: never the password hash. */
export type MemberRecord = Omit<MemberRow, 'password_hash' | 'parrain_id'>;

export const EDITABLE_FIELDS = [
  'firstname', 'lastname', 'email', 'phone', 'pays', 'code_postal', 'numero_rue', 'birthday', 'gender', 'onesignale_id',
] as const;
export type EditableField = (typeof EDITABLE_FIELDS)[number];
export type MemberChanges = Partial<Record<EditableField, string>> & { password_hash?: string; avatar?: string };

export interface NewMember extends MemberFields {
  onesignale_id: string | null;
  password_hash: string;
  code_parrainage: string;
}

export interface SalonRow {
  id: number;
  rubrique_id: number;
  name: string;
  picture: string;
  picture_second: string;
  address: string;
  description: string;
  web: string;
  url_facebook: string;
  url_instagram: string;
  houre_open: string | null;
  houre_close: string | null;
  reduction_promo: number | null;
  phone: string;
  mobile: string;
  lat: number;
  lng: number;
  rate: number | null;
}

function toMember(row: MemberRow | undefined): MemberRecord | undefined {
  if (!row) return undefined;
  const { password_hash: _hash, parrain_id: _parrain, ...member } = row;
  return member;
}

/** Positions go out as fixed-point text, as a decimal column of a SQL service would send them. */
function toSalon(row: SalonRow) {
  return { ...row, lat: row.lat.toFixed(6), lng: row.lng.toFixed(6) };
}

const PRODUCT_SELECT = `SELECT p.id, p.title, p.picture, p.price, p.price_promo,
    m.libelle AS marque, g.libelle AS gamme, p.marque_id AS id_marque, p.gamme_id AS id_gamme,
    p.description, p.description_en
  FROM products p JOIN marques m ON m.id = p.marque_id JOIN gammes g ON g.id = p.gamme_id`;

const SALON_SELECT = `SELECT s.*, (SELECT CAST(ROUND(AVG(r.shop_rate)) AS INTEGER) FROM ratings r
    WHERE r.salon_id = s.id AND r.shop_rate IS NOT NULL) AS rate
  FROM salons s`;

export class Store {
  private q;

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
      filleules: p(`SELECT id, avatar, firstname, lastname, email, phone FROM members
        WHERE parrain_id = ? ORDER BY id`),
      activeSubscriptions: p(`SELECT id, user_id, package_id, package_name, type, price, payment_id,
          payment_start, payment_end
        FROM abonnements WHERE user_id = ? AND cancelled_at IS NULL ORDER BY id`),
      subscriptionById: p('SELECT * FROM abonnements WHERE id = ?'),
      insertSubscription: p(`INSERT INTO abonnements
        (user_id, package_id, package_name, type, price, payment_id, payment_start, payment_end, created_at)
        VALUES (@user_id, @package_id, @package_name, @type, @price, @payment_id, @start, @end, @now)`),
      cancelSubscription: p('UPDATE abonnements SET cancelled_at = ? WHERE id = ? AND cancelled_at IS NULL'),
      categories: p('SELECT id, libelle FROM package_categories ORDER BY id'),
      packages: p('SELECT id, category_id, package_name, price, type, description FROM packages ORDER BY id'),
      packageById: p('SELECT id, category_id, package_name, price, type, description FROM packages WHERE id = ?'),
      packageProducts: p('SELECT id, product_name, status FROM package_products WHERE package_id = ? ORDER BY id'),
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
      ratings: p('SELECT id, salon_id, user_id, shop_rate, comment, created_at FROM ratings ORDER BY id'),
      rdvAt: p('SELECT id FROM rdvs WHERE shop_id = ? AND date = ? AND hour = ?'),
      insertRdv: p(`INSERT INTO rdvs (user_id, shop_id, shop, date, hour, package_name, description, created_at)
        VALUES (@user_id, @shop_id, @shop, @date, @hour, @package_name, @description, @now)`),
      rdvs: p('SELECT * FROM rdvs ORDER BY id'),
      insertOrder: p(`INSERT INTO commandes (customer_id, total, payment_method, line_items, address, body, created_at)
        VALUES (@customer_id, @total, @payment_method, @line_items, @address, @body, @now)`),
      orders: p('SELECT * FROM commandes ORDER BY id'),
      parrain: p('SELECT id AS user_id, code_parrainage, solde FROM members WHERE id = ?'),
      insertOutbox: p('INSERT INTO outbox (email, token, at) VALUES (?, ?, ?)'),
      outbox: p('SELECT email, token, at FROM outbox ORDER BY id'),
    };
  }

  member(id: number): MemberRecord | undefined {
    return toMember(this.q.memberById.get(id) as MemberRow | undefined);
  }

  memberByEmail(email: string): MemberRecord | undefined {
    return toMember(this.q.memberByEmail.get(email) as MemberRow | undefined);
  }

  passwordHash(email: string): { id: number; hash: string } | undefined {
    const row = this.q.memberByEmail.get(email) as MemberRow | undefined;
    return row && { id: row.id, hash: row.password_hash };
  }

  codeTaken(code: string): boolean {
    return this.q.memberByCode.get(code) !== undefined;
  }

  createMember(m: NewMember): number {
    return Number(this.q.insertMember.run({ ...m, now: new Date().toISOString() }).lastInsertRowid);
  }

  /** Applies the given changes; absent fields keep their value. */
  updateMember(id: number, changes: MemberChanges): void {
    const params: Record<string, unknown> = { id, now: new Date().toISOString(), avatar: null, password_hash: null };
    for (const f of EDITABLE_FIELDS) params[f] = null;
    Object.assign(params, changes);
    this.q.updateMember.run(params);
  }

  subscriptions(userId: number) {
    return this.q.activeSubscriptions.all(userId) as { id: number; type: number; package_name: string }[];
  }

  subscription(id: number) {
    return this.q.subscriptionById.get(id) as { id: number; type: number; cancelled_at: string | null } | undefined;
  }

  addSubscription(s: {
    user_id: number;
    package_id: number;
    package_name: string;
    type: number;
    price: string | null;
    payment_id: string | null;
  }): number {
    const now = new Date();
    return Number(
      this.q.insertSubscription.run({
        ...s,
        start: isoDate(now),
        end: isoDate(addMonths(now, 1)),
        now: now.toISOString(),
      }).lastInsertRowid,
    );
  }

  cancelSubscription(id: number): boolean {
    return this.q.cancelSubscription.run(new Date().toISOString(), id).changes === 1;
  }

  categories() {
    return this.q.categories.all();
  }

  packages() {
    return this.q.packages.all();
  }

  package(id: number) {
    return this.q.packageById.get(id) as { id: number; package_name: string } | undefined;
  }

  packageProducts(id: number) {
    return this.q.packageProducts.all(id);
  }

  promoCode(code: string) {
    return this.q.promoCode.get(code) as { code: string; pourcentage: number } | undefined;
  }

  products() {
    return this.q.products.all();
  }

  searchProducts(text: string) {
    const escaped = fold(text.trim()).replace(/[\\%_]/g, (c) => `\\${c}`);
    return this.q.productsSearch.all({ pattern: `%${escaped}%` });
  }

  productsByMarque(id: number) {
    return this.q.productsByMarque.all(id);
  }

  productsByGamme(id: number) {
    return this.q.productsByGamme.all(id);
  }

  marques() {
    return this.q.marques.all() as { id: number; libelle: string; picture: string }[];
  }

  marque(id: number) {
    return this.q.marqueById.get(id) as { id: number; libelle: string; picture: string } | undefined;
  }

  gammes() {
    return this.q.gammes.all() as { id: number; libelle: string; picture: string }[];
  }

  gamme(id: number) {
    return this.q.gammeById.get(id) as { id: number; libelle: string; picture: string } | undefined;
  }

  rubriques() {
    return this.q.rubriques.all();
  }

  rubrique(id: number) {
    return this.q.rubriqueById.get(id);
  }

  salonsOf(rubriqueId: number) {
    return (this.q.salonsByRubrique.all(rubriqueId) as SalonRow[]).map(toSalon);
  }

  salon(id: number) {
    const row = this.q.salonById.get(id) as SalonRow | undefined;
    return row && toSalon(row);
  }

  salonByName(name: string) {
    const row = this.q.salonByName.get(name) as SalonRow | undefined;
    return row && toSalon(row);
  }

  addRating(salonId: number, userId: number, rate: number | null, comment: string): void {
    this.q.insertRating.run(salonId, userId, rate, comment, new Date().toISOString());
  }

  ratings() {
    return this.q.ratings.all();
  }

  rdvTaken(shopId: number, date: string, hour: string): boolean {
    return this.q.rdvAt.get(shopId, date, hour) !== undefined;
  }

  addRdv(r: {
    user_id: number;
    shop_id: number;
    shop: string | null;
    date: string;
    hour: string;
    package_name: string | null;
    description: string | null;
  }): number {
    return Number(this.q.insertRdv.run({ ...r, now: new Date().toISOString() }).lastInsertRowid);
  }

  rdvs() {
    return this.q.rdvs.all();
  }

  addOrder(o: {
    customer_id: number;
    total: number;
    payment_method: string | null;
    line_items: string | null;
    address: string | null;
    body: string;
  }): number {
    return Number(this.q.insertOrder.run({ ...o, now: new Date().toISOString() }).lastInsertRowid);
  }

  orders() {
    return (this.q.orders.all() as { body: string }[]).map((o) => ({ ...o, body: JSON.parse(o.body) }));
  }

  parrain(id: number) {
    return this.q.parrain.get(id) as { user_id: number; code_parrainage: string; solde: number } | undefined;
  }

  filleules(id: number) {
    return this.q.filleules.all(id) as { avatar: string }[];
  }

  addOutbox(email: string, token: string): void {
    this.q.insertOutbox.run(email, token, new Date().toISOString());
  }

  outbox() {
    return this.q.outbox.all();
  }
}
