import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  effect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { Chart as ChartType, ChartConfiguration } from 'chart.js';
import { logFailure } from '../../core/feedback/log-failure';
import { loadOnce } from '../../core/load-once';

export interface LineSeries {
  label: string;
  /** Null leaves a gap: no point for that label. */
  data: (number | null)[];
}

export interface LineChartData {
  /** How many points each line has, at x = 0, 1, …; `label(x)` names the point (a date). */
  count: number;
  label: (x: number) => string;
  datasets: LineSeries[];
}

// The first line's colours are fixed; later lines take the theme's colours.
const FIRST_LINE = {
  backgroundColor: 'transparent',
  borderColor: 'rgb(137, 239, 255)',
  pointBackgroundColor: '#08C9E6',
  pointBorderColor: '#08C9E6',
  pointHoverBackgroundColor: '#08C9E6',
  pointHoverBorderColor: '#08C9E6',
};
const THEME_COLOURS = [
  '--ion-color-tertiary',
  '--ion-color-success',
  '--ion-color-warning',
  '--ion-color-danger',
];

const loadEngine = loadOnce(() => import('./chart-engine'));

/** A line chart; chart.js loads with the first one drawn. The instance is updated, not rebuilt. */
@Component({
  selector: 'line-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<canvas #canvas role="img" [attr.aria-label]="label()"></canvas>`,
  styles: `
    :host {
      display: block;
      position: relative;
      min-height: 220px;
    }
  `,
})
export class LineChart implements OnDestroy {
  readonly data = input.required<LineChartData>();
  readonly label = input('Gráfica');
  /** Each time the chart has been drawn with new data. */
  readonly drawn = output<void>();

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private draws = 0;
  private chart: ChartType<'line'> | null = null;
  private labelAt: (x: number) => string = () => '';
  private destroyed = false;

  constructor() {
    effect(() => {
      const data = this.data();
      void this.draw(data);
    });
  }

  private async draw(data: LineChartData): Promise<void> {
    try {
      const { Chart } = await loadEngine();
      if (this.destroyed || data !== this.data()) return;
      // Points at their measurement's place (x = index): chart.js decimates such data, so a
      // line of thousands of measurements draws about as many points as the chart is wide.
      const datasets = data.datasets.map((series, i) => ({
        label: series.label,
        data: series.data.map((y, x) => ({ x, y })),
        spanGaps: false,
        ...(i === 0 ? FIRST_LINE : this.themeColours(i - 1)),
      }));
      this.labelAt = data.label;
      if (this.chart) {
        this.chart.data.datasets = datasets;
        Object.assign(this.chart.options.scales!['x']!, this.xRange(data.count));
        this.chart.update();
      } else {
        this.chart = new Chart(this.canvas().nativeElement, this.config(datasets, data.count));
      }
      // Tells tests and the benchmark that this data is on the canvas.
      this.host.nativeElement.dataset['drawn'] = String(++this.draws);
      this.drawn.emit();
    } catch (err) {
      logFailure('lineChart: draw', err);
    }
  }

  /** The axis spans every point, whether or not a line has a value there. */
  private xRange(count: number): { min?: number; max?: number } {
    return count > 0 ? { min: 0, max: count - 1 } : { min: undefined, max: undefined };
  }

  private config(
    datasets: ChartConfiguration<'line'>['data']['datasets'],
    count: number,
  ): ChartConfiguration<'line'> {
    // The x labels are the points' names (dates), read by place.
    const label = (x: number | string) => {
      const i = Number(x);
      return Number.isInteger(i) ? this.labelAt(i) : '';
    };
    return {
      type: 'line',
      data: { datasets },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        parsing: false,
        normalized: true,
        plugins: {
          legend: { display: true },
          title: { display: false },
          tooltip: {
            enabled: true,
            callbacks: { title: (items) => label(Math.round(items[0]?.parsed.x ?? NaN)) },
          },
          decimation: { enabled: true, algorithm: 'min-max' },
        },
        scales: {
          x: {
            type: 'linear',
            ...this.xRange(count),
            grid: { color: 'transparent' },
            title: { display: false },
            ticks: { precision: 0, callback: label },
          },
          y: {
            grid: { color: 'transparent' },
            title: { display: false },
            ticks: { callback: () => '' },
          },
        },
      },
    };
  }

  private themeColours(i: number) {
    // A canvas cannot resolve CSS variables, so the theme's colours are read as computed values at
    // each draw.
    const style = getComputedStyle(this.canvas().nativeElement);
    // The palette repeats: the second series has i = 0 and takes the tertiary colour, and the
    // sixth has i = 4, where 4 % 4 = 0 gives tertiary again. A variable the theme does not define
    // reads as empty and falls back to the fixed colour.
    const colour =
      style.getPropertyValue(THEME_COLOURS[i % THEME_COLOURS.length]!).trim() || '#5260ff';
    return {
      backgroundColor: 'transparent',
      borderColor: colour,
      pointBackgroundColor: colour,
      pointBorderColor: colour,
      pointHoverBackgroundColor: colour,
      pointHoverBorderColor: colour,
    };
  }

  ngOnDestroy(): void {
    // Set first so that a draw still waiting for the engine does not build a chart on a removed
    // canvas.
    this.destroyed = true;
    this.chart?.destroy();
    this.chart = null;
  }
}
