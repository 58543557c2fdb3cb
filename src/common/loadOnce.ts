/**
 * `load` run on the first call and its promise kept for the later ones. A load that fails (a
 * flaky network, a redeploy that removed the file) is forgotten: the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined
  return () =>
    (kept ??= load().catch((e: unknown) => {
      kept = undefined
      throw e
    }))
}
