// Types for goal_verdict.mjs, which the benches run in Node as it is.

export interface Goal {
  text: string;
  holds(value: number): boolean;
}

export function atMost(limit: number, unit?: string): Goal;
export function atLeast(limit: number, unit?: string): Goal;
export function exactly(target: number, unit?: string): Goal;

export const MET: 'met';
export const NOT_MET: 'NOT met';
export const NOT_MEASURED: 'not measured';

export function verdict(value: number | null | undefined, goal: Goal): string;

export interface GoalFigure {
  value: number | null | undefined;
  format?: (value: number) => string;
  peer?: number | null;
  peerName?: string;
  goal?: Goal;
}

export function goalRow(figure: GoalFigure): Record<string, string>;
export function ratioText(
  peer: number | null | undefined,
  ours: number | null | undefined,
  digits?: number,
): string;
export function goalLine(name: string, figure: GoalFigure & { goal: Goal }): string;
