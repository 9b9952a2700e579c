/**
 * Adds two optional text settings to the type of import.meta.env.
 */
interface ImportMetaEnv {
  readonly VITE_TUTORIAL_VIDEO_LINK?: string;
  readonly VITE_SOCIAL_PAGE_LINK?: string;
}
