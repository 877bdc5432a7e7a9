import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../services/api.service';
import { AuthenticationService } from '../services/authentication.service';
import { BusyOverlay } from '../services/busy-overlay';
import { LocalStore } from '../services/local-store';
import { MemberCache } from '../services/member-cache';
import { MemberRecord, MemberReply } from '../services/records';
import { ServiceFailure } from '../services/service-failure';
import { Toasts } from '../services/toasts';

/** What the sign-in steps read from, and leave on, the screen that runs them. */
export interface SignInScreen {
  /** The phone's push player id, read when it is sent: undefined while the client has not answered. */
  readonly onesignale_id: string | undefined;
  /** The member record last sent back with the push id. */
  data_user: MemberRecord | undefined;
}

/**
 * How one way in finishes a sign-in. The e-mail sign-in, the social look-up, the social first-use
 * registration and the registration's code confirmation share the steps, in this order; where
 * they differ, it is said here.
 */
export interface SignInSteps {
  /**
   * The reply whose member record is stored: the e-mail sign-in's and the social look-up's. The
   * registrations store theirs once fetched (`fetchRecord`), so they give none.
   */
  reply?: MemberReply;
  /**
   * Where the member record goes back to the service with the phone's push id: the e-mail
   * sign-in and the social look-up (which toasts `failedMsg` when that send fails).
   */
  pushId?: { screen: SignInScreen; failedMsg?: string };
  /**
   * Whether `is_loggin` is written true here. The social first-use registration leaves it to the
   * start-up's subscription to the sign-in state, which writes it when the marker is stored.
   */
  markSignedIn: boolean;
  /** Whether a guest then goes on to the route stored under `redirection`: the e-mail sign-in only. */
  followRedirection: boolean;
}

/** The one way a sign-in ends on this phone, whichever way in the member took. */
@Injectable({ providedIn: 'root' })
export class SignInFinish {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly members = inject(MemberCache);
  private readonly auth = inject(AuthenticationService);
  private readonly nav = inject(NavController);
  private readonly overlay = inject(BusyOverlay);
  private readonly toasts = inject(Toasts);

  /**
   * Stores the reply's member record, sends the push id, writes the marker (without waiting for
   * it) and `is_loggin`, and opens the member shell as the root; then, for a guest, the route they
   * were stopped at, once the shell has opened (started at once, its navigation would cancel the
   * shell's).
   */
  finish(steps: SignInSteps): void {
    if (steps.reply) this.members.save(steps.reply);
    const user = steps.reply?.user;
    if (steps.pushId && user) this.sendPushId(user, steps.pushId.screen, steps.pushId.failedMsg);
    void this.auth.login();
    if (steps.markSignedIn) void this.store.set('is_loggin', true);
    const shellOpened = this.nav.navigateRoot('/main');
    if (!steps.followRedirection) return;
    void this.store.get('redirection').then(async (route) => {
      if (!route) return;
      await shellOpened.catch(() => false);
      void this.nav.navigateForward(route);
    });
  }

  /**
   * Sends the member record back with the screen's push id, without waiting; the overlay goes
   * with the answer. A refusal shows its message, a failure `failedMsg` when there is one.
   */
  sendPushId(user: MemberRecord, screen: SignInScreen, failedMsg?: string): void {
    const member: MemberRecord = { ...user, onesignale_id: screen.onesignale_id };
    screen.data_user = member;
    this.api.postEdite(member, member.id).then(
      (edited) => {
        if (edited == null) return;
        void this.overlay.dismiss();
        if (Number(edited.status) !== 1) void this.toasts.show(edited.msg);
      },
      (failure) => {
        console.log('postEdite failed', failure?.status, failure?.error);
        void this.overlay.dismiss();
        if (failedMsg) void this.toasts.show(failedMsg);
      },
    );
  }

  /**
   * Fetches a newly registered member's record and stores it. A failure goes to `failed`, which
   * shows it as its way in does (the registration screen reads `error.message`, the social
   * registration `error.msg`). A reply or failure that comes after a sign-out stores and shows
   * nothing.
   */
  fetchRecord(id: number | string, failed: (failure: ServiceFailure | undefined) => void): void {
    const session = this.store.session();
    this.api.getUserData(id).then(
      (reply) => {
        if (session.ended) return;
        if (!this.members.save(reply, session)) console.log('fiche du membre vide');
      },
      (failure: ServiceFailure | undefined) => {
        console.log('fiche du membre indisponible', failure?.status);
        if (!session.ended) failed(failure);
      },
    );
  }
}
