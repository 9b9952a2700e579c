export type BackKeyAction = 'closeMenu' | 'refreshSidebar' | 'refreshSidebarAndBack' | 'confirmExit' | 'back';

export interface BackKeySituation {
  menuOpen: boolean;
  modalOnTop: boolean;
  routeName: string | null | undefined;
}

/** What the device's back key does: menus first, then sheets, then leaving the app from Home. */
export function backKeyAction({ menuOpen, modalOnTop, routeName }: BackKeySituation): BackKeyAction {
  if (menuOpen) return 'closeMenu';
  // The UI kit closes the sheet itself; the side menu is re-created behind it.
  if (modalOnTop) return routeName === 'Chart' ? 'refreshSidebarAndBack' : 'refreshSidebar';
  return routeName === 'Home' ? 'confirmExit' : 'back';
}
