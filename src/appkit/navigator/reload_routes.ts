// Fetched only around a reload for a page's code, so none of this is in the first download.
import { PrefKeys, SessionKeys } from '@/appkit/util/pref_keys';
import { SpHelper } from '@/appkit/util/sphelper';
import { Navigator, type RouteSettings } from './Navigator';

/** A saved stack older than this belongs to some earlier reload, not the one that just happened. */
const SAVED_FOR_MS = 60_000;

interface SavedRoutes {
  at: number;
  /** Whose session the pages were open in: the signed-in phone, or none. */
  session: string;
  routes: RouteSettings[];
}

const currentSession = () => SpHelper.getString(PrefKeys.mobile);

/** Whether the value comes back equal from JSON text; class instances (models) and cycles do not. */
export function survivesJson(value: unknown, parents: readonly object[] = []): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object' || parents.includes(value)) return false;
  const inner = [...parents, value];
  if (Array.isArray(value)) return value.every((item) => item !== undefined && survivesJson(item, inner));
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  // A field left undefined reads the same once JSON has dropped it.
  return Object.values(value).every((field) => field === undefined || survivesJson(field, inner));
}

/**
 * Leaves the next document the named routes of the stack whose arguments survive JSON, for
 * `reopenSavedRoutes`; other pages are not reopened.
 */
export function saveRoutesForReload(): void {
  const routes = Navigator.stack
    .map((entry) => entry.settings)
    .filter(({ name, arguments: args }) => name && (args === undefined || survivesJson(args)));
  const saved: SavedRoutes = { at: Date.now(), session: currentSession(), routes };
  try {
    sessionStorage.setItem(SessionKeys.reloadRoutes, JSON.stringify(saved));
  } catch {
    // No storage: the reload still loads the code, on the first route only.
  }
}

/** Opens the routes saved just before this document's reload, once, for the same session only. */
export async function reopenSavedRoutes(): Promise<void> {
  let saved: Partial<SavedRoutes> | undefined;
  try {
    const text = sessionStorage.getItem(SessionKeys.reloadRoutes);
    sessionStorage.removeItem(SessionKeys.reloadRoutes);
    // Our own value written by JSON.stringify, not a server reply: numbers stay plain numbers.
    saved = text ? (JSON.parse(text) as Partial<SavedRoutes>) : undefined;
  } catch {
    return;
  }
  await SpHelper.getInstance();
  const age = Date.now() - (saved?.at ?? NaN);
  if (!(age >= 0 && age < SAVED_FOR_MS) || saved?.session !== currentSession()) return;
  for (const route of Array.isArray(saved.routes) ? saved.routes : []) {
    const build = typeof route?.name === 'string' ? Navigator.routes[route.name] : undefined;
    if (build) void Navigator.push(build, { name: route.name, arguments: route.arguments });
  }
}
