/*
 * Renders the share card screen over a seeded diary and follows it from the drawn card to the
 * share sheet. The clock, the account, the capture and the sharing are replaced, so the tests
 * decide what the week looks like and how each step of sharing ends. Most tests go through
 * `openCard`, which seeds, renders and returns queries limited to the card; the checkboxes and the
 * button lie outside it and are reached through `screen`. The last table checks the preview's
 * scale alone, with nothing rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as Sharing from 'expo-sharing';
import { StyleSheet } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { dark, light, THEME_PREF_KEY } from '@/components/theme';

import { beltFromRank, LADDERS } from '@/domain/practices';
import { PHOTO_PREFIX } from '@/domain/links';

import { profileDoc, sessionDoc } from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';
import { renderScreens, setAccount } from '../today/screenHarness';
import ShareCardScreen from './ShareCardScreen';
import { OUTPUT_HEIGHT, OUTPUT_WIDTH, previewScale } from './shareCardData';

// Jest lifts this call above the imports, so the factory has to require the harness itself instead
// of using an imported name.
jest.mock('@/remote/auth', () => require('../today/screenHarness').authModule());

const mem = withMemoryStore();
const capture = captureRef as jest.Mock;
const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

/**
 * Carries the prefix the app expects of a stored photo, so the card accepts it and draws the image
 * instead of the initials.
 */
const PHOTO = PHOTO_PREFIX + 'QUJD';
const blue = LADDERS.jiu_jitsu.find((rank) => rank.label === 'Azul')!;
const JIU = { modality: 'jiu_jitsu', name: 'Jiu-Jitsu', belt: beltFromRank(blue), degree: 2 };

beforeEach(() => {
  setAccount({ full_name: 'Ana Beatriz Costa' });
  pinClock('2026-03-11T10:00:00-03:00'); // a Wednesday
  // Clearing drops the recorded calls but keeps the mock's behaviour, so `mock.calls[0]` and the
  // call counts belong to the current test.
  capture.mockClear();
  share.mockClear();
  isAvailable.mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

/**
 * Seeds before rendering, because the screen reads the diary as it mounts. The body values are
 * there to be looked for and not found; `profile` is spread last, so a test can replace any
 * member.
 */
async function openCard(profile: Record<string, unknown> = {}) {
  await mem.seed(
    'profile',
    profileDoc({
      weight_kg: 83.4,
      height_cm: 181,
      water_goal_ml: 3000,
      practices: [JIU],
      ...profile,
    }),
  );
  // Monday and Wednesday of the pinned week. Tuesday stays empty, so the two sessions count as two
  // trainings this week but not as two days in a row.
  await mem.seed(
    'sessions',
    sessionDoc('s1', { session_date: '2026-03-09' }),
    sessionDoc('s2', { session_date: '2026-03-11' }),
  );
  renderScreens({ cartao: ShareCardScreen }, '/cartao');
  return within(await screen.findByTestId('share-card'));
}

describe('share card', () => {
  it('shows name, initials, practice, streak tiles, week and level, and never the weight', async () => {
    const card = await openCard();
    expect(card.getByText('AB')).toBeTruthy();
    expect(card.getByText('Ana Beatriz Costa')).toBeTruthy();
    expect(card.getByText('Jiu-Jitsu · Faixa Azul · 2º grau')).toBeTruthy();
    expect(card.getByText('treinos')).toBeTruthy();
    expect(card.getByText('dia seguido')).toBeTruthy();
    expect(card.getByText('semana na meta')).toBeTruthy();
    expect(card.getByText('2 treinos esta semana')).toBeTruthy();
    expect(card.getByText('Nível: Iniciante')).toBeTruthy();
    // `getBy` fails on more than one match. Three days share the letter S, but only Monday has a
    // session, so this label is found once.
    expect(card.getByLabelText('S: treinou')).toBeTruthy();
    expect(card.getByLabelText('D: sem treino')).toBeTruthy();
    // The values seeded by `openCard`, with the unit and the index that could come from them.
    expect(card.queryByText(/kg|83|181|IMC/)).toBeNull();
  });

  it('keeps its dark tiles, stacked and centred, while the app is in the light theme', async () => {
    await AsyncStorage.setItem(THEME_PREF_KEY, 'light');
    try {
      // The preference must be stored before this renders the screen. It is read asynchronously,
      // hence the wait below for the light colour before the card is judged.
      const card = await openCard();
      // The surrounding screen follows the light theme; only the card stays dark.
      await waitFor(() =>
        expect(StyleSheet.flatten(screen.getByText('Mostrar o meu nome').props.style).color).toBe(
          light.muted,
        ),
      );
      const label = card.getByText('treinos');
      // An exact match: a style added to the stacked label fails here, while the tile below may
      // have more than what is listed.
      expect(StyleSheet.flatten(label.props.style)).toEqual({
        fontSize: 10.5,
        color: dark.muted,
        textAlign: 'center',
      });
      // Climbs from the label to the tile's own box, so one more view around the label would break
      // this lookup.
      expect(StyleSheet.flatten(label.parent!.parent!.props.style)).toMatchObject({
        alignItems: 'center',
        backgroundColor: dark.card,
        borderColor: dark.border,
        borderRadius: 14,
        paddingVertical: 9,
      });
    } finally {
      // Runs even when an expectation fails; otherwise the light theme would carry over into later
      // tests.
      await AsyncStorage.removeItem(THEME_PREF_KEY);
    }
  });

  it('with both boxes unchecked shows no name, photo or initials, and keeps the rest', async () => {
    let card = await openCard({ photo: PHOTO });
    expect(card.getByLabelText('Foto de Ana Beatriz Costa')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mostrar o meu nome' }));
    // Looked up again after each press, so the queries run on the card as it is now drawn.
    card = within(screen.getByTestId('share-card'));
    expect(card.queryByText('Ana Beatriz Costa')).toBeNull();
    // The photo stays when only the name is hidden, but its label loses the name.
    expect(card.getByLabelText('Foto')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mostrar a minha foto' }));
    card = within(screen.getByTestId('share-card'));
    expect(card.queryByLabelText(/^Foto/)).toBeNull();
    // With the photo gone the initials would normally step in; the hidden name must hold them back
    // too.
    expect(card.queryByText('AB')).toBeNull();
    expect(card.getByText('Jiu-Jitsu · Faixa Azul · 2º grau')).toBeTruthy();
    expect(card.getByText('Nível: Iniciante')).toBeTruthy();
    expect(card.getByText('2 treinos esta semana')).toBeTruthy();
  });

  // The rows also cover both account fields a name can come from, a single word, lower case and a
  // doubled space.
  it.each([
    [{ full_name: 'Bia' }, 'B'],
    [{ name: 'joão  pedro silva' }, 'JP'],
  ])('a name without a photo gives initials: %j', async (meta, initials) => {
    setAccount(meta);
    const card = await openCard({ practices: [] });
    expect(card.getByText(initials)).toBeTruthy();
    expect(card.queryByText(/Jiu-Jitsu/)).toBeNull();
    expect(card.queryByLabelText(/^Faixa/)).toBeNull();
  });

  it('offers no name box for an account without a name, and draws no initials', async () => {
    setAccount({});
    const card = await openCard();
    expect(screen.queryByRole('checkbox', { name: 'Mostrar o meu nome' })).toBeNull();
    // The photo box does not depend on the account having a name, and starts checked.
    expect(screen.getByRole('checkbox', { name: 'Mostrar a minha foto' })).toBeChecked();
    expect(card.queryByLabelText(/^Iniciais/)).toBeNull();
    expect(card.queryByText('Ruduvi')).toBeNull();
  });

  it('captures the card at 1080 × 1350 and hands it to the share sheet', async () => {
    await openCard();
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar imagem' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The second argument of the capture; the first is the view itself.
    expect(capture.mock.calls[0][1]).toEqual({
      format: 'png',
      quality: 1,
      width: OUTPUT_WIDTH,
      height: OUTPUT_HEIGHT,
      result: 'tmpfile',
    });
    expect(share).toHaveBeenCalledWith('file:///data/cache/ReactNative-snapshot-image.png', {
      mimeType: 'image/png',
      dialogTitle: 'Compartilhar o meu cartão do Kelvora',
      UTI: 'public.png',
    });
    // Waits until the button has its label back, which means sharing has ended; only then does a
    // missing message prove success.
    await screen.findByRole('button', { name: 'Compartilhar imagem' });
    expect(screen.queryByTestId('share-message')).toBeNull();
  });

  it('says so on a phone that cannot share, and when the image cannot be made', async () => {
    await openCard();
    // Holds for one call only: the second press below finds sharing available again and gets as
    // far as the capture.
    isAvailable.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar imagem' }));
    expect(
      await screen.findByText('Este aparelho não permite compartilhar imagens por aqui.'),
    ).toBeTruthy();
    // Availability is asked first, so no image is made that could not be shared.
    expect(capture).not.toHaveBeenCalled();

    capture.mockRejectedValueOnce(new Error('falha simulada da captura'));
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar imagem' }));
    expect(
      await screen.findByText('Não foi possível gerar a imagem agora. Tente de novo.'),
    ).toBeTruthy();
    // The screen logs the failure under this tag before showing its message.
    expect(mem.warnings().mock.calls.some((call) => call[0] === '[cartão]')).toBe(true);
    expect(share).not.toHaveBeenCalled();
  });

  it('reads "Gerando a imagem…" and is disabled while the image is made', async () => {
    await openCard();
    let finish: (uri: string) => void = () => {};
    // Leaves the capture pending and keeps its `resolve`, so the test chooses when the image is
    // done and can look at the button before that.
    capture.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar imagem' }));
    expect(await screen.findByRole('button', { name: 'Gerando a imagem…' })).toBeDisabled();
    await act(async () => finish('file:///x.png'));
    expect(await screen.findByRole('button', { name: 'Compartilhar imagem' })).toBeEnabled();
  });

  it('keeps showing "Carregando…" when the diary cannot be read', async () => {
    await mem.seed('profile', profileDoc());
    // Fails storage only after the profile is saved, so the loading text comes from a failed read
    // and not from an empty diary.
    mem.failStorage('all');
    renderScreens({ cartao: ShareCardScreen }, '/cartao');
    expect(await screen.findByText('Carregando…')).toBeTruthy();
  });

  // 392 is the width where the card just fits, (392 - 32) / 360 = 1. Narrower windows shrink it,
  // 320 giving 0.8, and wider ones stay at 1.
  it.each([
    [390, (390 - 32) / 360],
    [392, 1],
    [320, (320 - 32) / 360],
    [1280, 1],
  ])('a window %i points wide previews at %f', (width, scale) => {
    expect(previewScale(width)).toBeCloseTo(scale, 10);
  });
});
