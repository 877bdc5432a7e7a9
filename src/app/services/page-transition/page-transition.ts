import { AnimationBuilder, createAnimation } from '@ionic/core/components';

let loaded: AnimationBuilder | undefined;

/**
 * The page transition the app gives Ionic (its `navAnimation`): Ionic's own transition of the
 * app's mode once `fetchPageTransition` has fetched it, and until then a step without movement.
 * Ionic would otherwise fetch its transition at the first animated page change, which without a
 * connection left that first tap waiting on a request.
 */
export const pageTransition: AnimationBuilder = (baseEl, options) =>
  loaded ? loaded(baseEl, options) : createAnimation();

/** Fetches Ionic's page transition of the app's mode (with the other overlays' code, ahead). */
export async function fetchPageTransition(ios: boolean): Promise<void> {
  const { transition } = await (ios ? import('./ios') : import('./md'));
  loaded = transition;
}
