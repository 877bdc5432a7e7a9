import { inject, Injectable, signal } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { ApiService } from './api.service';
import { MemberCache } from './member-cache';

/**
 * What a screen asks the service for as it opens, sent with the tap that opens it, a frame
 * before the screen is built: the screen then takes the replies under way instead of sending its
 * requests (`ApiService.sendAhead`). Each must ask for what its screen asks for as it opens and
 * nothing more, and be sent only where that screen will be made or entered: a request sent ahead
 * and not taken is one request more.
 *
 * A screen that asks at each entry (a tab) has it in its route's `data[SENT_AHEAD]`, run by the
 * navigation's guard `sendsAhead` in an injection context. A screen that asks once, as it is
 * made, has it sent by the tap that makes it (a forward step to it): a step back to it shows it
 * as it was, without a request.
 */
export type SentAhead = (route: ActivatedRouteSnapshot) => void;

/** The `data` key of a route's SentAhead. */
export const SENT_AHEAD = 'sentAhead';

/** The sponsorship tab, at each entry: the member's sponsor account and sponsored members. */
export const SPONSORSHIP_AHEAD: SentAhead = () => {
  const api = inject(ApiService);
  void inject(MemberCache)
    .member()
    .then((member) => {
      if (!member) return;
      api.sendAhead((ahead) => {
        void ahead.getInfoParrain(member.id);
        void ahead.getFilleule(member.id);
      });
    });
};

/**
 * The shop's search bar text, where the shop tab's requests sent ahead read it: the shop screen
 * holds it here, and empties it as it is made.
 */
@Injectable({ providedIn: 'root' })
export class ShopSearch {
  readonly text = signal('');
}

/** The shop tab, at each entry: the catalogue, or the search its bar holds. */
export const SHOP_AHEAD: SentAhead = () => {
  const text = inject(ShopSearch).text();
  inject(ApiService).sendAhead((api) =>
    text.trim() === '' ? api.getPromo() : api.getPromoSearch(text),
  );
};

/** The package catalogue, as it is made: the whole list. */
export function catalogueAhead(api: ApiService): void {
  api.sendAhead((ahead) => ahead.getPackage());
}

/** A package's detail, as it is made: that package and its products. */
export function packageDetailAhead(api: ApiService, id: string): void {
  api.sendAhead((ahead) => ahead.getPackageInfo(id));
}
