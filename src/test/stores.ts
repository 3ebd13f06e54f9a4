// The platform stores as an earlier run left them, for tests that start from stored values.
import { MemoryStore, preferencesPort } from '@/platform/preferences';
import { secureStoragePort } from '@/platform/secure_storage';

const asStored = (values: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));

/** Replaces both stores with these values, each kept as its JSON text as the app writes it. */
export function seedStores(plain: Record<string, unknown>, secure: Record<string, unknown> = {}) {
  return {
    plain: preferencesPort.override(new MemoryStore(asStored(plain))),
    safe: secureStoragePort.override(new MemoryStore(asStored(secure))),
  };
}
