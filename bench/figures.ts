/** What a benchmark measured, with the goal it is held against. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  goal: { atMost: number } | { atLeast: number };
  /** What the figure was made of, for the reader. */
  detail?: string;
}

/** The prefix of a figure's line, by which `bench/run.ts` gathers them. */
export const FIGURE_PREFIX = 'figure:';

export function meetsGoal({ value, goal }: Figure): boolean {
  return 'atMost' in goal ? value <= goal.atMost : value >= goal.atLeast;
}

/** One line: the figure, its goal and whether it meets it. */
export function figureLine(figure: Figure): string {
  const { name, value, unit, goal, detail } = figure;
  const shown = (number: number) => (Number.isInteger(number) ? String(number) : number.toFixed(2));
  const target =
    'atMost' in goal ? `at most ${shown(goal.atMost)}` : `at least ${shown(goal.atLeast)}`;
  return (
    `${FIGURE_PREFIX} ${name}: ${shown(value)} ${unit} (goal: ${target}) ` +
    `${meetsGoal(figure) ? 'met' : 'NOT MET'}${detail ? `; ${detail}` : ''}`
  );
}

export function printFigure(figure: Figure): void {
  console.log(figureLine(figure));
}
