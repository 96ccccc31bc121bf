/**
 * The table `npm run bench` prints last: every figure that has a goal, with its value from this
 * run, side by side. Figure modules hand their rows over with their printed lines.
 */

/** One figure against its goal; `isMet` null when the figure could not be had. */
export type GoalRow = {
  readonly figure: string;
  readonly value: string;
  readonly goal: string;
  readonly isMet: boolean | null;
};

/** What a figure module's `run` gives: its printed lines, and its rows of the goal table. */
export type FigureResult =
  readonly string[] | { readonly lines: readonly string[]; readonly goals: readonly GoalRow[] };

/** A row of a figure whose goal is a bound it must stay within. */
export function atMost(figure: string, value: number, goal: number, unit: string): GoalRow {
  return bounded(figure, value, goal, unit, value <= goal, '≤');
}

/** A row of a figure whose goal is a floor it must reach. */
export function atLeast(figure: string, value: number, goal: number, unit: string): GoalRow {
  return bounded(figure, value, goal, unit, value >= goal, '≥');
}

/** A row of a figure that is reported without a goal. */
export function reported(figure: string, value: string): GoalRow {
  return { figure, value, goal: 'reported', isMet: null };
}

function bounded(
  figure: string,
  value: number,
  goal: number,
  unit: string,
  isMet: boolean,
  sign: string,
): GoalRow {
  const shown = (n: number) => `${Number.isInteger(n) ? n : n.toFixed(1)}${unit}`;
  if (!Number.isFinite(value))
    return { figure, value: 'not measured', goal: `${sign} ${shown(goal)}`, isMet: null };
  return { figure, value: shown(value), goal: `${sign} ${shown(goal)}`, isMet };
}

export function splitResult(result: FigureResult): {
  readonly lines: readonly string[];
  readonly goals: readonly GoalRow[];
} {
  return Array.isArray(result)
    ? { lines: result, goals: [] }
    : (result as Exclude<FigureResult, readonly string[]>);
}

/** The rows as an aligned table, each marked met, not met, or without a verdict. */
export function goalTable(rows: readonly GoalRow[]): string[] {
  const header = { figure: 'figure', value: 'this run', goal: 'goal', verdict: '' };
  const lines = rows.map((row) => ({
    ...row,
    verdict: row.isMet === null ? '' : row.isMet ? 'met' : 'NOT MET',
  }));
  const width = (key: 'figure' | 'value' | 'goal') =>
    Math.max(header[key].length, ...lines.map((line) => line[key].length));
  const [f, v, g] = [width('figure'), width('value'), width('goal')];
  const format = (line: { figure: string; value: string; goal: string; verdict: string }) =>
    `  ${line.figure.padEnd(f)}  ${line.value.padStart(v)}  ${line.goal.padEnd(g)}  ${line.verdict}`.trimEnd();
  return [format(header), ...lines.map(format)];
}
