/** The mark the member home sets once the shell's header and tab bar and its own content are drawn. */
export const HOME_CONTENT_MARK = 'tressa:home-content';

type MaybeIonic = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * Sets the performance mark `name` (once per page load) at the first frame after each of
 * `elements` is drawn (Ionic's elements once they have rendered): the moment a screen's own
 * content shows, for the start-up's measurements. Does nothing where the browser has no marks.
 */
export function markWhenDrawn(
  name: string,
  elements: readonly (Element | null | undefined)[],
): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (performance.getEntriesByName(name, 'mark').length > 0) return;
  void Promise.all(elements.map((el) => (el as MaybeIonic | null)?.componentOnReady?.())).then(
    () => {
      const mark = () => {
        if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
      };
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(mark);
      else mark();
    },
  );
}
