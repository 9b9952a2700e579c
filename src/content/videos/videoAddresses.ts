import { settings } from '../../core/config/settings';

/** The video's watch page on the video site. */
export function watchAddress(videoId: string, watchHost = settings.videoSite.watchHost): string {
  const url = new URL('/watch', watchHost);
  url.searchParams.set('v', videoId);
  return url.href;
}

/** The video's small thumbnail picture. */
export function thumbnailAddress(videoId: string, thumbnailHost = settings.videoSite.thumbnailHost): string {
  return new URL(`/vi/${encodeURIComponent(videoId)}/default.jpg`, thumbnailHost).href;
}
