import {
  CellApiModule,
  CellStyleModule,
  ClientSideRowModelModule,
  ColumnApiModule,
  ColumnAutoSizeModule,
  ModuleRegistry,
  RenderApiModule,
  RowApiModule,
  RowStyleModule,
  ValidationModule,
  colorSchemeDark,
  colorSchemeLight,
  themeQuartz,
  type Theme,
} from 'ag-grid-community';

// Only what the app's grids use: sorting, resizing and pinning come with the core.
ModuleRegistry.registerModules([
  ClientSideRowModelModule,
  // Row classes.
  RowStyleModule,
  // Cell styles and the classes of the selected cell range.
  CellStyleModule,
  ColumnAutoSizeModule,
  // The cell-range layer: displayed columns and rows, formatted cell texts, redrawing the range.
  ColumnApiModule,
  RowApiModule,
  CellApiModule,
  RenderApiModule,
]);
// Names a missing module or a wrong option in development; left out of the build.
if (import.meta.env.DEV) ModuleRegistry.registerModules([ValidationModule]);

const LIGHT_THEME = themeQuartz.withPart(colorSchemeLight);
const DARK_THEME = themeQuartz.withPart(colorSchemeDark);

/** The grid theme that matches the app's light or dark mode. */
export function gridTheme(darkMode: boolean): Theme {
  return darkMode ? DARK_THEME : LIGHT_THEME;
}
