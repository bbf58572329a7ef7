/**
 * The marked values of the export check, and what it derives from them: a
 * build setting or a key-file field whose marked value is not on the list of
 * what ships must be found in no file of any export.
 */

/** A text found nowhere else: the marked value of one setting or field, for one run of the check. */
export const marker = (run: string) => (what: string): string => `mark-${what}-${run}`;

/** Every marked text inside `value` (a value may wrap its mark in a URL or a prefix). */
export function marksIn(value: string, run: string): string[] {
  return [...value.matchAll(new RegExp(`mark-[A-Za-z0-9_-]+?-${run}`, 'g'))].map((match) => match[0]);
}

export type Finding = [what: string, text: string];

/**
 * What no export may hold: the marks of every setting of the build's
 * environment that is not named in `shipped`. A setting that carries no mark
 * (a number, a flag) is checked by other means.
 */
export function absentSettings(env: Readonly<Record<string, string>>, shipped: ReadonlySet<string>, run: string): Finding[] {
  return Object.entries(env)
    .filter(([name]) => !shipped.has(name))
    .flatMap(([name, value]) => marksIn(value, run).map((text): Finding => [`${name} of the build environment`, text]));
}

/** What every export must hold: the marks of the settings named in `shipped`. */
export function presentSettings(env: Readonly<Record<string, string>>, shipped: ReadonlySet<string>, run: string): Finding[] {
  const missing = [...shipped].filter((name) => env[name] === undefined);
  if (missing.length > 0) throw new Error(`check-exports: settings to ship without a marked value: ${missing.join(', ')}`);
  return [...shipped].flatMap((name) => marksIn(env[name], run).map((text): Finding => [name, text]));
}
