// The /api/v2 endpoints the member app calls.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fail, HttpError } from '../errors.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { EDITABLE_FIELDS, type MemberChanges, type Store } from '../store.ts';
import { uploadedAvatarDir } from '../db.ts';

export interface ApiOptions {
  store: Store;
  dataDir: string;
}

// JSON schema pieces. Bodies allow other fields and nulls, as the app resends whole records.
const TEXT = { type: ['string', 'number', 'null'] };
const ID = { type: 'integer', minimum: 1, maximum: 2147483647 };
const idParams = (name: string) => ({
  type: 'object',
  required: [name],
  properties: { [name]: ID },
});
const object = (required: string[], properties: Record<string, object>) => ({
  type: 'object',
  required,
  properties,
  additionalProperties: true,
});

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
const AVATAR_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** The picture kind found in the first bytes, or null when it is none of the accepted ones. */
function sniffImage(buf: Buffer): string | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** A text value sent by the app; absent and null leave the stored value unchanged. */
function given(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export default async function api(app: FastifyInstance, { store, dataDir }: ApiOptions) {
  const memberReply = (id: number, msg: string, status = 1) => ({
    status,
    msg,
    user: store.member(id),
    abonnements: store.subscriptions(id),
  });

  const requireMember = (id: number) => {
    const member = store.member(id);
    if (!member) throw new HttpError(404, 'Membre introuvable');
    return member;
  };

  /**
   * Turns the fields of a resent member record into changes. The avatar is left out on purpose:
   * it only changes through the upload, so a stale record cannot undo a fresh picture.
   */
  async function changesFrom(id: number, fields: Record<string, unknown>): Promise<MemberChanges | string> {
    const changes: MemberChanges = {};
    for (const f of EDITABLE_FIELDS) {
      const v = given(fields[f]);
      if (v !== undefined) changes[f] = f === 'email' ? v.trim() : v;
    }
    if (changes.email !== undefined) {
      if (!EMAIL.test(changes.email)) return 'Adresse email invalide';
      const other = store.memberByEmail(changes.email);
      if (other && other.id !== id) return 'Cette adresse email est déjà utilisée';
    }
    const password = given(fields.password);
    if (password) changes.password_hash = await hashPassword(password);
    return changes;
  }

  // --- accounts ---------------------------------------------------------------------------

  app.post('/login-new', {
    schema: { body: object(['email', 'password'], { email: { type: 'string' }, password: { type: 'string' } }) },
  }, async (request) => {
    const { email, password } = request.body as { email: string; password: string };
    const found = store.passwordHash(email.trim());
    const ok = await verifyPassword(password, found?.hash);
    if (!found || !ok) return { status: 0, msg: 'Email ou mot de passe incorrect' };
    return memberReply(found.id, 'Connexion réussie');
  });

  app.post('/logout', {
    schema: { body: object(['user_id'], { user_id: ID }) },
  }, async (request) => {
    requireMember((request.body as { user_id: number }).user_id);
    return { status: 1, msg: 'Déconnexion réussie' };
  });

  app.post('/password/email', {
    schema: { body: object(['email'], { email: { type: 'string' }, forgot: {} }) },
  }, async (request, reply) => {
    const email = (request.body as { email: string }).email.trim();
    if (!EMAIL.test(email)) {
      return fail(reply, 422, 'Veuillez saisir une adresse email valide', { errors: { email: ['Adresse email invalide'] } });
    }
    if (!store.memberByEmail(email)) {
      return fail(reply, 422, "Aucun compte n'est associé à cette adresse email", {
        errors: { email: ["Aucun compte n'est associé à cette adresse email"] },
      });
    }
    return { status: 1, msg: 'Un email de réinitialisation du mot de passe vous a été envoyé' };
  });

  app.post('/register/', {
    schema: {
      body: object(['email', 'password'], {
        email: { type: 'string' },
        password: { type: 'string', minLength: 1 },
        password_confirmation: { type: ['string', 'null'] },
        firstname: TEXT, lastname: TEXT, phone: TEXT, avatar: TEXT, pays: TEXT, code_postal: TEXT,
        numero_rue: TEXT, birthday: TEXT, gender: TEXT, onesignale_id: TEXT, onesignal_id: TEXT,
        token: { type: ['integer', 'string', 'null'] },
        condition: {},
      }),
    },
  }, async (request, reply) => {
    const b = request.body as Record<string, unknown>;
    const email = String(b.email).trim();
    const password = String(b.password);
    if (!EMAIL.test(email)) return fail(reply, 422, 'Adresse email invalide');
    if (b.password_confirmation != null && b.password_confirmation !== password) {
      return fail(reply, 422, 'Les mots de passe ne correspondent pas');
    }
    if (b.condition !== undefined && b.condition !== true && b.condition !== 'true' && b.condition !== 1) {
      return fail(reply, 422, "Veuillez accepter les conditions générales d'utilisation.");
    }
    const token = given(b.token)?.trim();
    if (token !== undefined && !/^\d{1,7}$/.test(token)) return fail(reply, 400, 'Champ invalide : token');
    if (store.memberByEmail(email)) return fail(reply, 409, 'Cette adresse email est déjà utilisée');

    const firstname = given(b.firstname) ?? '';
    const lastname = given(b.lastname) ?? '';
    const avatar = given(b.avatar) ?? '';
    const initials = (firstname || email).normalize('NFD').replace(/[^A-Za-z]/g, '').slice(0, 3).toUpperCase() || 'TRS';
    let code: string;
    do code = `${initials}-${randomBytes(3).toString('hex').toUpperCase().slice(0, 4)}`;
    while (store.codeTaken(code));

    const id = store.createMember({
      firstname,
      lastname,
      email,
      phone: given(b.phone) ?? '',
      avatar: /^https?:\/\//i.test(avatar) ? avatar : '',
      pays: given(b.pays) ?? '',
      code_postal: given(b.code_postal) ?? '',
      numero_rue: given(b.numero_rue) ?? '',
      birthday: given(b.birthday) ?? '',
      gender: given(b.gender) ?? '',
      onesignale_id: given(b.onesignale_id) ?? given(b.onesignal_id) ?? null,
      password_hash: await hashPassword(password),
      code_parrainage: code,
    });
    if (token !== undefined) {
      // Stands for the confirmation e-mail: listed by GET /dev/outbox.
      store.addOutbox(email, String(Number(token)));
      request.log.info(`outbox: confirmation code for ${email}`);
    }
    return memberReply(id, 'Inscription réussie, un email de confirmation vous a été envoyé');
  });

  // --- members ----------------------------------------------------------------------------

  app.get('/users/:id', { schema: { params: idParams('id') } }, async (request) => {
    const { id } = request.params as { id: number };
    requireMember(id);
    return memberReply(id, 'Membre trouvé');
  });

  app.get('/users/email/:email', async (request, reply) => {
    const email = (request.params as { email: string }).email.trim();
    const member = email ? store.memberByEmail(email) : undefined;
    if (!member) return fail(reply, 404, "Aucun membre n'utilise cette adresse email", { status: 0 });
    return memberReply(member.id, 'Membre trouvé');
  });

  // Same address for the JSON profile edit and the multipart picture upload.
  app.post('/users/:id', {
    schema: { params: idParams('id'), body: { content: { 'application/json': { schema: { type: 'object', additionalProperties: true } } } } },
  }, async (request, reply) => {
    const { id } = request.params as { id: number };
    requireMember(id);
    if (request.isMultipart()) return uploadAvatar(id, request, reply);
    const body = request.body;
    if (!body || typeof body !== 'object') return fail(reply, 400, 'Corps JSON manquant');
    const changes = await changesFrom(id, body as Record<string, unknown>);
    if (typeof changes === 'string') return { status: 0, msg: changes };
    store.updateMember(id, changes);
    return memberReply(id, 'Profil mis à jour');
  });

  async function uploadAvatar(id: number, request: FastifyRequest, reply: FastifyReply) {
    const fields: Record<string, string> = {};
    let picture: { buf: Buffer; ext: string } | null = null;
    let refusal: HttpError | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          const value = String(part.value);
          // How the phone writes absent and non-text values; those leave the field unchanged.
          if (!['null', 'undefined', '[object Object]'].includes(value)) fields[part.fieldname] = value;
          continue;
        }
        if (part.fieldname !== 'avatar' || picture || refusal) {
          part.file.resume();
          continue;
        }
        if (!(part.mimetype in AVATAR_TYPES)) {
          refusal = new HttpError(415, "Format d'image non accepté (JPEG, PNG ou WebP)");
          part.file.resume();
          continue;
        }
        const buf = await part.toBuffer(); // over 5 MB: throws, answered 413
        const ext = sniffImage(buf);
        if (!ext) refusal = new HttpError(415, "Le fichier envoyé n'est pas une image JPEG, PNG ou WebP");
        else picture = { buf, ext };
      }
    } catch (err) {
      // Size limits carry their own status; a broken form (no boundary, cut short) is a 400.
      if ((err as { statusCode?: number }).statusCode) throw err;
      throw new HttpError(400, 'Formulaire multipart invalide');
    }
    if (refusal) throw refusal;
    if (!picture) return fail(reply, 400, 'Aucune image reçue (champ « avatar »)');

    // The name is made here; the client's file name is never used.
    const name = `${id}-${randomBytes(8).toString('hex')}.${picture.ext}`;
    await writeFile(join(uploadedAvatarDir(dataDir), name), picture.buf);
    store.updateMember(id, { avatar: name });
    request.log.info(`avatar of member ${id} stored as ${name}`);

    const changes = await changesFrom(id, fields);
    if (typeof changes === 'string') return memberReply(id, changes, 0);
    store.updateMember(id, changes);
    return memberReply(id, 'Photo de profil mise à jour');
  }

  // --- subscriptions ----------------------------------------------------------------------

  app.post('/abonnements/new', {
    schema: {
      body: object(['user_id', 'package_id'], {
        user_id: ID, package_id: ID, package_name: TEXT, price: TEXT, payment_id: TEXT, type: {},
      }),
    },
  }, async (request) => {
    const b = request.body as Record<string, unknown> & { user_id: number; package_id: number };
    requireMember(b.user_id);
    const pack = store.package(b.package_id) as { package_name: string; type: number } | undefined;
    if (!pack) throw new HttpError(404, 'Forfait introuvable');
    const abonnementId = store.addSubscription({
      user_id: b.user_id,
      package_id: b.package_id,
      package_name: given(b.package_name)?.trim() || pack.package_name,
      type: ('type' in b ? b.type : pack.type) ? 1 : 0,
      price: given(b.price) ?? null,
      payment_id: given(b.payment_id) ?? null,
    });
    return { status: 1, msg: 'Abonnement enregistré', abonnement_id: abonnementId };
  });

  app.post('/desabonnement/', {
    schema: { body: object(['abonnement_id'], { abonnement_id: ID }) },
  }, async (request) => {
    const { abonnement_id } = request.body as { abonnement_id: number };
    const sub = store.subscription(abonnement_id);
    if (!sub || sub.cancelled_at) throw new HttpError(404, 'Abonnement introuvable');
    if (sub.type) return { status: 0, msg: 'Un abonnement promotionnel ne peut pas être résilié' };
    store.cancelSubscription(abonnement_id);
    return { status: 1, msg: 'Votre désabonnement a bien été pris en compte' };
  });

  // --- packages and promo codes ------------------------------------------------------------

  app.get('/packages/', async () => ({ status: 1, packages: store.packages(), categories: store.categories() }));

  app.get('/packages/:id', { schema: { params: idParams('id') } }, async (request) => {
    const { id } = request.params as { id: number };
    const pack = store.package(id);
    if (!pack) throw new HttpError(404, 'Forfait introuvable');
    return { status: 1, package: pack, product: store.packageProducts(id) };
  });

  app.get('/codepromo/:code', async (request) => {
    const code = (request.params as { code: string }).code.trim();
    const found = code ? store.promoCode(code) : undefined;
    if (!found) throw new HttpError(404, 'Code promo invalide ou expiré');
    return { status: 1, code: found.code, pourcentage: found.pourcentage };
  });

  // --- shop ---------------------------------------------------------------------------------

  app.get('/promo/', async () => ({ status: 1, promo: store.products() }));

  // An empty search text (".../search/") matches every product.
  app.get('/promo/search/', async () => ({ status: 1, resultat: store.products() }));
  app.get('/promo/search/:search', async (request) => ({
    status: 1,
    resultat: store.searchProducts((request.params as { search: string }).search),
  }));

  app.get('/promo/id_marque/:id', { schema: { params: idParams('id') } }, async (request) => {
    const { id } = request.params as { id: number };
    if (!store.marque(id)) throw new HttpError(404, 'Marque introuvable');
    const promo = store.productsByMarque(id);
    if (!promo.length) throw new HttpError(404, 'Aucun produit en promotion pour cette marque');
    return { status: 1, promo };
  });

  app.get('/promo/id_gamme/:id', { schema: { params: idParams('id') } }, async (request) => {
    const { id } = request.params as { id: number };
    if (!store.gamme(id)) throw new HttpError(404, 'Gamme introuvable');
    const promo = store.productsByGamme(id);
    if (!promo.length) throw new HttpError(404, 'Aucun produit en promotion pour cette gamme');
    return { status: 1, promo };
  });

  // Filter items carry full picture addresses.
  const withPicture = (request: FastifyRequest) => <T extends { picture: string }>(item: T) => ({
    ...item,
    picture: `${origin(request)}/uploads/promo/${item.picture}`,
  });

  app.get('/marque/', async (request) => ({ status: 1, marque: store.marques().map(withPicture(request)) }));
  app.get('/marque/:id', { schema: { params: idParams('id') } }, async (request) => {
    const item = store.marque((request.params as { id: number }).id);
    if (!item) throw new HttpError(404, 'Marque introuvable');
    return { status: 1, marque: [withPicture(request)(item)] };
  });

  app.get('/gamme/', async (request) => ({ status: 1, gamme: store.gammes().map(withPicture(request)) }));
  app.get('/gamme/:id', { schema: { params: idParams('id') } }, async (request) => {
    const item = store.gamme((request.params as { id: number }).id);
    if (!item) throw new HttpError(404, 'Gamme introuvable');
    return { status: 1, gamme: [withPicture(request)(item)] };
  });

  app.post('/commande', {
    schema: {
      body: object(['customer_id', 'total'], {
        customer_id: ID,
        total: { type: 'number', minimum: 0 },
        payment_method: TEXT, address: TEXT, line_items: TEXT,
        orderData: { type: ['object', 'null'] },
      }),
    },
  }, async (request) => {
    const b = request.body as Record<string, unknown> & { customer_id: number; total: number };
    requireMember(b.customer_id);
    const commandeId = store.addOrder({
      customer_id: b.customer_id,
      total: b.total,
      payment_method: given(b.payment_method) ?? null,
      line_items: given(b.line_items) ?? null,
      address: given(b.address) ?? null,
      body: JSON.stringify(b),
    });
    request.log.info(`order ${commandeId} of member ${b.customer_id}: ${b.total} €`);
    return { status: 1, msg: 'Votre commande a bien été enregistrée', commande_id: commandeId };
  });

  // --- partner salons -----------------------------------------------------------------------

  app.get('/rubriques/', async () => ({ status: 1, rubriques: store.rubriques() }));

  app.get('/rubriques/:id', { schema: { params: idParams('id') } }, async (request, reply) => {
    const { id } = request.params as { id: number };
    if (!store.rubrique(id)) return fail(reply, 404, 'Rubrique introuvable', { status: 0 });
    return { status: 1, salons: store.salonsOf(id) };
  });

  app.get('/shops/:id', { schema: { params: idParams('id') } }, async (request) => {
    const salon = store.salon((request.params as { id: number }).id);
    if (!salon) throw new HttpError(404, 'Salon introuvable');
    return salon;
  });

  app.post('/rate/shop/', {
    schema: {
      body: object(['comment', 'shop_name', 'user_id'], {
        comment: { type: 'string', minLength: 1 },
        shop_name: { type: 'string' },
        user_id: ID,
        shop_rate: { type: ['integer', 'null'], minimum: 1, maximum: 5 },
      }),
    },
  }, async (request) => {
    const b = request.body as { comment: string; shop_name: string; user_id: number; shop_rate?: number | null };
    requireMember(b.user_id);
    const salon = store.salonByName(b.shop_name);
    if (!salon) throw new HttpError(404, 'Salon introuvable');
    store.addRating(salon.id, b.user_id, b.shop_rate ?? null, b.comment);
    return { status: 1, msg: 'Merci pour votre avis !' };
  });

  app.post('/rdvs-new/', {
    schema: {
      body: object(['date', 'hour', 'user_id', 'shop_id'], {
        date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
        hour: { type: 'string', pattern: '^([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d)?$' },
        user_id: ID, shop_id: ID, shop: TEXT, package_name: {}, description: TEXT,
      }),
    },
  }, async (request) => {
    const b = request.body as Record<string, unknown> & { date: string; hour: string; user_id: number; shop_id: number };
    const day = new Date(`${b.date}T00:00:00Z`);
    if (Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== b.date) {
      throw new HttpError(400, 'Champ invalide : date');
    }
    requireMember(b.user_id);
    const salon = store.salon(b.shop_id);
    if (!salon) throw new HttpError(404, 'Salon introuvable');
    if (!store.subscriptions(b.user_id).length) {
      return { status: 0, msg: 'Veuillez vous abonner pour prendre rendez-vous' };
    }
    const hour = b.hour.slice(0, 5);
    if (store.rdvTaken(b.shop_id, b.date, hour)) {
      return { status: 0, msg: 'Ce créneau est déjà réservé, veuillez choisir une autre heure' };
    }
    store.addRdv({
      user_id: b.user_id,
      shop_id: b.shop_id,
      shop: given(b.shop) ?? salon.name,
      date: b.date,
      hour,
      package_name: given(b.package_name) ?? null,
      description: given(b.description) ?? null,
    });
    return { status: 1, msg: `Votre demande de rendez-vous chez ${salon.name} a bien été envoyée` };
  });

  // --- sponsorship --------------------------------------------------------------------------

  app.get('/compte/parrain/user/:user_id', { schema: { params: idParams('user_id') } }, async (request) => {
    const account = store.parrain((request.params as { user_id: number }).user_id);
    if (!account) throw new HttpError(404, 'Membre introuvable');
    return account;
  });

  app.get('/fiole/user/:user_id', { schema: { params: idParams('user_id') } }, async (request) => {
    const { user_id } = request.params as { user_id: number };
    requireMember(user_id);
    // The list carries full picture addresses.
    return store.filleules(user_id).map((f) => ({
      ...f,
      avatar: !f.avatar || /^https?:\/\//i.test(f.avatar) ? f.avatar : `${origin(request)}/uploads/avatars/${f.avatar}`,
    }));
  });

}
