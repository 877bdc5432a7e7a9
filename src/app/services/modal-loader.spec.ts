/*
 * Checks which modal controller the loader hands out: the one the injector provides if there is
 * one, otherwise a real Ionic controller made in a child injector. Both cases ask twice, since the
 * loader must keep giving the same instance.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalLoader } from './modal-loader';

describe('ModalLoader', () => {
  it('gives the controller the injector provides, the same one each time', async () => {
    const provided = { create: vi.fn() };
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: provided }],
    });
    const loader = TestBed.inject(ModalLoader);
    expect(await loader.controller()).toBe(provided);
    expect(await loader.controller()).toBe(provided);
  });

  it("makes Ionic's own controller where none is provided, which a modal's component can inject", async () => {
    // The real controller's dependencies are provided here in the parent injector, where the child
    // injector finds them.
    TestBed.configureTestingModule({
      providers: [AngularDelegate, { provide: ConfigToken, useValue: {} }],
    });
    const loader = TestBed.inject(ModalLoader);
    const controller = await loader.controller();
    expect(controller).toBeInstanceOf(ModalController);
    expect(await loader.controller()).toBe(controller);
    // The injector the controller creates modal components in resolves the controller itself.
    const env = (controller as unknown as { environmentInjector: EnvironmentInjector })
      .environmentInjector;
    expect(env.get(ModalController)).toBe(controller);
    // The parent still has no controller, which shows that the one returned lives in the child
    // injector alone.
    expect(() => TestBed.inject(ModalController)).toThrow();
  });
});
