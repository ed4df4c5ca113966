// The browser's dialogs: a confirmation belongs to the screen that asked, and leaving that screen
// answers it "Cancelar"; a notice stays until it is read.
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DialogHost } from './DialogHost.web';
import { confirmAction, notify } from './dialogs.web';

const onConfirm = jest.fn();

function ask(kind: 'confirm' | 'notice') {
  if (kind === 'confirm') {
    confirmAction({
      title: 'Apagar meus dados',
      message: 'Tudo o que está no aparelho será apagado.',
      confirmLabel: 'Apagar tudo',
      onConfirm,
    });
  } else {
    notify('Backup salvo', 'O arquivo está na pasta de downloads.');
  }
}

function openApp() {
  renderRouter(
    {
      _layout: () => (
        <>
          <Stack />
          <DialogHost />
        </>
      ),
      index: () => <Text>Hoje</Text>,
      perfil: () => <Text>Perfil</Text>,
    },
    { initialUrl: '/' },
  );
}

beforeEach(() => onConfirm.mockReset());

describe('dialogs and navigation', () => {
  it.each([
    ['going back', () => router.back()],
    ['opening another screen', () => router.replace('/')],
  ])('a confirmation left by %s is gone, and never confirmed', async (_, leave) => {
    openApp();
    await act(async () => router.push('/perfil'));
    act(() => ask('confirm'));
    expect(screen.getByText('Apagar meus dados')).toBeTruthy();
    await act(async () => leave());
    expect(screen.queryByText('Apagar meus dados')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Apagar tudo' })).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    expect(onConfirm).not.toHaveBeenCalled();

    // The next one asked on the new screen is its own, and works.
    act(() => ask('confirm'));
    fireEvent.press(screen.getByRole('button', { name: 'Apagar tudo' }));
    act(() => jest.runOnlyPendingTimers());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a confirmation stays while its screen does, and a notice stays across screens', async () => {
    openApp();
    await act(async () => router.push('/perfil'));
    act(() => {
      ask('notice');
      ask('confirm');
    });
    expect(screen.getByText('Backup salvo')).toBeTruthy();
    await act(async () => router.replace('/'));
    // The notice is still there; the confirmation queued behind it went with its screen.
    expect(screen.getByText('Backup salvo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Apagar meus dados')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
