/** The start page's static frame (index.html), shown while the scripts load; the shell takes its place once drawn. */
const SKELETON_ID = 'start-skeleton';

export function removeStartSkeleton(page: Document = document): void {
  page.getElementById(SKELETON_ID)?.remove();
}
