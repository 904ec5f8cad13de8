// When the update prompt may show again: "later" quiets it for three days whatever the
// version, "ignore" for good for the version it was shown for.

export const LATER_QUIET_SECONDS = 259_200;

export type UpdateChoice = 'ignore' | 'later' | 'update';

export interface UpdatePromptMemory {
  /** When "later" was last chosen, in seconds since the epoch. */
  readonly laterAtSeconds: number | null;
  readonly ignoredVersion: string | null;
}

export const EMPTY_UPDATE_MEMORY: UpdatePromptMemory = {
  laterAtSeconds: null,
  ignoredVersion: null,
};

export function shouldPromptUpdate(
  memory: UpdatePromptMemory,
  version: string,
  nowSeconds: number,
): boolean {
  if (memory.ignoredVersion === version) return false;
  const laterAt = memory.laterAtSeconds;
  // A clock set back before the choice does not stretch the quiet time.
  if (laterAt !== null && nowSeconds >= laterAt && nowSeconds - laterAt < LATER_QUIET_SECONDS) {
    return false;
  }
  return true;
}

export function rememberUpdateChoice(
  memory: UpdatePromptMemory,
  choice: UpdateChoice,
  version: string,
  nowSeconds: number,
): UpdatePromptMemory {
  switch (choice) {
    case 'later':
      return { ...memory, laterAtSeconds: nowSeconds };
    case 'ignore':
      return { ...memory, ignoredVersion: version };
    case 'update':
      return memory;
  }
}
