// The contents of codes the live view picked out of a frame, judged by the content parsers, which
// stay out of the entry chunk (they arrive once the camera runs).
import type { SeenCode } from '../../core/capture/code_tracker';
import type { CodePosition, DecodedCode } from '../../core/content/decoded_result';
import { lazyModule } from '../../framework/lazy_module';

type CodeSeen = Omit<SeenCode, 'position'> & { readonly position?: CodePosition | null };

const classifier = lazyModule(() => import('../../core/content/decoded_result'));

/** The codes with their content kinds; plain text should the parsers fail to load. */
export async function codeContents(codes: readonly CodeSeen[]): Promise<DecodedCode[]> {
  try {
    const { decodedCode } = await classifier.load();
    return codes.map((code) => decodedCode(code.rawText, code.format, code.position ?? undefined));
  } catch {
    // Unreachable once the service worker holds the app; the code is still kept, as text.
    return codes.map((code) => ({
      rawText: code.rawText,
      format: code.format,
      content: code.rawText === null ? { kind: 'unknown' } : { kind: 'text' },
      ...(code.position ? { position: code.position } : {}),
    }));
  }
}
