// How a host name can pass for another, judged the way browsers decide to show a name as
// punycode (Unicode UTS #39): the scripts of each label, the mixes the "highly restrictive"
// profile allows, whole-script look-alikes of Latin, and confusable skeletons compared with
// well-known domains. The data comes from Unicode and CLDR through tools/refresh_host_tables.mjs.

import tables from './host_tables.json';

export interface HostFindings {
  /** A label mixes scripts outside the allowed mixes, or is Latin look-alikes of another script. */
  readonly mixedScripts: boolean;
  /** A character that is not allowed in identifiers (symbols, limited-use or historic scripts). */
  readonly unusualCharacters: boolean;
  /**
   * The well-known domain this one's skeleton matches, when it is not that domain: in any script,
   * ASCII included ("paypa1.com", "rnicrosoft.com").
   */
  readonly looksLike: string | null;
  /** A well-known domain written left of the registrable domain ("google.com.evil.example"). */
  readonly namedDomain: string | null;
}

const ANY: readonly string[] = [];

interface AllowedRun {
  readonly start: number;
  readonly end: number;
  readonly scripts: readonly string[];
}

// Combined scripts: Han goes with Japanese, Korean and Han-with-Bopomofo writing.
function augmented(scripts: readonly string[]): readonly string[] {
  const out = new Set(scripts);
  if (out.has('Han')) ['Hanb', 'Jpan', 'Kore'].forEach((s) => out.add(s));
  if (out.has('Hiragana') || out.has('Katakana')) out.add('Jpan');
  if (out.has('Hangul')) out.add('Kore');
  if (out.has('Bopomofo')) out.add('Hanb');
  return [...out];
}

const runs: readonly AllowedRun[] = (() => {
  const sets = tables.scriptSets.map((set) => (set === '' ? ANY : augmented(set.split(' '))));
  let previous = 0;
  return tables.allowedRanges.split(',').map((entry) => {
    const [gap, length, set] = entry.split('.').map((n) => parseInt(n, 36)) as [
      number,
      number,
      number,
    ];
    const start = previous + gap;
    previous = start + length;
    return { start, end: previous, scripts: sets[set] ?? ANY };
  });
})();

/** The scripts of an allowed character (empty: goes with any); null when it is not allowed. */
export function scriptsOf(codePoint: number): readonly string[] | null {
  let low = 0;
  let high = runs.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const run = runs[middle] as AllowedRun;
    if (codePoint < run.start) high = middle - 1;
    else if (codePoint > run.end) low = middle + 1;
    else return run.scripts;
  }
  return null;
}

const prototypes: Readonly<Record<string, string>> = tables.prototypes;

/**
 * The UTS #39 skeleton, lowercased and without marks: two names with the same one look alike
 * ("gօօgle" and "google", "rnicrosoft" and "microsoft").
 */
export function skeleton(text: string): string {
  let mapped = '';
  for (const ch of text.normalize('NFD')) mapped += prototypes[ch] ?? ch;
  return mapped.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function intersect(sets: readonly (readonly string[])[]): readonly string[] | null {
  let common: readonly string[] | null = null;
  for (const set of sets) {
    if (set === ANY) continue;
    common = common === null ? set : common.filter((script) => set.includes(script));
  }
  return common;
}

/** The script a label is written in, when it is one; "" for digits and hyphens only. */
function singleScript(sets: readonly (readonly string[])[]): string | null {
  const common = intersect(sets);
  if (common === null) return '';
  if (common.includes('Latin')) return 'Latin';
  return common.length === 0 ? null : (common[0] as string);
}

// Latin may go with Japanese (Han, Hiragana, Katakana), Han with Bopomofo, or Korean.
const LATIN_MIXES = ['Jpan', 'Hanb', 'Kore'];

function isHighlyRestrictive(sets: readonly (readonly string[])[]): boolean {
  if (singleScript(sets) !== null) return true;
  const rest = intersect(sets.filter((set) => !set.includes('Latin')));
  return rest !== null && LATIN_MIXES.some((mix) => rest.includes(mix));
}

/** Every character of the label looks like a Latin letter or digit. */
function isLatinLookAlike(label: string): boolean {
  for (const ch of label) {
    if (ch === '-') continue;
    if (!/^[a-z\d]+$/.test(skeleton(ch))) return false;
  }
  return true;
}

function tldWritesIn(tld: string, script: string): boolean {
  if (/^[a-z\d-]+$/.test(tld)) {
    const scripts = (tables.tldScripts as Record<string, string[] | undefined>)[tld];
    return scripts?.includes(script) ?? false;
  }
  return [...tld].some((ch) => scriptsOf(ch.codePointAt(0) as number)?.includes(script));
}

const ASCII = /^[\x20-\x7e]*$/;

const wellKnown: ReadonlySet<string> = new Set(tables.wellKnown);

// Skeletons of the well-known domains, whole and without their suffix (a look-alike may sit
// under any TLD: "gօօgle.net" still passes for Google). Names of one or two letters are too
// short to say what they mimic.
const bySkeleton = new Map<string, string>();
const byNameSkeleton = new Map<string, string>();
for (const domain of tables.wellKnown) {
  if (!bySkeleton.has(skeleton(domain))) bySkeleton.set(skeleton(domain), domain);
  const name = domain.slice(0, domain.indexOf('.'));
  if (name.length >= 3 && !byNameSkeleton.has(skeleton(name))) {
    byNameSkeleton.set(skeleton(name), domain);
  }
}

function lookAlikeOf(domain: string, suffix: string): string | null {
  if (wellKnown.has(domain)) return null;
  const whole = bySkeleton.get(skeleton(domain));
  if (whole !== undefined && whole !== domain) return whole;
  // An ASCII name under another TLD is most often the same owner's ("google.de").
  if (ASCII.test(domain)) return null;
  const name = domain.slice(0, domain.length - suffix.length - 1);
  return name.includes('.') ? null : (byNameSkeleton.get(skeleton(name)) ?? null);
}

/** A well-known domain as written among the labels left of the registrable domain. */
function namedDomainIn(before: readonly string[]): string | null {
  for (let start = 0; start < before.length; start++) {
    for (const size of [2, 3]) {
      const candidate = before.slice(start, start + size).join('.');
      if (start + size <= before.length && wellKnown.has(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * The findings for a host, given as it looks (Unicode), with the registrable domain and public
 * suffix the public-suffix list gives for it (empty when it has none, as for "localhost").
 */
export function inspectHost(host: string, domain: string, suffix: string): HostFindings {
  const labels = host.split('.').filter((label) => label !== '');
  const tld = labels[labels.length - 1] ?? '';
  let mixedScripts = false;
  let unusualCharacters = false;
  labels.forEach((label, index) => {
    if (ASCII.test(label)) return;
    const sets: (readonly string[])[] = [];
    for (const ch of label) {
      const scripts = scriptsOf(ch.codePointAt(0) as number);
      if (scripts === null) unusualCharacters = true;
      else sets.push(scripts);
    }
    if (!isHighlyRestrictive(sets)) {
      mixedScripts = true;
      return;
    }
    // "аррӏе.com": Cyrillic letters that all look Latin, under a TLD not written in Cyrillic.
    const script = singleScript(sets);
    const isTld = index === labels.length - 1;
    if (!isTld && script && script !== 'Latin' && isLatinLookAlike(label)) {
      if (!tldWritesIn(tld, script)) mixedScripts = true;
    }
  });
  const beforeLabels =
    domain === '' ? [] : labels.slice(0, labels.length - domain.split('.').length);
  return {
    mixedScripts,
    unusualCharacters,
    looksLike: domain === '' ? null : lookAlikeOf(domain, suffix),
    namedDomain: namedDomainIn(beforeLabels),
  };
}
