/*
 * Unpacks compact region strings into lookup tables keyed by parent code. The loader imports the
 * JSON and hands it to the decoder, which splits each string into children, expands their codes
 * and throws if text is left over. Callers share one promise and therefore one set of tables.
 */
import type { CitiesData, CityEntry, ProvincesData } from './models';

export interface PlaceTables {
  provincesData: ProvincesData;
  citiesData: CitiesData;
}

/** The packed form written by scripts/make-places.mjs. */
export interface PackedPlaces {
  provinces: Record<string, string>;
  cities: Record<string, string>;
}

/**
 * Sticky matching stops at the first text that does not fit, so damage is not skipped over.
 */
const CHILD = /(\d+)([^\da-z]+)([a-z])/gy;

/**
 * Lengths other than two and three pass through as complete codes.
 */
function fullCode(parent: string, short: string): string {
  if (short.length === 2)
    return parent.endsWith('0000') ? `${parent.slice(0, 2)}${short}00` : parent.slice(0, 4) + short;
  if (short.length === 3) return parent + short;
  return short;
}

export function decodePlaceTables(packed: PackedPlaces): PlaceTables {
  const citiesData: Record<string, Record<string, CityEntry>> = {};
  for (const [parent, text] of Object.entries(packed.cities)) {
    const children: Record<string, CityEntry> = {};
    let end = 0;
    for (const [whole, short, name, alpha] of text.matchAll(CHILD)) {
      children[fullCode(parent, short!)] = { name: name!, alpha: alpha! };
      end += whole.length;
    }
    if (end !== text.length) throw new Error(`Place table entry ${parent} is malformed`);
    citiesData[parent] = children;
  }
  return { provincesData: packed.provinces, citiesData };
}

let loading: Promise<PlaceTables> | undefined;

/** The built-in tables, fetched on first use so that no screen before the picker carries them. */
export function loadPlaceTables(): Promise<PlaceTables> {
  loading ??= import('@/res/generated/places.json').then(
    (module) => decodePlaceTables(module.default),
    (error: unknown) => {
      // Without this reset a failed import would be handed to later callers too; now the next call
      // tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
