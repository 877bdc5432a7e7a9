/**
 * A loader that runs `load` at its first call and hands every later call the same result, except
 * after a failure (a lost connection cutting a file's download short): the next call loads again.
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
