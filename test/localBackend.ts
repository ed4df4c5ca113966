// A local backend stack for the test file, with the app's build settings pointed at it (import
// test/backendPreset first). The app's own client is built on first use, after this has run.
import { SETTINGS } from '@/domain/settings';

import { contract, type Contract } from '../supabase/contract/harness';
import type { StackOptions } from '../dev/stack';

export function withLocalBackend(options: StackOptions = {}): Contract {
  const c = contract(options);
  beforeAll(() => {
    SETTINGS.backendUrl = c.stack.url;
    SETTINGS.backendKey = c.stack.anonKey;
  });
  return c;
}
