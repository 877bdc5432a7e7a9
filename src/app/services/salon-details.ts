import { pictureAddress } from '../utils/picture';
import { webAddress } from '../utils/web-address';
import { ApiService } from './api.service';
import { SalonRecord } from './records';

/** A link of the salon: its text, and the address it opens (null: shown as text, opens nothing). */
export interface SalonLink {
  text: string;
  address: string | null;
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/** A link from the service: "#" when there is none; only an http(s) address opens. */
export function salonLink(value: unknown): SalonLink {
  return { text: blank(value) ? '#' : String(value), address: webAddress(value) };
}

/** An opening or closing time as the service gives it, "--:--" when there is none. */
export function hourText(value: unknown): string {
  return blank(value) ? '--:--' : String(value);
}

/** The promo discount followed by "%" (the sign alone when there is none). */
export function reductionText(value: unknown): string {
  return `${blank(value) ? '' : String(value)}%`;
}

/** What the salon and appointment screens show of a salon. */
export function detailsOf(salon: SalonRecord | null) {
  return {
    address: salon?.address ?? '',
    web: salonLink(salon?.web),
    facebook: salonLink(salon?.url_facebook),
    instagram: salonLink(salon?.url_instagram),
    description: salon?.description ?? '',
    open: hourText(salon?.houre_open),
    close: hourText(salon?.houre_close),
    reduction: reductionText(salon?.reduction_promo),
  };
}

/**
 * The salon `id` with its pictures as addresses under the service's salon folder; null when the
 * service sends no record or cannot be reached (the screen keeps its placeholders).
 */
export async function loadSalon(api: ApiService, id: string): Promise<SalonRecord | null> {
  try {
    const salon = await api.getShop(id);
    if (!salon || typeof salon !== 'object') {
      console.log('salon vide', salon);
      return null;
    }
    return {
      ...salon,
      picture: pictureAddress(api.shopURL, salon.picture) ?? undefined,
      picture_second: pictureAddress(api.shopURL, salon.picture_second) ?? undefined,
    };
  } catch (failure) {
    console.log('salon non chargé', failure);
    return null;
  }
}
