import { vi } from 'vitest';
import { DialerPort } from '../app/platform/dialer';
import { ExternalLinksPort } from '../app/platform/external-links';
import {
  LatLng,
  MapCamera,
  MapHandle,
  MapMarker,
  MapOptions,
  MapViewPort,
  MarkerGroupOptions,
  MarkerOptions,
} from '../app/platform/map-view';
import { SalonRecord, UserCache } from '../app/services/records';
import { deferred } from './fakes';

/** A partner salon; `n` gives its id, name and a position near Paris. */
export function salonOf(n: number, fields: Partial<SalonRecord> = {}): SalonRecord {
  return {
    id: n,
    name: `Salon ${n}`,
    picture: `salon-${n}.png`,
    picture_second: `salon-${n}-b.png`,
    address: `${n} rue de Paris`,
    description: `Description ${n}`,
    web: `https://salon${n}.example.com`,
    url_facebook: `https://facebook.com/salon${n}`,
    url_instagram: `https://instagram.com/salon${n}`,
    houre_open: '09:00',
    houre_close: '19:00',
    reduction_promo: 15,
    phone: `01420000${String(n).padStart(2, '0')}`,
    mobile: `06120000${String(n).padStart(2, '0')}`,
    lat: 48.85 + n / 100,
    lng: 2.35 + n / 100,
    rate: 4,
    ...fields,
  };
}

/** The record stored under `user` for member `id` with subscriptions of the given `type`s. */
export function memberCache(
  id: number,
  types: unknown[] = [0],
  fields: Record<string, unknown> = {},
): UserCache {
  return {
    status: 1,
    user: {
      id,
      firstname: 'Awa',
      lastname: 'Diallo',
      email: 'awa@tressa.test',
      avatar: 'avatar-1.png',
      type: 'Premium',
      ...fields,
    },
    abonnements: types.map((type, i) => ({ id: 100 + i, type, package_name: `Forfait ${i}` })),
  };
}

/** A marker of the fake map: what was asked of it, and its events played by the test. */
export class FakeMarker implements MapMarker {
  readonly taps: (() => void)[] = [];
  readonly closes: (() => void)[] = [];
  infoShown = false;
  removed = false;
  constructor(readonly options: MarkerOptions) {}
  showInfo() {
    this.infoShown = true;
  }
  onTap(listener: () => void) {
    this.taps.push(listener);
  }
  onInfoClose(listener: () => void) {
    this.closes.push(listener);
  }
  remove() {
    this.removed = true;
  }
  /** The member taps the marker. */
  tap() {
    for (const listener of this.taps) listener();
  }
  /** Its info bubble closes. */
  closeInfo() {
    for (const listener of this.closes) listener();
  }
}

/** A map that records markers and camera moves; the device's position is what the test says. */
export class FakeMapHandle implements MapHandle {
  readonly markers: FakeMarker[] = [];
  /** Each `addMarkers` call: how it placed its markers, and them. */
  readonly groups: { options: MarkerGroupOptions; markers: FakeMarker[] }[] = [];
  readonly cameras: Required<MapCamera>[] = [];
  /** The device's position, or the error message the location service gives. */
  position: LatLng | { error: string } = { lat: 48.8566, lng: 2.3522 };
  destroyed = false;
  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }
  addMarkers(list: MarkerOptions[], options: MarkerGroupOptions): FakeMarker[] {
    const markers = list.map((one) => new FakeMarker(one));
    this.markers.push(...markers);
    this.groups.push({ options, markers });
    return markers;
  }
  /** The markers still on the map. */
  get placed(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }
  async myLocation(): Promise<LatLng> {
    if ('error' in this.position) throw new Error(this.position.error);
    return this.position;
  }
  async animateCamera(camera: Required<MapCamera>) {
    this.cameras.push(camera);
  }
  destroy() {
    this.destroyed = true;
  }
}

export class FakeMapView extends MapViewPort {
  readonly handle = new FakeMapHandle();
  readonly created: { element: HTMLElement; options: MapOptions }[] = [];
  prepared = 0;
  prepare(): void {
    this.prepared += 1;
  }
  async create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    this.created.push({ element, options });
    return this.handle;
  }
}

export class FakeDialer extends DialerPort {
  readonly called: string[] = [];
  /** Set to make the next calls fail. */
  failure: Error | null = null;
  readonly call = vi.fn(async (number: string) => {
    if (this.failure) throw this.failure;
    this.called.push(number);
  });
}

/** Records what would open; keeps the real http(s) rule. */
export class FakeExternalLinks extends ExternalLinksPort {
  readonly launched: string[] = [];
  protected launch(address: string): void {
    this.launched.push(address);
  }
}

/**
 * The salon operations of the service. Each call answers with what the test queued for it
 * (a reply, or a failure), or waits until the test settles it with `pending`.
 */
export class FakeSalonApi {
  readonly shopURL = 'http://service.test/uploads/shops/';
  readonly userURL = 'http://service.test/uploads/avatars/';
  readonly calls: { op: string; args: unknown[] }[] = [];
  private readonly pending = new Map<string, ReturnType<typeof deferred<unknown>>[]>();

  readonly getRubrique = vi.fn((id: number | string = '') => this.call('getRubrique', id));
  readonly getShop = vi.fn((id: number | string) => this.call('getShop', id));
  readonly postShopRate = vi.fn((body: Record<string, unknown>) => this.call('postShopRate', body));
  readonly postRdv = vi.fn((body: Record<string, unknown>) => this.call('postRdv', body));

  /** Replies given at once, per operation, in order; a function answers from the call's arguments. */
  readonly answers: Record<string, ((...args: unknown[]) => unknown) | undefined> = {};

  /** The next unsettled call of `op`. */
  next(op: string) {
    const queue = this.pending.get(op) ?? [];
    const call = queue.shift();
    if (!call) throw new Error(`no pending ${op}`);
    return call;
  }

  bodies(op: string): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args[0]);
  }

  private call(op: string, ...args: unknown[]): Promise<unknown> {
    this.calls.push({ op, args });
    const answer = this.answers[op];
    if (answer) {
      try {
        const value = answer(...args);
        return value instanceof Promise ? value : Promise.resolve(value);
      } catch (failure) {
        return Promise.reject(failure);
      }
    }
    const call = deferred<unknown>();
    this.pending.set(op, [...(this.pending.get(op) ?? []), call]);
    return call.promise;
  }
}
