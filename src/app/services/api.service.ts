import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import {
  CodePromoReply,
  GammesReply,
  MarquesReply,
  MemberReply,
  PackageInfoReply,
  PackagesReply,
  ParrainReply,
  PromoReply,
  PromoSearchReply,
  RegisterReply,
  RubriquesReply,
  SalonRecord,
  SalonsReply,
  SponsoredMember,
  StatusReply,
} from './records';
import { ServiceFailure } from './service-failure';

/** A request body: fields set to undefined are left out of the JSON, null is sent as null. */
export type Body = Record<string, unknown>;

/** How long a reply asked for ahead waits for the screen that will ask for it (see sendAhead). */
export const AHEAD_MS = 2000;

/**
 * The app's only way to the remote service: one operation per endpoint. Each completes with the
 * decoded JSON body of a 2xx reply, typed per operation (null when empty), and rejects with a
 * {@link ServiceFailure} otherwise. No retry, no cache (a reply sent ahead is taken once, see
 * sendAhead), no credential.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  /** The GETs sent ahead, by address, until a screen takes them or they expire. */
  private readonly ahead = new Map<string, { reply: Promise<unknown>; until: number }>();
  private sendingAhead = false;

  readonly baseUrl = environment.baseUrl;
  readonly apiUrl = `${this.baseUrl}/api/v2`;
  readonly userURL = `${this.baseUrl}/uploads/avatars/`;
  readonly shopURL = `${this.baseUrl}/uploads/shops/`;
  readonly promoURL = `${this.baseUrl}/uploads/promo/`;

  login(data: Body) {
    return this.post<MemberReply>('/login-new', data);
  }
  logout(data: Body) {
    return this.post<StatusReply>('/logout', data);
  }
  postForget(data: Body) {
    return this.post<StatusReply>('/password/email', data);
  }
  postRegister(data: Body) {
    return this.post<RegisterReply>('/register/', data);
  }
  postEdite(data: Body, id: number | string) {
    return this.post<MemberReply>(`/users/${segment(id)}`, data);
  }
  /** The member record as multipart fields with the picture part "avatar" (see AvatarUpload). */
  postAvatar(id: number | string, form: FormData) {
    return this.post<MemberReply>(`/users/${segment(id)}`, form);
  }
  getUserData(id: number | string) {
    return this.get<MemberReply>(`/users/${segment(id)}`);
  }
  getUserByEmail(email: string) {
    return this.get<MemberReply>(`/users/email/${segment(email)}`);
  }
  postAbonnement(data: Body) {
    return this.post<unknown>('/abonnements/new', data);
  }
  postDesabonnement(data: Body) {
    return this.post<StatusReply>('/desabonnement/', data);
  }
  getPackage() {
    return this.get<PackagesReply>('/packages/');
  }
  getPackageInfo(id: number | string) {
    return this.get<PackageInfoReply>(`/packages/${segment(id)}`);
  }
  getCodePromo(code: string | null) {
    return this.get<CodePromoReply>(`/codepromo/${segment(code)}`);
  }
  checkout(data: Body) {
    return this.post<unknown>('/commande', data);
  }
  getPromo() {
    return this.get<PromoReply>('/promo/');
  }
  getPromoSearch(search: string) {
    return this.get<PromoSearchReply>(`/promo/search/${segment(search)}`);
  }
  getPromoMarque(id: number | string) {
    return this.get<PromoReply>(`/promo/id_marque/${segment(id)}`);
  }
  getPromoGame(id: number | string) {
    return this.get<PromoReply>(`/promo/id_gamme/${segment(id)}`);
  }
  getMarque(id?: number | string) {
    return this.get<MarquesReply>(`/marque/${optionalSegment(id)}`);
  }
  getGamme(id?: number | string) {
    return this.get<GammesReply>(`/gamme/${optionalSegment(id)}`);
  }
  /** Without an id, the salon categories; with one, that category's salons. */
  getRubrique(): Promise<RubriquesReply | null>;
  getRubrique(id: number | string): Promise<SalonsReply | null>;
  getRubrique(id: number | string = '') {
    return this.get<RubriquesReply & SalonsReply>(`/rubriques/${optionalSegment(id)}`);
  }
  getShop(id: number | string) {
    return this.get<SalonRecord>(`/shops/${segment(id)}`);
  }
  postShopRate(data: Body) {
    return this.post<StatusReply>('/rate/shop/', data);
  }
  postRdv(data: Body) {
    return this.post<StatusReply>('/rdvs-new/', data);
  }
  getInfoParrain(userId: number | string) {
    return this.get<ParrainReply>(`/compte/parrain/user/${segment(userId)}`);
  }
  getFilleule(userId: number | string) {
    return this.get<SponsoredMember[]>(`/fiole/user/${segment(userId)}`);
  }

  /**
   * Sends at once the GETs that `ask` makes, for a screen about to open that will make them
   * itself: the same GET asked for within AHEAD_MS takes the reply under way (or come) instead of
   * being sent again, once. The service sees the same requests, only sooner: the screen's own
   * request goes out with the tap rather than once the screen has been built.
   */
  sendAhead(ask: (api: ApiService) => unknown): void {
    const now = Date.now();
    for (const [url, { until }] of this.ahead) if (until < now) this.ahead.delete(url);
    this.sendingAhead = true;
    try {
      ask(this);
    } finally {
      this.sendingAhead = false;
    }
  }

  private get<T>(path: string): Promise<T | null> {
    const url = this.apiUrl + path;
    const now = Date.now();
    if (this.sendingAhead) {
      const reply = settle<T>(this.http.get<T>(url));
      // A reply nobody takes fails quietly; the screen that takes it sees its failure.
      reply.catch(() => undefined);
      this.ahead.set(url, { reply, until: now + AHEAD_MS });
      return reply;
    }
    const early = this.ahead.get(url);
    this.ahead.delete(url);
    if (early && now <= early.until) return early.reply as Promise<T | null>;
    return settle<T>(this.http.get<T>(url));
  }

  private post<T>(path: string, body: Body | FormData): Promise<T | null> {
    return settle<T>(this.http.post<T>(this.apiUrl + path, body));
  }
}

/** A value placed in a path, encoded as exactly one segment. */
function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

function optionalSegment(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : segment(value);
}

async function settle<T>(request: Observable<T>): Promise<T | null> {
  try {
    return await firstValueFrom(request, { defaultValue: null });
  } catch (failure) {
    throw failure instanceof HttpErrorResponse
      ? ServiceFailure.from(failure)
      : new ServiceFailure(undefined, {});
  }
}
