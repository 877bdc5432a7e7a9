/*
 * Checks when loading the map screen also prepares the map's library: a navigation to the route
 * does, a plain call of the loader does not.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MapViewPort } from '../../platform/map-view';
import { FakeMapView } from '../../../testing/fakes-salons';
import { loadMapsScreen } from './maps.route';
import { MapsPage } from './maps.page';

describe('loadMapsScreen', () => {
  function setUp() {
    const maps = new FakeMapView();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'maps', loadComponent: loadMapsScreen }]),
        { provide: MapViewPort, useValue: maps },
      ],
    });
    return maps;
  }

  it("starts fetching the map's library when the map is opened", async () => {
    const maps = setUp();
    const opened = TestBed.inject(Router).navigateByUrl('/maps');
    // Polled while the navigation is still pending, since the router calls the loader after some
    // asynchronous steps.
    await vi.waitFor(() => expect(maps.prepared).toBe(1));
    expect(await opened).toBe(true);
    expect(maps.created).toEqual([]);
  });

  it('leaves the library alone when the screen is fetched ahead of use', async () => {
    const maps = setUp();
    // Called outside the router, so currentNavigation() is null and prepare() is skipped, while
    // the page class is still imported.
    const screen = TestBed.runInInjectionContext(() => loadMapsScreen());
    expect(await screen).toBe(MapsPage);
    expect(maps.prepared).toBe(0);
  });
});
