// A build without the publishable key: the app shows the missing-settings notice and nothing else,
// whatever path it opens on, and never builds the backend client.
import { renderRouter, screen } from 'expo-router/testing-library';

import { configured } from '@/remote/client';
import * as client from '@/remote/client';

describe('a build without the backend settings', () => {
  it.each(['/', '/login', '/conquistas', '/auth/callback'])(
    'opened at %s shows only the notice',
    (initialUrl) => {
      expect(configured).toBe(false);
      const built = jest.spyOn(client, 'backend');
      renderRouter('./app', { initialUrl });
      const notice = screen.getByTestId('missing-settings');
      expect(notice).toHaveTextContent(
        /EXPO_PUBLIC_SUPABASE_URL.*EXPO_PUBLIC_SUPABASE_KEY.*README/,
      );
      expect(screen.queryByRole('button', { name: 'Entrar com o Google' })).toBeNull();
      expect(screen.queryByTestId('gate-loading')).toBeNull();
      expect(screen.queryByTestId('brand-header')).toBeNull();
      expect(built).not.toHaveBeenCalled();
    },
  );
});
