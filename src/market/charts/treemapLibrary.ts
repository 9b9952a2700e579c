import { TreemapController, TreemapElement } from 'chartjs-chart-treemap';
import { Chart } from '../../details/charts/chartLibrary';

// On top of the library's own pieces, so the map's chunk alone carries the treemap type.
Chart.register(TreemapController, TreemapElement);

export { Chart };
