import { Route } from '@angular/router';

/**
 * The route of a screen not built yet. `back` is where its back button goes without history;
 * null for a tab, which has no way back.
 */
export function placeholder(title: string, back: string | null = '/main'): Route {
  return {
    loadComponent: () => import('./placeholder.page').then((m) => m.PlaceholderPage),
    data: { title, back },
  };
}
