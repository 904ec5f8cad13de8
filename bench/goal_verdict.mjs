// Goals beside figures. Every figure printed beside its goal ends in "met" or "NOT met", so a
// shortfall is never left for the reader to work out; a figure that could not be taken says so
// rather than passing or failing.

/**
 * @typedef {{ text: string, holds: (value: number) => boolean }} Goal
 * A bound on one figure: `text` is how it reads beside the figure ("<= 150 ms").
 */

const unitText = (unit) => (unit ? ` ${unit}` : '');

/** @returns {Goal} */
export function atMost(limit, unit = '') {
  return { text: `<= ${limit}${unitText(unit)}`, holds: (value) => value <= limit };
}

/** @returns {Goal} */
export function atLeast(limit, unit = '') {
  return { text: `>= ${limit}${unitText(unit)}`, holds: (value) => value >= limit };
}

/** @returns {Goal} */
export function exactly(target, unit = '') {
  return { text: `${target}${unitText(unit)}`, holds: (value) => value === target };
}

export const MET = 'met';
export const NOT_MET = 'NOT met';
export const NOT_MEASURED = 'not measured';

/** "met", "NOT met", or "not measured" when the figure is missing or not a number. */
export function verdict(value, goal) {
  if (value === null || value === undefined || Number.isNaN(value)) return NOT_MEASURED;
  return goal.holds(value) ? MET : NOT_MET;
}

/**
 * One figure beside its peer and goal, for a table row: the figure, the peer's figure and what
 * the peer is, the ratio peer / ours (how many times ours is better for a lower-is-better
 * figure), the goal and the verdict. Columns without a peer or a goal are left out.
 */
export function goalRow({ value, format = String, peer, peerName, goal }) {
  const row = { ours: value === null || value === undefined ? '-' : format(value) };
  if (peerName !== undefined) {
    row.peer = peerName;
    row['peer figure'] = peer === null || peer === undefined ? '-' : format(peer);
    row['peer / ours'] = ratioText(peer, value);
  }
  if (goal) {
    row.goal = goal.text;
    row.verdict = verdict(value, goal);
  }
  return row;
}

/** peer / ours as "1.23x", or "" when either is missing or not above 0 (a ratio of growths). */
export function ratioText(peer, ours, digits = 2) {
  if (!(peer > 0) || !(ours > 0) || !Number.isFinite(peer) || !Number.isFinite(ours)) return '';
  return `${(peer / ours).toFixed(digits)}x`;
}

/** A figure's line: "name: figure (against peer: figure, peer / ours) goal <= x: met". */
export function goalLine(name, { value, format = String, peer, peerName, goal }) {
  const shown = value === null || value === undefined ? '-' : format(value);
  const against =
    peerName === undefined
      ? ''
      : ` (against ${peerName}: ${peer === null || peer === undefined ? '-' : format(peer)}${
          ratioText(peer, value) ? `, peer / ours ${ratioText(peer, value)}` : ''
        })`;
  return `${name}: ${shown}${against}; goal ${goal.text}: ${verdict(value, goal)}`;
}
