/**
 * The translation lookup, keyed by the English text. The app declares only en-US and ships no
 * table, so every key comes back as it is; the lookup stays so that a table can be added later.
 */
const table: ReadonlyMap<string, string> = new Map();

export function tr(key: string): string {
  return table.get(key) ?? key;
}
