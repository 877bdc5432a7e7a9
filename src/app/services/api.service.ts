import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { ServiceFailure } from './service-failure';

/** Any decoded reply of the service. Screens read the fields they need by name. */
export type Reply = any;
/** A request body: fields set to undefined are left out of the JSON, null is sent as null. */
export type Body = Record<string, unknown>;

/**
 * The app's only way to the remote service: one operation per endpoint. Each completes with the
 * decoded JSON body of a 2xx reply (null when empty) and rejects with a {@link ServiceFailure}
 * otherwise. No retry, no cache, no credential.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);

  readonly baseUrl = environment.baseUrl;
  readonly apiUrl = `${this.baseUrl}/api/v2`;
  readonly userURL = `${this.baseUrl}/uploads/avatars/`;
  readonly shopURL = `${this.baseUrl}/uploads/shops/`;
  readonly promoURL = `${this.baseUrl}/uploads/promo/`;

  login(data: Body) { return this.post('/login-new', data); }
  logout(data: Body) { return this.post('/logout', data); }
  postForget(data: Body) { return this.post('/password/email', data); }
  postRegister(data: Body) { return this.post('/register/', data); }
  postEdite(data: Body, id: number | string) { return this.post(`/users/${segment(id)}`, data); }
  getUserData(id: number | string) { return this.get(`/users/${segment(id)}`); }
  getUserByEmail(email: string) { return this.get(`/users/email/${segment(email)}`); }
  postAbonnement(data: Body) { return this.post('/abonnements/new', data); }
  postDesabonnement(data: Body) { return this.post('/desabonnement/', data); }
  getPackage() { return this.get('/packages/'); }
  getPackageInfo(id: number | string) { return this.get(`/packages/${segment(id)}`); }
  getCodePromo(code: string | null) { return this.get(`/codepromo/${segment(code)}`); }
  checkout(data: Body) { return this.post('/commande', data); }
  getPromo() { return this.get('/promo/'); }
  getPromoSearch(search: string) { return this.get(`/promo/search/${segment(search)}`); }
  getPromoMarque(id: number | string) { return this.get(`/promo/id_marque/${segment(id)}`); }
  getPromoGame(id: number | string) { return this.get(`/promo/id_gamme/${segment(id)}`); }
  getMarque(id?: number | string) { return this.get(`/marque/${optionalSegment(id)}`); }
  getGamme(id?: number | string) { return this.get(`/gamme/${optionalSegment(id)}`); }
  getRubrique(id: number | string = '') { return this.get(`/rubriques/${optionalSegment(id)}`); }
  getShop(id: number | string) { return this.get(`/shops/${segment(id)}`); }
  postShopRate(data: Body) { return this.post('/rate/shop/', data); }
  postRdv(data: Body) { return this.post('/rdvs-new/', data); }
  getInfoParrain(userId: number | string) { return this.get(`/compte/parrain/user/${segment(userId)}`); }
  getFilleule(userId: number | string) { return this.get(`/fiole/user/${segment(userId)}`); }

  private get(path: string): Promise<Reply> {
    return settle(this.http.get(this.apiUrl + path));
  }

  private post(path: string, body: Body): Promise<Reply> {
    return settle(this.http.post(this.apiUrl + path, body));
  }
}

/** A value placed in a path, encoded as exactly one segment. */
function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

function optionalSegment(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : segment(value);
}

async function settle(request: Observable<unknown>): Promise<Reply> {
  try {
    return await firstValueFrom(request, { defaultValue: null });
  } catch (failure) {
    throw failure instanceof HttpErrorResponse ? ServiceFailure.from(failure) : new ServiceFailure(undefined, {});
  }
}
