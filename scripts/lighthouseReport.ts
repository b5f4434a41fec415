// The figures npm run lighthouse prints: category scores and the load metrics, each beside its goal
// (the metric goals are the ones that score 0.9 or better on the mobile curves), as the median of runs.

export const SCORE_GOALS: Record<string, number> = { performance: 95, accessibility: 95, 'best-practices': 95 };

export interface Metric {
  id: string;
  label: string;
  /** at most this much (ms, or unitless for layout shift) */
  goal: number;
  unit: 'ms' | '';
}

export const METRICS: Metric[] = [
  { id: 'first-contentful-paint', label: 'first contentful paint', goal: 1800, unit: 'ms' },
  { id: 'largest-contentful-paint', label: 'largest contentful paint', goal: 2500, unit: 'ms' },
  { id: 'total-blocking-time', label: 'total blocking time', goal: 200, unit: 'ms' },
  { id: 'cumulative-layout-shift', label: 'cumulative layout shift', goal: 0.1, unit: '' },
  { id: 'speed-index', label: 'speed index', goal: 3400, unit: 'ms' },
];

export interface Run {
  scores: Record<string, number>;
  metrics: Record<string, number>;
}

function middle(values: number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return Number.NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/** Each score and metric on its own: the median run of one figure need not be that of another. */
export function median(runs: Run[]): Run {
  const out: Run = { scores: {}, metrics: {} };
  const keys = (pick: (r: Run) => Record<string, number>) => [...new Set(runs.flatMap((r) => Object.keys(pick(r))))];
  for (const k of keys((r) => r.scores)) out.scores[k] = middle(runs.map((r) => r.scores[k]));
  for (const k of keys((r) => r.metrics)) out.metrics[k] = middle(runs.map((r) => r.metrics[k]));
  return out;
}

export function scoreLine(id: string, score: number): { text: string; missed: boolean } {
  const goal = SCORE_GOALS[id];
  const missed = !(score >= goal);
  return { text: `  ${id.padEnd(26)} ${String(Math.round(score)).padStart(7)}   (goal ≥ ${goal})${missed ? '  MISSED' : ''}`, missed };
}

export function metricLine(m: Metric, value: number): { text: string; missed: boolean } {
  const shown = m.unit === 'ms' ? `${Math.round(value).toLocaleString('en-US')} ms` : value.toFixed(3);
  const goal = m.unit === 'ms' ? `${m.goal.toLocaleString('en-US')} ms` : String(m.goal);
  const missed = !(value <= m.goal);
  return { text: `  ${m.label.padEnd(26)} ${shown.padStart(9)} (goal ≤ ${goal})${missed ? '  MISSED' : ''}`, missed };
}
