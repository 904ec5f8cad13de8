// How long the animated sender takes to show every part of its payload once, said as a person
// would: the other phone needs about that long when it misses nothing.

export interface PassDuration {
  readonly minutes: number;
  readonly seconds: number;
}

/**
 * One pass over `frames` frames at `perSecond`: whole seconds (at least one) under a minute, to
 * ten seconds under ten minutes, whole minutes beyond.
 */
export function passDuration(frames: number, perSecond: number): PassDuration {
  const exact = frames / perSecond;
  const whole = Math.max(1, Math.ceil(exact));
  if (whole < 60) return { minutes: 0, seconds: whole };
  const step = exact < 600 ? 10 : 60;
  const rounded = Math.round(exact / step) * step;
  return { minutes: Math.floor(rounded / 60), seconds: rounded % 60 };
}
