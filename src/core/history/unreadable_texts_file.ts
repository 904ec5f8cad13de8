// Stored texts the history could not read, written out for whoever wants to mend them: each as it
// was stored, between numbered marker lines, so that a text holding line breaks stays whole.

/** The file's text: every stored text unchanged, each after a "----- 1/2 -----" line. */
export function unreadableTextsFile(texts: readonly string[]): string {
  return texts.map((text, i) => `----- ${i + 1}/${texts.length} -----\n${text}\n`).join('');
}
