import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { FakeMapView } from '../../testing/fakes-salons';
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
    await vi.waitFor(() => expect(maps.prepared).toBe(1));
    expect(await opened).toBe(true);
    expect(maps.created).toEqual([]);
  });

  it('leaves the library alone when the screen is fetched ahead of use', async () => {
    const maps = setUp();
    const screen = TestBed.runInInjectionContext(() => load());
    expect(await screen).toBe(MapScreen);
    expect(maps.prepared).toBe(0);
  });
});
