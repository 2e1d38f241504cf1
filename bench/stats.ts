/** Summaries and the printed table of the benchmarks. */
import { createServer } from 'node:net';

export interface Summary {
  median: number;
  p95: number;
  runs: number;
}

/** Median and 95th percentile (nearest rank) of the measured values. */
export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) return { median: Number.NaN, p95: Number.NaN, runs: 0 };
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
  const mid = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, p95: at(0.95), runs: values.length };
}

/** One line of the table: a figure, and the baseline measured beside it in the same run when it has one. */
export interface Figure {
  road: string;
  figure: string;
  unit: string;
  value: Summary;
  baseline?: { figure: string; value: Summary };
  /** True when more is better (rates); the ratio is then baseline over figure, so above 1 is always slower. */
  higherIsBetter?: boolean;
  note?: string;
}

export const single = (value: number): Summary => ({ median: value, p95: value, runs: 1 });

/** How many times slower than its floor the figure is (1 = as fast as the baseline). */
export function ratio(f: Figure): number | undefined {
  if (!f.baseline) return undefined;
  const a = f.value.median;
  const b = f.baseline.value.median;
  if (!Number.isFinite(a) || !Number.isFinite(b) || a === 0 || b === 0) return undefined;
  return f.higherIsBetter ? b / a : a / b;
}

const fmt = (n: number) =>
  !Number.isFinite(n)
    ? '-'
    : Math.abs(n) >= 100
      ? Math.round(n).toLocaleString('en-US')
      : Math.abs(n) >= 10
        ? n.toFixed(1)
        : n.toFixed(2);

/** The table as Markdown, so the same text goes to the terminal and into the README. */
export function formatTable(figures: readonly Figure[]): string {
  const head = [
    'road',
    'figure',
    'median',
    'p95',
    'runs',
    'baseline',
    'baseline median',
    'baseline p95',
    '×',
  ];
  const rows = figures.map((f) => {
    const r = ratio(f);
    return [
      f.road,
      `${f.figure} (${f.unit})`,
      fmt(f.value.median),
      fmt(f.value.p95),
      String(f.value.runs),
      f.baseline?.figure ?? '',
      f.baseline ? fmt(f.baseline.value.median) : '',
      f.baseline ? fmt(f.baseline.value.p95) : '',
      r === undefined ? '' : `${r.toFixed(2)}×`,
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A unique Hangul word for a number, for texts that must carry no digits. */
const SYLLABLES = '가나다라마바사아자차카타파하';
export function wordOf(i: number): string {
  let n = i;
  let word = '';
  do {
    word = SYLLABLES[n % SYLLABLES.length] + word;
    n = Math.floor(n / SYLLABLES.length);
  } while (n > 0);
  return word;
}
