/** How far below (or above) the screen a chart may still be when it starts drawing. */
const NEAR_MARGIN = '300px';

/**
 * Runs `task` once, when `element` comes within a margin of the screen, so a chart below the
 * first screen costs the start nothing; at once where the browser cannot tell. The returned
 * function gives up the wait.
 */
export function whenNear(element: Element, task: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    task();
    return () => undefined;
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      task();
    },
    { rootMargin: `${NEAR_MARGIN} 0px` },
  );
  observer.observe(element);
  return () => observer.disconnect();
}
