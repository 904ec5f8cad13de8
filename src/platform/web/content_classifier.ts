// What a decoded code holds is judged on the main thread by the content parsers, which need the
// public-suffix list (tldts, the largest single piece of the app's JavaScript). They are kept out
// of the entry chunk: loaded once the camera runs, and awaited by the first detection that comes
// sooner.

import type { DecodedCode } from '../../core/content/decoded_result';
import type { EngineCode } from '../../core/pictures/engine_result';
import { lazyModule } from '../../framework/lazy_module';

const classifier = lazyModule(() => import('../../core/content/decoded_result'));

/** The engine's codes with their content kinds; plain text should the parsers fail to load. */
export async function classifiedCodes(codes: readonly EngineCode[]): Promise<DecodedCode[]> {
  try {
    const { decodedCode } = await classifier.load();
    return codes.map((code) =>
      decodedCode(code.rawText, code.format, code.position, code.symbologyIdentifier),
    );
  } catch (error) {
    // Unreachable once the service worker holds the app; the code is still shown, as text.
    console.warn('Content parsers unavailable', error);
    return codes.map((code) => ({
      rawText: code.rawText,
      format: code.format,
      content: code.rawText === null ? { kind: 'unknown' } : { kind: 'text' },
      ...(code.position ? { position: code.position } : {}),
      ...(code.symbologyIdentifier ? { symbologyIdentifier: code.symbologyIdentifier } : {}),
    }));
  }
}
