import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../environments/environment';
import { MARKER_KEY } from '../utils/sign-in-marker';
import { LocalStore } from './local-store';

/**
 * Holds whether a member is signed in. The state is purely local: a marker in the store.
 * Its stream starts false and delivers every value, equal to the previous one or not.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  static readonly TOKEN_KEY = MARKER_KEY;

  private readonly store = inject(LocalStore);
  readonly authenticationState = new BehaviorSubject<boolean>(false);

  constructor() {
    void inject(Platform)
      .ready()
      .then(() => this.checkToken());
  }

  /** Emits true when the marker is stored; emits nothing otherwise. */
  async checkToken(): Promise<void> {
    const marker = await this.store.get(AuthenticationService.TOKEN_KEY);
    if (marker) this.authenticationState.next(true);
  }

  async login(): Promise<void> {
    await this.store.set(AuthenticationService.TOKEN_KEY, environment.authMarkerValue);
    this.authenticationState.next(true);
  }

  async logout(): Promise<void> {
    await this.store.remove(AuthenticationService.TOKEN_KEY);
    this.authenticationState.next(false);
  }
}
