/*
 * Connects a ChartStorageAdapter to the chart API calls, the store's sign-in state, native alerts
 * and the chart page, leaving the storage logic to the adapter.
 */
import type { Store } from 'vuex';
import { alertNatively } from '../../core/native/platform';
import type { State } from '../../core/store/state';
import {
  deleteSavedChart,
  deleteStudyTemplate,
  fetchSavedChart,
  fetchSavedCharts,
  fetchStudyTemplate,
  fetchStudyTemplates,
  saveChartLayout,
  saveStudyTemplate,
} from '../api/charts';
import { chartPage } from './chartPage';
import { ChartStorageAdapter, type StorageContext } from './chartStorage';

/** The adapter a chart component hands its widget: the server's store for the store's signed-in user. */
export function createChartStorage(context: StorageContext, store: Store<State>): ChartStorageAdapter {
  return new ChartStorageAdapter(context, {
    // Reads the store on each call, so signing in or out takes effect without building a new
    // adapter.
    isSignedIn: () => store.state.user !== null,
    fetchSavedCharts,
    fetchSavedChart,
    saveChartLayout,
    deleteSavedChart,
    fetchStudyTemplates,
    fetchStudyTemplate,
    saveStudyTemplate,
    deleteStudyTemplate,
    alert: (text) => void alertNatively('', text),
    page: chartPage,
  });
}
