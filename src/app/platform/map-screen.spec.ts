/*
 * Runs `loadWithMap` against a fake map down both of its branches: once through a real router
 * navigation, once called directly with no navigation under way. Both must end with a single
 * `prepare()`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { FakeMapView } from '../../testing/fakes-salons';
import { FetchAhead } from '../services/fetch-ahead';
import { loadWithMap } from './map-screen';
import { MapViewPort } from './map-view';

@Component({ template: '' })
class MapScreen {}

describe('loadWithMap', () => {
  const load = () => loadWithMap(() => Promise.resolve(MapScreen));

  function setUp() {
    const maps = new FakeMapView();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'maps', loadComponent: load }]),
        { provide: MapViewPort, useValue: maps },
      ],
    });
    return maps;
  }

  it("starts fetching the map's library when the map is opened", async () => {
    const maps = setUp();
    const opened = TestBed.inject(Router).navigateByUrl('/maps');
    // Polled, because the router calls `loadComponent` some time after `navigateByUrl` has
    // returned its promise.
    await vi.waitFor(() => expect(maps.prepared).toBe(1));
    expect(await opened).toBe(true);
    expect(maps.created).toEqual([]);
  });

  it('fetches the library ahead too, in its turn, when the screen is fetched ahead of use', async () => {
    const maps = setUp();
    const ahead = TestBed.inject(FetchAhead);
    // Runs the queued fetch at once, so the test does not depend on when the real queue would get
    // to it.
    const queued = vi
      .spyOn(ahead, 'add')
      .mockImplementation(async (_, fetch) => void (await fetch()));
    // `loadWithMap` calls `inject`, which throws outside an injection context.
    const screen = TestBed.runInInjectionContext(() => load());
    expect(await screen).toBe(MapScreen);
    // `prepared` would be 1 on either branch; this call shows the queue was used.
    expect(queued).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(maps.prepared).toBe(1));
  });
});
