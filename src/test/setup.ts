/*
 * Isolates tests from each other: both storage ports get a new in-memory store beforehand, and
 * rendered trees, navigation, port overrides and other shared state are reset afterwards.
 */
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Port } from '@/platform/port';
import { preferencesPort, MemoryStore } from '@/platform/preferences';
import { secureStoragePort } from '@/platform/secure_storage';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { SpHelper } from '@/appkit/util/sphelper';
import { Navigator } from '@/appkit/navigator/Navigator';
import { resetProcessState } from '@/appkit/util/process_state';

// Every test starts from empty stores and the default web platform; tests override ports as needed.
beforeEach(() => {
  preferencesPort.override(new MemoryStore());
  // A second instance, not the one above, keeps a plain value from turning up under the same key
  // in secure storage.
  secureStoragePort.override(new MemoryStore());
});

afterEach(() => {
  cleanup();
  Navigator.popToFirst();
  Port.resetAll();
  PreferencesStore.resetForTests();
  SpHelper.resetForTests();
  resetProcessState();
});
