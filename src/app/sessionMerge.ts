import type { JsonValue, SessionKey } from './session';

/**
 * How a key this page changed meets the value another page saved meanwhile: `stored` is the
 * file's current value, `mine` this page's, `base` the value this page last saw in the file.
 */
export type MergePolicy = (
  stored: JsonValue | undefined,
  mine: JsonValue,
  base: JsonValue | undefined,
) => JsonValue;

type JsonMap = { [key: string]: JsonValue };

const isMap = (v: JsonValue | undefined): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const own = (map: JsonMap, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/** Maps merged entry by entry: entries only one side has are kept, `pick` settles the rest. */
function entryByEntry(
  pick: (stored: JsonValue, mine: JsonValue, base: JsonValue | undefined) => JsonValue,
): MergePolicy {
  return (stored, mine, base) => {
    if (!isMap(stored) || !isMap(mine)) return mine;
    const merged: JsonMap = { ...stored };
    for (const [key, value] of Object.entries(mine)) {
      merged[key] = own(stored, key)
        ? pick(stored[key], value, isMap(base) && own(base, key) ? base[key] : undefined)
        : value;
    }
    return merged;
  };
}

const sameJson = (a: JsonValue | undefined, b: JsonValue | undefined): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * The keys whose values merge instead of being replaced. A key without an entry here is replaced
 * by the value of the page that saved last.
 */
export const mergePolicies: Partial<Record<SessionKey, MergePolicy>> = {
  // an unlock is paid for: once true in any page, true for good
  CatUnlock: entryByEntry((stored, mine) => (stored === true ? true : mine)),
  // the best score reached in any page
  solveLevel: entryByEntry((stored, mine) =>
    typeof stored === 'number' && typeof mine === 'number' ? Math.max(stored, mine) : mine,
  ),
  // the latest attempt's stars: an entry this page changed wins, the others are the file's
  solveLevelstar: entryByEntry((stored, mine, base) => (sameJson(mine, base) ? stored : mine)),
};
