// A build with the publishable key but without the backend address: the same missing-settings
// notice as a build with neither, never a start that fails building the client.
import '../../../test/keyOnlyPreset';
import { renderRouter, screen } from 'expo-router/testing-library';

import { configured } from '@/remote/client';
import * as client from '@/remote/client';

describe('a build with the key but no backend address', () => {
  it.each(['/', '/login', '/auth/callback?code=abc'])(
    'opened at %s shows only the notice',
    (initialUrl) => {
      expect(configured).toBe(false);
      const built = jest.spyOn(client, 'backend');
      renderRouter('./app', { initialUrl });
      expect(screen.getByTestId('missing-settings')).toHaveTextContent(
        /EXPO_PUBLIC_SUPABASE_URL.*EXPO_PUBLIC_SUPABASE_KEY.*README/,
      );
      expect(screen.queryByTestId('gate-loading')).toBeNull();
      expect(built).not.toHaveBeenCalled();
    },
  );
});
