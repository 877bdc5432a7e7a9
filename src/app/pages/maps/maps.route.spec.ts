import { TestBed } from '@angular/core/testing';
import { MapViewPort } from '../../platform/map-view';
import { FakeMapView } from '../../../testing/fakes-salons';
import { loadMapsScreen } from './maps.route';
import { MapsPage } from './maps.page';

describe('loadMapsScreen', () => {
  it("starts fetching the map's library as the screen's own files are asked for", async () => {
    const maps = new FakeMapView();
    TestBed.configureTestingModule({ providers: [{ provide: MapViewPort, useValue: maps }] });
    const screen = TestBed.runInInjectionContext(() => loadMapsScreen());
    expect(maps.prepared).toBe(1);
    expect(await screen).toBe(MapsPage);
    expect(maps.created).toEqual([]);
  });
});
