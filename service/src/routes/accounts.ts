// Accounts: sign-in, sign-out, password reset, registration, member records, profile edits and
// the picture upload.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { uploadedAvatarDir, uploadedAvatarFile } from '../db.ts';
import { assertValid, HttpError } from '../errors.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { Id, IdParams, LIMITS, MemberReply, Scalar, StatusReply, Text } from '../schemas.ts';
import { EDITABLE_FIELDS, type MemberChanges } from '../store.ts';
import {
  EMAIL,
  given,
  isFullAddress,
  memberReply,
  requireMember,
  type ApiOptions,
} from './common.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
/** Longest multipart form field; a longer one is refused, never cut. */
export const FORM_FIELD_MAX_BYTES = 16 * 1024;
const AVATAR_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};
const EMAIL_TAKEN = 'Cette adresse email est déjà utilisée';

/** The member's own fields, as the registration and the profile edit send them. */
const memberFields = {
  firstname: Type.Optional(Text(LIMITS.name)),
  lastname: Type.Optional(Text(LIMITS.name)),
  phone: Type.Optional(Text(LIMITS.phone)),
  pays: Type.Optional(Text(LIMITS.country)),
  code_postal: Type.Optional(Text(LIMITS.postcode)),
  numero_rue: Type.Optional(Text(LIMITS.street)),
  birthday: Type.Optional(Text(LIMITS.name)),
  gender: Type.Optional(Text(LIMITS.name)),
  onesignale_id: Type.Optional(Text(LIMITS.generic)),
  avatar: Type.Optional(Text(LIMITS.url)),
};

/** A resent member record: the fields above, others passed through (and ignored). */
const MemberEdit = Type.Object(
  {
    ...memberFields,
    email: Type.Optional(Text(LIMITS.email)),
    password: Type.Optional(Text(LIMITS.password)),
    type: Type.Optional(Scalar(LIMITS.generic)),
  },
  { additionalProperties: true },
);

/** The member edit of a JSON body or of the upload's form fields, checked alike. */
function validEdit(request: FastifyRequest, value: unknown) {
  assertValid(request, MemberEdit, value);
  return value;
}

const LoginBody = Type.Object(
  {
    email: Type.String({ maxLength: LIMITS.email }),
    password: Type.String({ maxLength: LIMITS.password }),
  },
  { additionalProperties: true },
);

const RegisterBody = Type.Object(
  {
    ...memberFields,
    email: Type.String({ maxLength: LIMITS.email }),
    password: Type.String({ minLength: 1, maxLength: LIMITS.password }),
    password_confirmation: Type.Optional(
      Type.Union([Type.String({ maxLength: LIMITS.password }), Type.Null()]),
    ),
    onesignal_id: Type.Optional(Text(LIMITS.generic)),
    token: Type.Optional(
      Type.Unsafe<number | string | null>({ type: ['integer', 'string', 'null'], maxLength: 20 }),
    ),
    condition: Type.Optional(Scalar(20)),
  },
  { additionalProperties: true },
);

/** The picture kind found in the first bytes, or null when it is none of the accepted ones. */
function sniffImage(buf: Buffer): string | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    buf.length >= 12 &&
    buf.toString('latin1', 0, 4) === 'RIFF' &&
    buf.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return null;
}

const accounts: FastifyPluginAsyncTypebox<ApiOptions> = async (app, { store, dataDir }) => {
  /**
   * Turns the fields of a resent member record into changes, or a refusal text. The avatar is
   * left out on purpose: it only changes through the upload, so a stale record cannot undo a
   * fresh picture.
   */
  async function changesFrom(fields: Static<typeof MemberEdit>): Promise<MemberChanges | string> {
    const changes: MemberChanges = {};
    for (const f of EDITABLE_FIELDS) {
      const v = given(fields[f]);
      if (v !== undefined) changes[f] = f === 'email' ? v.trim() : v;
    }
    if (changes.email !== undefined && !EMAIL.test(changes.email)) return 'Adresse email invalide';
    const password = given(fields.password);
    if (password) changes.password_hash = await hashPassword(password);
    return changes;
  }

  /**
   * Applies the changes, or gives the refusal text; the e-mail check and the write are one
   * step in the store.
   */
  function applyChanges(id: number, changes: MemberChanges | string): string | null {
    if (typeof changes === 'string') return changes;
    return store.updateMember(id, changes) ? null : EMAIL_TAKEN;
  }

  app.post(
    '/login-new',
    {
      schema: { body: LoginBody, response: { 200: MemberReply } },
    },
    async (request) => {
      const found = store.passwordHash(request.body.email.trim());
      const ok = await verifyPassword(request.body.password, found?.hash);
      if (!found || !ok) return { status: 0, msg: 'Email ou mot de passe incorrect' };
      return memberReply(store, found.id, 'Connexion réussie');
    },
  );

  app.post(
    '/logout',
    {
      schema: {
        body: Type.Object({ user_id: Id }, { additionalProperties: true }),
        response: { 200: StatusReply },
      },
    },
    async (request) => {
      requireMember(store, request.body.user_id);
      return { status: 1, msg: 'Déconnexion réussie' };
    },
  );

  app.post(
    '/password/email',
    {
      schema: {
        body: Type.Object(
          { email: Type.String({ maxLength: LIMITS.email }), forgot: Type.Optional(Scalar(20)) },
          { additionalProperties: true },
        ),
        response: { 200: StatusReply },
      },
    },
    async (request) => {
      const email = request.body.email.trim();
      if (!EMAIL.test(email)) {
        throw new HttpError(422, 'Veuillez saisir une adresse email valide', {
          errors: { email: ['Adresse email invalide'] },
        });
      }
      if (!store.memberByEmail(email)) {
        const msg = "Aucun compte n'est associé à cette adresse email";
        throw new HttpError(422, msg, { errors: { email: [msg] } });
      }
      return { status: 1, msg: 'Un email de réinitialisation du mot de passe vous a été envoyé' };
    },
  );

  app.post(
    '/register/',
    {
      schema: { body: RegisterBody, response: { 200: MemberReply } },
    },
    async (request) => {
      const b = request.body;
      const email = b.email.trim();
      const password = b.password;
      if (!EMAIL.test(email)) throw new HttpError(422, 'Adresse email invalide');
      if (b.password_confirmation != null && b.password_confirmation !== password) {
        throw new HttpError(422, 'Les mots de passe ne correspondent pas');
      }
      if (
        b.condition !== undefined &&
        b.condition !== true &&
        b.condition !== 'true' &&
        b.condition !== 1
      ) {
        throw new HttpError(422, "Veuillez accepter les conditions générales d'utilisation.");
      }
      const token = given(b.token)?.trim();
      if (token !== undefined && !/^\d{1,7}$/.test(token))
        throw new HttpError(400, 'Champ invalide : token');
      // Spares the hashing for a plain duplicate; the store checks again as it inserts.
      if (store.memberByEmail(email)) throw new HttpError(409, EMAIL_TAKEN);

      const avatar = given(b.avatar) ?? '';
      const id = store.createMember({
        firstname: given(b.firstname) ?? '',
        lastname: given(b.lastname) ?? '',
        email,
        phone: given(b.phone) ?? '',
        avatar: isFullAddress(avatar) ? avatar : '',
        pays: given(b.pays) ?? '',
        code_postal: given(b.code_postal) ?? '',
        numero_rue: given(b.numero_rue) ?? '',
        birthday: given(b.birthday) ?? '',
        gender: given(b.gender) ?? '',
        onesignale_id: given(b.onesignale_id) ?? given(b.onesignal_id) ?? null,
        password_hash: await hashPassword(password),
      });
      if (id === null) throw new HttpError(409, EMAIL_TAKEN);
      if (token !== undefined) {
        // Stands for the confirmation e-mail: listed by GET /dev/outbox.
        store.addOutbox(email, String(Number(token)));
        request.log.info(`outbox: confirmation code for member ${id}`);
      }
      return memberReply(
        store,
        id,
        'Inscription réussie, un email de confirmation vous a été envoyé',
      );
    },
  );

  app.get(
    '/users/:id',
    { schema: { params: IdParams, response: { 200: MemberReply } } },
    async (request) => memberReply(store, request.params.id, 'Membre trouvé'),
  );

  app.get(
    '/users/email/:email',
    {
      schema: {
        params: Type.Object({ email: Type.String({ maxLength: LIMITS.email }) }),
        response: { 200: MemberReply },
      },
    },
    async (request) => {
      const email = request.params.email.trim();
      const member = email ? store.memberByEmail(email) : undefined;
      if (!member)
        throw new HttpError(404, "Aucun membre n'utilise cette adresse email", { status: 0 });
      return memberReply(store, member.id, 'Membre trouvé');
    },
  );

  // Same address for the JSON profile edit and the multipart picture upload. Both bodies are
  // checked against the same schema in the handler.
  app.post(
    '/users/:id',
    {
      schema: { params: IdParams, response: { 200: MemberReply } },
    },
    async (request) => {
      const { id } = request.params;
      requireMember(store, id);
      if (request.isMultipart()) return uploadAvatar(id, request);
      if (request.body == null) throw new HttpError(400, 'Corps JSON manquant');
      const refusal = applyChanges(id, await changesFrom(validEdit(request, request.body)));
      if (refusal) return { status: 0, msg: refusal };
      return memberReply(store, id, 'Profil mis à jour');
    },
  );

  async function uploadAvatar(id: number, request: FastifyRequest) {
    const fields: Record<string, string> = Object.create(null);
    let picture: { buf: Buffer; ext: string } | null = null;
    let refusal: HttpError | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (part.valueTruncated) throw new HttpError(413, `Champ trop long : ${part.fieldname}`);
          const value = String(part.value);
          // How the phone writes absent and non-text values; those leave the field unchanged.
          if (!['null', 'undefined', '[object Object]'].includes(value))
            fields[part.fieldname] = value;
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
        if (!ext)
          refusal = new HttpError(415, "Le fichier envoyé n'est pas une image JPEG, PNG ou WebP");
        else picture = { buf, ext };
      }
    } catch (err) {
      // Size limits carry their own status; a broken form (no boundary, cut short) is a 400.
      if ((err as { statusCode?: number }).statusCode) throw err;
      throw new HttpError(400, 'Formulaire multipart invalide');
    }
    // The fields are checked before anything is stored.
    const edit = validEdit(request, { ...fields });
    if (refusal) throw refusal;
    if (!picture) throw new HttpError(400, 'Aucune image reçue (champ « avatar »)');

    // The name is made here; the client's file name is never used.
    const name = `${id}-${randomBytes(8).toString('hex')}.${picture.ext}`;
    await writeFile(join(uploadedAvatarDir(dataDir), name), picture.buf);
    const replaced = store.replaceAvatar(id, name);
    request.log.info(`avatar of member ${id} stored as ${name}`);
    // The previous upload goes; a picture shipped with the service, or one another member
    // still shows, stays.
    const previousFile = replaced && uploadedAvatarFile(dataDir, replaced);
    if (previousFile) {
      await rm(previousFile, { force: true }).catch((err: Error) =>
        request.log.warn(`previous avatar of member ${id} not removed: ${err.message}`),
      );
    }
    // The picture is kept even when a field is refused; the reply then says why, with status 0.
    const refused = applyChanges(id, await changesFrom(edit));
    return memberReply(store, id, refused ?? 'Photo de profil mise à jour', refused ? 0 : 1);
  }
};

export default accounts;
