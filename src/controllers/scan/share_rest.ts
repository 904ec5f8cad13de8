// What a share of several files held beside the result it opened, as its screen lists it.
import type { DecodedResult } from '../../core/content/decoded_result';

export interface SharedPictureResult {
  /** The file's name, as the sending app gave it. */
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly result: DecodedResult;
}

export interface NotScannedFile {
  readonly name: string;
  /** Why, in the language of the moment it was read. */
  readonly message: string;
}

export interface ShareRest {
  /** The other pictures that gave codes, in the order they were shared. */
  readonly pictures: readonly SharedPictureResult[];
  /** The files that gave none. */
  readonly notScanned: readonly NotScannedFile[];
  /** Opens (and stores, the first time) the result of `pictures[index]`. */
  open(index: number): void;
}
