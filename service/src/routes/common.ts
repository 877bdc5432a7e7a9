// What the API's route files share.
import { HttpError } from '../errors.ts';
import type { MemberRecord, MemberReply } from '../schemas.ts';
import type { Store } from '../store.ts';

export interface ApiOptions {
  store: Store;
  dataDir: string;
  /** The service's own origin, from which full picture addresses are formed. */
  publicOrigin: () => string;
}

export const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** A text value sent by the app; absent and null leave the stored value unchanged. */
export function given(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  return undefined;
}

/** Whether a stored picture value is already a full address (members signed up through a provider). */
export const isFullAddress = (value: string) => /^https?:\/\//i.test(value);

export function requireMember(store: Store, id: number): MemberRecord {
  const member = store.member(id);
  if (!member) throw new HttpError(404, 'Membre introuvable');
  return member;
}

/** The member with their subscriptions, as sign-in, look-ups and edits answer. */
export function memberReply(store: Store, id: number, msg: string, status = 1): MemberReply {
  return { status, msg, user: requireMember(store, id), abonnements: store.subscriptions(id) };
}
