/*
 * Checks each choice by passing the memory it returns to shouldPromptUpdate with a chosen time.
 * The clock is a plain argument, so no timers need faking.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_UPDATE_MEMORY,
  LATER_QUIET_SECONDS,
  rememberUpdateChoice,
  shouldPromptUpdate,
} from './update_prompt_policy';

const now = 1_750_000_000;

describe('update prompt policy', () => {
  it('prompts for any version while nothing was chosen', () => {
    expect(shouldPromptUpdate(EMPTY_UPDATE_MEMORY, 'v2', now)).toBe(true);
  });

  // The quiet time is half open: at 259199 seconds it still holds, at 259200 it is over. At -60
  // the clock reads earlier than the choice, which prompts at once.
  it.each([
    [0, false],
    [LATER_QUIET_SECONDS - 1, false],
    [LATER_QUIET_SECONDS, true],
    [-60, true],
  ])('after "later", %i seconds on prompts: %s', (elapsed, prompts) => {
    const memory = rememberUpdateChoice(EMPTY_UPDATE_MEMORY, 'later', 'v2', now);
    expect(shouldPromptUpdate(memory, 'v2', now + elapsed)).toBe(prompts);
    // Later quiets every version, not only the one shown.
    expect(shouldPromptUpdate(memory, 'v3', now + elapsed)).toBe(prompts);
  });

  it('after "ignore" never prompts for that version again, but does for the next', () => {
    const memory = rememberUpdateChoice(EMPTY_UPDATE_MEMORY, 'ignore', 'v2', now);
    expect(shouldPromptUpdate(memory, 'v2', now + 10 * LATER_QUIET_SECONDS)).toBe(false);
    // Asked at the very second of the choice, so ignoring starts no quiet time for other versions.
    expect(shouldPromptUpdate(memory, 'v3', now)).toBe(true);
  });

  it('"update" remembers nothing', () => {
    expect(rememberUpdateChoice(EMPTY_UPDATE_MEMORY, 'update', 'v2', now)).toEqual(
      EMPTY_UPDATE_MEMORY,
    );
  });
});
