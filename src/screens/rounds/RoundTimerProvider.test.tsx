// The timer kept for the person signed in: a second person on the same phone or browser never
// sees the first one's run or settings, and sign-out takes them off the device.
import { PERSON_KEYS } from '@/domain/storageKeys';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { presetOf } from '@/domain/rounds';
import { keyValueStorage } from '@/platform/keyValue';

import { pinClock } from '../../../test/memoryStore';
import { RoundTimerShell, useRoundTimer } from './RoundTimerProvider';

const BOXE = presetOf('boxe')!.settings;

/**
 * Shows the three states apart: no timer at all, entries still being read, and ready. The tests
 * can then wait for "sem run" and know that it comes from the device and not from a read still
 * under way.
 */
function Probe() {
  const timer = useRoundTimer();
  if (!timer) return <Text>sem cronômetro</Text>;
  if (!timer.ready) return <Text>lendo</Text>;
  return (
    <>
      <Text>{timer.run ? `run de ${timer.run.modality}` : 'sem run'}</Text>
      <Text>{`preset ${timer.prefs?.preset}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Iniciar"
        onPress={() => {
          // The preset is set to 'mma' while the run is Boxe, so settings leaking to the next
          // person would show as "preset mma" instead of the default.
          timer.setPrefs((current) => ({ ...current, preset: 'mma' }));
          timer.start({ preset: 'boxe', settings: BOXE, modality: 'Boxe', slot: null });
        }}
      />
    </>
  );
}

/**
 * A rerender with this same tree keeps the shell mounted, so it remembers the previous person and
 * can tell a change from a first start.
 */
const shell = (personId: string | null, active = true) => (
  <RoundTimerShell personId={personId} active={active}>
    <Probe />
  </RoundTimerShell>
);

beforeEach(async () => {
  pinClock('2026-03-10T20:00:00-03:00');
  // The device storage outlives each test, so both people's entries are emptied first.
  await keyValueStorage.multiRemove(
    ['ana', 'bia'].flatMap((p) => [
      PERSON_KEYS.roundsPrefs(p),
      PERSON_KEYS.roundsRun(p),
      PERSON_KEYS.strengthRest(p),
    ]),
  );
});
afterEach(() => jest.useRealTimers());

describe('the timer of the person signed in', () => {
  it("a second person signing in sees none of the first one's run or settings", async () => {
    const view = render(shell('ana'));
    await screen.findByText('sem run');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    await screen.findByText('run de Boxe');
    // Writes are not awaited by the timer. Without this wait the second person could arrive before
    // there was anything to leak, and the test would prove nothing.
    await waitFor(async () =>
      expect(await keyValueStorage.getItem(PERSON_KEYS.roundsRun('ana'))).not.toBeNull(),
    );

    // Ana's entries stay on the device while she is signed in elsewhere in the app.
    view.rerender(shell('bia'));
    expect(await screen.findByText('sem run')).toBeTruthy();
    // "boxe" is what the settings fall back to when the person has none stored.
    expect(screen.getByText('preset boxe')).toBeTruthy();
  });

  it('sign-out takes the run, the settings and the rest off the device; a return reads none', async () => {
    const view = render(shell('ana'));
    await screen.findByText('sem run');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    // The provider never writes the strength rest itself; the test plants it to show that sign-out
    // removes that key too.
    await keyValueStorage.setItem(PERSON_KEYS.strengthRest('ana'), '{"end":1}');
    // Waits for the settings to be stored, so their write isn't still pending when the removal
    // starts.
    await waitFor(async () =>
      expect(await keyValueStorage.getItem(PERSON_KEYS.roundsPrefs('ana'))).not.toBeNull(),
    );

    view.rerender(shell(null));
    expect(await screen.findByText('sem cronômetro')).toBeTruthy();
    // The removal runs in an effect that nobody awaits, so the storage is polled until the three
    // keys are gone.
    await waitFor(async () => {
      for (const key of [
        PERSON_KEYS.roundsPrefs('ana'),
        PERSON_KEYS.roundsRun('ana'),
        PERSON_KEYS.strengthRest('ana'),
      ]) {
        expect(await keyValueStorage.getItem(key)).toBeNull();
      }
    });
    // Ana's timer is built anew and reads the device again, so a run left in memory or storage
    // would show here.
    view.rerender(shell('ana'));
    expect(await screen.findByText('sem run')).toBeTruthy();
  });

  it('while onboarding (the app out of reach) there is no timer, and the run waits on the device', async () => {
    const view = render(shell('ana'));
    await screen.findByText('sem run');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    await waitFor(async () =>
      expect(await keyValueStorage.getItem(PERSON_KEYS.roundsRun('ana'))).not.toBeNull(),
    );
    // The person stays the same and only `active` turns false: the timer goes, but no change of
    // person is seen and nothing is removed.
    view.rerender(shell('ana', false));
    expect(await screen.findByText('sem cronômetro')).toBeTruthy();
    view.rerender(shell('ana'));
    expect(await screen.findByText('run de Boxe')).toBeTruthy();
    // Lets promises still pending settle inside act before the test ends.
    await act(async () => {});
  });
});
