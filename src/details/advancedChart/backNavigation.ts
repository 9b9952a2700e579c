/** The chart's Back button: it closes the sheet the chart lies in, else leaves for Home. */

/** A sheet of the UI kit that can be asked to close; false when it refused. */
export interface DismissibleSheet {
  dismiss(): Promise<boolean>;
}

export interface BackNavigation {
  topSheet(): Promise<DismissibleSheet | undefined>;
  /** Re-creates the side menu, which the sheet's page may have changed. */
  refreshSideMenu(): void;
  /** True on the chart page, whose workspace sheet Back leaves together with the page. */
  onChartRoute(): boolean;
  back(): void;
  home(): void;
}

export async function leaveChart(navigation: BackNavigation): Promise<void> {
  const sheet = await navigation.topSheet();
  if (sheet && (await sheet.dismiss())) {
    navigation.refreshSideMenu();
    if (navigation.onChartRoute()) navigation.back();
    return;
  }
  navigation.home();
}
