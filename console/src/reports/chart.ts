import { svg, type TemplateResult } from "lit-html";

export interface Bar {
  label: string;
  value: number;
}

/**
 * Horizontal bars, one per brand, longest first. The chart is a picture of the table beside it: it is
 * named by its title and hidden from screen readers' reading of its parts, which the table gives.
 * Drawn in the reading direction: in Arabic the bars grow from the right.
 */
export function barChart(bars: readonly Bar[], title: string, rtl: boolean): TemplateResult {
  const rowHeight = 28;
  const labelWidth = 180;
  const width = 640;
  const barSpace = width - labelWidth - 80;
  const max = Math.max(...bars.map((b) => b.value), 1);
  const height = bars.length * rowHeight + 8;
  return svg`<svg class="chart" viewBox="0 0 ${width} ${height}" role="img" aria-label=${title}
    xmlns="http://www.w3.org/2000/svg">
    <title>${title}</title>
    ${bars.map((bar, i) => {
      const y = 4 + i * rowHeight;
      const length = Math.max(1, (bar.value / max) * barSpace);
      const labelX = rtl ? width - 4 : labelWidth - 8;
      const barX = rtl ? width - labelWidth - length : labelWidth;
      const valueX = rtl ? barX - 6 : barX + length + 6;
      // Positions are worked out here for either direction, so the texts take no direction of the page's.
      return svg`<g aria-hidden="true">
        <text x=${labelX} y=${y + 18} text-anchor="end" direction="ltr" class="chart-label">${bar.label}</text>
        <rect x=${barX} y=${y + 4} width=${length} height=${rowHeight - 10} rx="3" class="chart-bar"></rect>
        <text x=${valueX} y=${y + 18} text-anchor=${rtl ? "end" : "start"} direction="ltr" class="chart-value">${bar.value.toFixed(2)}</text>
      </g>`;
    })}
  </svg>`;
}
