import { CustomFilterModule, ModuleRegistry, NumberFilterModule, TextFilterModule } from 'ag-grid-community';
import './gridSetup';

// Beside the app's common grid modules: the grid's text and number filters, which our
// handlers judge, and the multi filter as a custom filter.
ModuleRegistry.registerModules([TextFilterModule, NumberFilterModule, CustomFilterModule]);
