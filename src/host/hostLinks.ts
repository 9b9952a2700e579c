/** Addresses of the host pages: settings of the build, with stand-in defaults. */
export const hostLinks = {
  /** A video of the general tutorial playlist on the video site. */
  tutorialVideo: import.meta.env?.VITE_TUTORIAL_VIDEO_LINK || 'https://quillon.example/tutorials',
  /** The maker's page on the social network, offered when the web view cannot be updated. */
  socialPage: import.meta.env?.VITE_SOCIAL_PAGE_LINK || 'https://quillon.example/social',
};
