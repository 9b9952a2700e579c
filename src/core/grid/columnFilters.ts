import type {
  ColDef,
  DoesFilterPassParams,
  FilterDisplayComp,
  FilterDisplayParams,
  FilterHandler,
  FloatingFilterDisplay,
  FloatingFilterDisplayParams,
  IComponent,
} from 'ag-grid-community';
import { createApp, h, shallowReactive, type App } from 'vue';
import MultiFilterPanel from './MultiFilterPanel.vue';
import { describeModel, modelPasses, type ColumnFilterModel, type FilterKind, type MultiModel } from './filterModels';
import { isGroupRow } from './rowGroups';

/**
 * Every column's filter judged by our own rules on the value as sent (the grid's text and
 * number filters keep their own inputs), so the grid and the grouping layer let the same
 * rows through, and group rows always pass.
 */

/** What the multi filter's pick-list offers: the column's values over every row, sorted. */
export interface MultiFilterParams {
  values: () => ReadonlyArray<string | null>;
}

function layeredHandler(): FilterHandler<unknown, unknown, ColumnFilterModel> {
  return {
    doesFilterPass: ({ node, data, model, handlerParams }: DoesFilterPassParams<unknown, unknown, ColumnFilterModel>) =>
      isGroupRow(data) || modelPasses(model, handlerParams.getValue(node)),
    getModelAsString: (model) => describeModel(model),
  };
}

/** The multi filter's body in the column menu, the same panel the filters side bar shows. */
class MultiFilterDisplay implements FilterDisplayComp<unknown, unknown, MultiModel> {
  private readonly element = document.createElement('div');
  private readonly state = shallowReactive<{ model: MultiModel | null; values: ReadonlyArray<string | null> }>({ model: null, values: [] });
  private app: App | null = null;
  private values: MultiFilterParams['values'] = () => [];

  init(params: FilterDisplayParams<unknown, unknown, MultiModel>): void {
    this.values = (params.colDef.filterParams as MultiFilterParams).values;
    this.state.model = params.model;
    this.state.values = this.values();
    const label = params.colDef.headerName ?? params.column.getColId();
    this.app = createApp({
      render: () => h(MultiFilterPanel, { values: this.state.values, model: this.state.model, label, onChange: (model: MultiModel | null) => params.onModelChange(model) }),
    });
    this.app.mount(this.element);
  }

  getGui(): HTMLElement {
    return this.element;
  }

  refresh(params: FilterDisplayParams<unknown, unknown, MultiModel>): boolean {
    this.state.model = params.model;
    return true;
  }

  /** The values are read again each time the menu opens, so rows loaded later are offered. */
  afterGuiAttached(): void {
    this.state.values = this.values();
  }

  destroy(): void {
    this.app?.unmount();
  }
}

/** Under the header: the text of what the multi filter lets through; a tap opens the filter. */
class MultiFloatingFilter implements FloatingFilterDisplay<unknown, unknown, MultiModel>, IComponent<FloatingFilterDisplayParams<unknown, unknown, MultiModel>> {
  private readonly element = document.createElement('div');
  private readonly input = document.createElement('input');

  init(params: FloatingFilterDisplayParams<unknown, unknown, MultiModel>): void {
    const label = params.column.getColDef().headerName ?? params.column.getColId();
    // The grid's own floating filter markup, so the theme draws it the same.
    this.element.className = 'app-multi-floating-wrapper';
    const field = document.createElement('div');
    field.className = 'ag-floating-filter-input ag-input-field ag-text-field';
    const wrapper = document.createElement('div');
    wrapper.className = 'ag-wrapper ag-input-wrapper ag-text-field-input-wrapper';
    this.input.readOnly = true;
    this.input.className = 'ag-input-field-input ag-text-field-input app-multi-floating';
    this.input.setAttribute('aria-label', `${label} filter`);
    this.input.addEventListener('click', () => params.showParentFilter());
    wrapper.append(this.input);
    field.append(wrapper);
    // The grid adds its own button that opens the filter beside it.
    this.element.append(field);
    this.refresh(params);
  }

  getGui(): HTMLElement {
    return this.element;
  }

  refresh(params: FloatingFilterDisplayParams<unknown, unknown, MultiModel>): void {
    this.input.value = describeModel(params.model);
  }
}

const BUILT_IN: Record<Exclude<FilterKind, 'multi'>, string> = { text: 'agTextColumnFilter', number: 'agNumberColumnFilter' };

/** The filter settings of a column with a filter of this kind. */
export function columnFilter<Row>(kind: FilterKind, values: MultiFilterParams['values']): Pick<ColDef<Row>, 'filter' | 'filterParams' | 'floatingFilterComponent'> {
  if (kind === 'multi') {
    return { filter: { component: MultiFilterDisplay, handler: layeredHandler }, filterParams: { values } satisfies MultiFilterParams, floatingFilterComponent: MultiFloatingFilter };
  }
  return { filter: { component: BUILT_IN[kind], handler: layeredHandler } };
}
