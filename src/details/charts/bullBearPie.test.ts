import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import bullBearPie from './bullBearPie.vue';

const charts = vi.hoisted(() => [] as Array<{ canvas: unknown; config: Record<string, unknown>; destroy: ReturnType<typeof vi.fn> }>);

vi.mock('chart.js', () => {
  class Chart {
    static register = vi.fn();
    destroy = vi.fn();
    constructor(canvas: unknown, config: Record<string, unknown>) {
      charts.push({ canvas, config, destroy: this.destroy });
    }
  }
  return { Chart, ArcElement: {}, PolarAreaController: {}, RadialLinearScale: {} };
});

describe('bullBearPie', () => {
  it('draws a polar-area chart of its data that fills its box, without legend or scale, and destroys it when unmounted', () => {
    const data = { labels: ['Bull', 'Bear', 'Neutral'], datasets: [{ data: [5, 3, 1], backgroundColor: ['g', 'r', 'b'], borderWidth: 0 }] };
    const wrapper = mount(bullBearPie, { props: { data } });
    expect(charts).toHaveLength(1);
    expect(charts[0].canvas).toBe(wrapper.find('canvas').element);
    expect(charts[0].config).toEqual({
      type: 'polarArea',
      data,
      options: { responsive: true, maintainAspectRatio: false, plugins: { legend: { display: false } }, scales: { r: { display: false } } },
    });
    wrapper.unmount();
    expect(charts[0].destroy).toHaveBeenCalled();
  });
});
