// Every benchmark prints its figures in one shape: what was measured, the figure, its goal, and whether
// the figure meets it.

export interface Figure {
  name: string;
  value: string;
  /** e.g. "≤ 1.3×"; empty for a figure without a goal of its own */
  goal?: string;
  /** null or absent: no goal to meet */
  ok?: boolean | null;
}

/** Whether a figure stays within an upper limit (NaN never does). */
export function atMost(value: number, limit: number): boolean {
  return Number.isFinite(value) && value <= limit;
}

/** The figures as aligned text lines, a header first. */
export function figureLines(figures: Figure[]): string[] {
  const w = Math.max(6, ...figures.map((f) => f.name.length)) + 2;
  const v = Math.max(8, ...figures.map((f) => f.value.length)) + 2;
  const g = Math.max(4, ...figures.map((f) => (f.goal ?? '').length)) + 2;
  const line = (a: string, b: string, c: string, d: string) => `${a.padEnd(w)}${b.padStart(v)}   ${c.padEnd(g)}${d}`.trimEnd();
  return [
    line('figure', 'measured', 'goal', ''),
    ...figures.map((f) => line(f.name, f.value, f.goal ?? '', f.ok === true ? 'met' : f.ok === false ? 'MISSED' : '')),
  ];
}

export function printFigures(figures: Figure[]): void {
  for (const l of figureLines(figures)) console.log(l);
}
