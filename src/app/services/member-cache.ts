import { Injectable, inject } from '@angular/core';
import { LocalStore, StoreSession } from './local-store';
import { MemberRecord, MemberReply, SubscriptionRecord, UserCache } from './records';

/** The reply as it may be stored under `user`: only one that carries a member record with its id. */
export function memberCacheOf(reply: MemberReply | null | undefined): UserCache | null {
  const user: unknown = reply?.user;
  if (!user || typeof user !== 'object') return null;
  const id = (user as { id?: unknown }).id;
  return id === undefined || id === null ? null : (reply as UserCache);
}

/**
 * The signed-in member's record and subscriptions, as the last reply that carried them left them
 * under `user`. The one way the screens read and save it.
 */
@Injectable({ providedIn: 'root' })
export class MemberCache {
  private readonly store = inject(LocalStore);

  /** The stored reply, or null when none is stored or it carries no member record. */
  async read(): Promise<UserCache | null> {
    return memberCacheOf(await this.store.get('user'));
  }

  /** The stored member record, or null. */
  async member(): Promise<MemberRecord | null> {
    return (await this.read())?.user ?? null;
  }

  /**
   * Stores `reply` when it carries a member record, through `session` when the reply belongs to a
   * request that a sign-out may have overtaken. Answers whether it was stored.
   */
  save(
    reply: MemberReply | null | undefined,
    session: Pick<StoreSession, 'set'> = this.store,
  ): boolean {
    const cache = memberCacheOf(reply);
    if (cache) void session.set('user', cache);
    return cache !== null;
  }
}

/** The subscriptions of a stored reply; none when it lists none. */
export function subscriptionsOf(cache: UserCache | null | undefined): SubscriptionRecord[] {
  return Array.isArray(cache?.abonnements) ? cache.abonnements : [];
}
