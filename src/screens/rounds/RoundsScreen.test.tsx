/*
 * Drives the round timer the way a person does, from the setup card through the running clock to
 * the saved session, with the app's routes really rendered. Time is pinned and moved by hand, so
 * each expected digit follows from the seconds passed. Sounds, speech, notices and the screen lock
 * go to fakes that record what they were asked, and the tests compare those records with the phase
 * on screen. The device storage and the in-memory store show what outlives a screen. Both outlast
 * a single draw, so each test starts by clearing the timer's entries and seeding a profile.
 */
import { PERSON_KEYS } from '@/domain/storageKeys';
import * as Audio from 'expo-audio';
import * as KeepAwake from 'expo-keep-awake';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { AccessibilityInfo, Alert, AppState, Text } from 'react-native';

import * as Speech from 'expo-speech';

import { keyValueStorage } from '@/platform/keyValue';

import { profileDoc, slotDoc } from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';
import { renderTrainingRoutes, TEST_PERSON } from '../../../test/trainingHarness';
import TrainingScreen from '../training/TrainingScreen';
import RoundsScreen from './RoundsScreen';

/**
 * The keys carry the person's id, so they must be built from the same person the test harness
 * signs in.
 */
const ROUNDS_PREF_KEY = PERSON_KEYS.roundsPrefs(TEST_PERSON);
const ROUNDS_RUN_KEY = PERSON_KEYS.roundsRun(TEST_PERSON);

/**
 * The mocked modules expose their record under `__fake`, which the real types don't know; hence
 * the casts through unknown.
 */
type Fake<T> = { __fake: T };
const audio = (Audio as unknown as Fake<{ played: string[]; reset(): void }>).__fake;
/**
 * Holds whatever keeps the screen on at the moment: one entry while a run counts, none when it is
 * paused or over.
 */
const awake = (KeepAwake as unknown as Fake<{ awake: Set<string> }>).__fake;
/**
 * Just the parts of a notice that the tests read. The date is in milliseconds, so it can be
 * compared with Date.now().
 */
type Request = {
  content: { title: string; body: string; sound?: string };
  trigger: { date: number; channelId: string };
};
/**
 * `scheduled` holds notices still waiting for their time, `presented` those already on display,
 * such as the ongoing one.
 */
const notices = (
  Notifications as unknown as Fake<{
    scheduled: Map<string, Request>;
    presented: Map<string, Request>;
    channels: Map<string, Record<string, unknown>>;
    reset(): void;
  }>
).__fake;
const voice = (Speech as unknown as Fake<{ spoken: string[]; reset(): void }>).__fake;
/**
 * One beep for each of the last three seconds of a preparation.
 */
const BEEPS = ['beep.wav', 'beep.wav', 'beep.wav'];

const mem = withMemoryStore();

// Tuesday 10 March 2026, evening in Brazil.
const NOW = '2026-03-10T20:00:00-03:00';

function DetailStandIn() {
  return <Text>detalhe do treino</Text>;
}

/**
 * The person's entries are read from the device first, so the setup card appears only after a
 * wait. A test that expects a kept run can't use this helper, since the clock then opens in its
 * place.
 */
async function openRounds(url = '/rounds') {
  renderTrainingRoutes(
    { rounds: RoundsScreen, 'treino/[id]': DetailStandIn, treinos: TrainingScreen },
    url,
  );
  await screen.findByTestId('rounds-setup');
}

/** Moves the clock on, the timer's ticks with it. */
function pass(seconds: number) {
  // Advancing the fake timers moves Date.now() too, so ticks fire along the way.
  // jest.setSystemTime, used further down, moves the date alone, like a phone that slept.
  act(() => jest.advanceTimersByTime(seconds * 1000));
}

const ROUND_FIELD = 'Duração do round (minutos, ou min:seg)';
const REST_FIELD = 'Descanso (segundos, ou min:seg)';
const PREP_FIELD = 'Preparação (segundos)';

/**
 * Looked up again at each call, because the card comes and goes during a test.
 */
const clock = () => within(screen.getByTestId('rounds-clock'));
/**
 * The phase title and the digits as a pair, so a wrong phase with the right time still fails.
 */
const shown = () => [
  clock().getByRole('header').props.children,
  clock().getByRole('timer').props.children,
];

/** Presses the destructive button of the confirmation that the next press opens. */
function confirmNext() {
  // Must be called before the press that opens the dialog. It answers one alert only and finds the
  // button by its style, so the wording can change freely.
  jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons) => {
    buttons?.find((button) => button.style === 'destructive')?.onPress?.();
  });
}

function appState(state: string) {
  // Nothing changes the app's state in a test, so the listeners registered for 'change' are taken
  // from the mock's calls and called by hand.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  act(() =>
    calls.filter(([event]) => event === 'change').forEach(([, listener]) => listener(state)),
  );
}

beforeEach(async () => {
  // The clock is pinned before anything is drawn, since a run stores the moment it started.
  pinClock(NOW);
  audio.reset();
  voice.reset();
  notices.reset();
  // Otherwise a run or preset kept by the previous test would open here instead of the default
  // setup.
  await keyValueStorage.multiRemove([ROUNDS_PREF_KEY, ROUNDS_RUN_KEY]);
  await mem.seed('profile', profileDoc());
});
afterEach(() => jest.useRealTimers());

describe('round timer', () => {
  it('runs Boxe through its phases with their signals, then logs the session', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openRounds();
    expect(screen.getByText('3 × 3 min · descanso 1 min')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));

    expect(shown()).toEqual(['Preparação', '0:10']);
    // 10 s of preparation, 3 rounds of 180 s and 2 rests of 60 s make 670 s, or 11:10; no rest
    // follows the last round.
    expect(clock().getByText('Total restante 11:10')).toBeTruthy();
    expect(awake.awake.size).toBe(1);
    // A start with a preparation is silent: the first sound comes with 3 seconds left.
    expect(audio.played).toEqual([]);

    // The last 3 seconds of the preparation beep, one a second, then the bell.
    pass(7);
    expect(audio.played).toEqual(['beep.wav']);
    // Beeps fall at 7, 8 and 9 s, and the bell at 10 s, when the round begins.
    pass(3);
    expect(shown()).toEqual(['Round 1 de 3', '3:00']);
    expect(audio.played).toEqual([...BEEPS, 'bell.wav']);
    expect(announce).toHaveBeenLastCalledWith('Round 1 de 3, 3:00');
    // 170 of the 180 s leave exactly the 10 s at which the warning sounds.
    pass(170);
    expect(shown()).toEqual(['Round 1 de 3', '0:10']);
    expect(audio.played.at(-1)).toBe('clapper.wav');
    pass(10);
    expect(shown()).toEqual(['Descanso', '1:00']);
    // A round with another one after it ends with the double bell; the triple one is kept for the
    // last.
    expect(audio.played.at(-1)).toBe('bell_double.wav');

    // A pause holds the digits and lets the screen sleep; going on counts from where it stopped.
    pass(15);
    fireEvent.press(clock().getByRole('button', { name: 'Pausar' }));
    // Two minutes pass while paused and none of them count: 60 − 15 leaves 45 s before and after.
    pass(120);
    expect(shown()).toEqual(['Descanso', '0:45']);
    expect(clock().getByText('Pausado')).toBeTruthy();
    expect(awake.awake.size).toBe(0);
    fireEvent.press(clock().getByRole('button', { name: 'Continuar' }));
    pass(5);
    expect(shown()).toEqual(['Descanso', '0:40']);

    // Skipping the rest starts round 2 with its bell.
    fireEvent.press(clock().getByRole('button', { name: 'Pular fase' }));
    // Seconds are rounded up, so 179.75 s left still reads 3:00 and a quarter second is enough to
    // see the bell without moving the digits.
    pass(0.25);
    expect(shown()).toEqual(['Round 2 de 3', '3:00']);
    expect(audio.played.at(-1)).toBe('bell.wav');

    // Round 2, its rest and round 3 take 420 s from the skip, and a quarter second of them has
    // already gone, so the end falls within this step.
    pass(180 + 60 + 180);
    expect(await screen.findByText('Treino concluído!')).toBeTruthy();
    expect(audio.played.at(-1)).toBe('bell_triple.wav');
    // The screen may sleep again as soon as the last round ends, before anything is logged.
    expect(awake.awake.size).toBe(0);
    expect(screen.getByText('3 rounds de 3 min (descanso 1 min)')).toBeTruthy();
    // 10 + 180 + 15 + 5 of the first rest, then 180 + 60 + 180: no pause, nothing skipped.
    expect(screen.getByText('Tempo de cronômetro: 10:30')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Registrar treino' }));
    expect(screen.getByLabelText('Dia do treino').props.value).toBe('10/03/2026');
    expect(screen.getByLabelText('Modalidade').props.value).toBe('Boxe');
    expect(screen.getByLabelText('O que você aprendeu? (opcional)').props.value).toBe(
      '3 rounds de 3 min (descanso 1 min)',
    );
    // 630 s are ten and a half minutes, kept as 10: the part of a minute is dropped.
    expect(
      screen.getByText('Duração: 10 min de cronômetro (com início e fim, vale o horário).'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Salvar treino' }));
    expect(await screen.findByText('detalhe do treino')).toBeTruthy();
    const [session] = await mem.docs('sessions');
    // No start or end time was typed, so both stay null and the duration comes from the timer
    // alone.
    expect(session).toMatchObject({
      session_date: '2026-03-10',
      kind: 'luta',
      modality: 'Boxe',
      duration_min: 10,
      start_min: null,
      end_min: null,
    });
    // The note is a document of its own, tied to the session by its id.
    const [learning] = await mem.docs('learnings');
    expect(learning).toMatchObject({
      session_id: session.id,
      title: '3 rounds de 3 min (descanso 1 min)',
    });
  });

  it('while away, each signal ahead waits as a notice with its own sound, and one ongoing notice says where the timer is; back, they go', async () => {
    await openRounds();
    // Read just before the press. The clock stands still between the two, so the run starts at
    // this very moment and the offsets below are exact.
    const start = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    // The notice channels are prepared without being awaited, so pending promises must settle
    // before they are listed.
    await act(async () => {});
    // One channel per sound (a phone plays the channel's), the bell's being "rounds".
    expect(
      [...notices.channels.values()]
        .filter((c) => String(c.id).startsWith('rounds'))
        .map((c) => [c.id, c.sound, c.groupId]),
    ).toEqual([
      ['rounds', 'bell.wav', 'rounds'],
      ['rounds-aviso', 'clapper.wav', 'rounds'],
      ['rounds-fim', 'bell_double.wav', 'rounds'],
      ['rounds-ultimo', 'bell_triple.wav', 'rounds'],
      ['rounds-andamento', null, 'rounds'],
    ]);
    // 10 s of preparation and 90 s of round 1: the first bell is already past and must not be
    // scheduled.
    pass(100);

    appState('background');
    // Three warnings, two rests, two round starts and the end make the eight signals still ahead.
    await waitFor(() => expect(notices.scheduled.size).toBe(8));
    // Seconds from the start: round 1 runs from 10 to 190, so its warning is at 180; the rest
    // lasts until 250, round 2 until 430, its rest until 490 and round 3 until 670.
    expect(
      [...notices.scheduled.values()].map((n) => [
        n.content.title,
        (n.trigger.date - start) / 1000,
        n.trigger.channelId,
        n.content.sound,
      ]),
    ).toEqual([
      ['Faltam 10 s', 180, 'rounds-aviso', 'clapper.wav'],
      ['Descanso', 190, 'rounds-fim', 'bell_double.wav'],
      ['Round 2 de 3', 250, 'rounds', 'bell.wav'],
      ['Faltam 10 s', 420, 'rounds-aviso', 'clapper.wav'],
      ['Descanso', 430, 'rounds-fim', 'bell_double.wav'],
      ['Round 3 de 3', 490, 'rounds', 'bell.wav'],
      ['Faltam 10 s', 660, 'rounds-aviso', 'clapper.wav'],
      ['Fim do treino', 670, 'rounds-ultimo', 'bell_triple.wav'],
    ]);
    // 20:01:40 in round 1, which ends at 20:03:10.
    expect(notices.presented.get('rounds-andamento')?.content.body).toBe(
      'Round 1 de 3 · termina às 20:03',
    );

    // While the app still runs behind others, the ongoing notice follows each change, and the
    // app leaves the ringing to the notices.
    const heard = audio.played.length;
    // At 190 s round 1 gives way to the rest, which lasts until 250 s, that is 20:04:10.
    pass(90);
    await waitFor(() =>
      expect(notices.presented.get('rounds-andamento')?.content.body).toBe(
        'Descanso · termina às 20:04',
      ),
    );
    // The warning at 180 s and the bell at 190 s both went by, yet the app played nothing for
    // them.
    expect(audio.played.length).toBe(heard);

    // Back in the middle of round 2: the right phase at once, nothing old rings, notices gone.
    jest.setSystemTime(start + 300_000);
    // The date jumped to 300 s with no tick on the way. Round 2 began at 250 s, so 50 s are gone
    // and 2:10 remain.
    appState('active');
    expect(shown()).toEqual(['Round 2 de 3', '2:10']);
    // Cancelling runs through promises, so the empty list is waited for.
    await waitFor(() => expect(notices.scheduled.size).toBe(0));
    // Those already shown while away leave the notification list too.
    expect(Notifications.dismissNotificationAsync).toHaveBeenCalledWith('rounds-1');
    expect(notices.presented.has('rounds-andamento')).toBe(false);
    expect(audio.played.length).toBe(heard);

    // A pause cancels what a later trip away would have scheduled: nothing is ahead while paused.
    fireEvent.press(clock().getByRole('button', { name: 'Pausar' }));
    appState('background');
    // Gives the app the chance to schedule something; checked at once, the count would be 0 even
    // if notices were on their way.
    await act(async () => {});
    expect(notices.scheduled.size).toBe(0);
    // A paused phase has no known end, so the notice gives its state in place of a time.
    expect(notices.presented.get('rounds-andamento')?.content.body).toBe('Round 2 de 3 · pausado');
  });

  it('"Encerrar" asks first: before a round ends there is nothing to log, after one there is', async () => {
    await openRounds();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    // 50 s into round 1, so no round is complete yet.
    pass(60);
    confirmNext();
    fireEvent.press(clock().getByRole('button', { name: 'Encerrar' }));
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Encerrar cronômetro?',
      'O cronômetro para aqui. Nenhum round terminou, então não há treino para registrar.',
      expect.anything(),
    );
    // With no round done the run isn't kept: the setup comes back directly, without a summary.
    expect(await screen.findByTestId('rounds-setup')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Registrar treino' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    // 200 s is 10 s past the end of round 1, so one round counts and the timer's time is 3:20.
    pass(200);
    confirmNext();
    fireEvent.press(clock().getByRole('button', { name: 'Encerrar' }));
    expect(await screen.findByText('Cronômetro encerrado')).toBeTruthy();
    expect(screen.getByText('1 round de 3 min (descanso 1 min)')).toBeTruthy();
    expect(screen.getByText('Tempo de cronômetro: 3:20')).toBeTruthy();
  });

  it('refuses custom values with their field’s message, and keeps good ones for next time', async () => {
    // Builds a practice with a belt that plays no part here; only the modality's name reaches the
    // timer.
    const practice = (modality: string, name: string) => ({
      modality,
      name,
      belt: { graduation: 'belt', name: 'Branca', colors: ['#f5f5f0'] },
      degree: 0,
    });
    // Replaces the profile seeded before each test, and has to come before the screen is opened.
    await mem.seed(
      'profile',
      profileDoc({ practices: [practice('judo', 'Judô'), practice('karate', 'Karatê')] }),
    );
    await openRounds();
    // The rounds, round length and rest have fields only in the custom timer, so it is chosen
    // first.
    fireEvent.press(screen.getByRole('radio', { name: 'Personalizado' }));
    fireEvent.changeText(screen.getByLabelText('Rounds'), '31');
    fireEvent.changeText(screen.getByLabelText(ROUND_FIELD), '0:30');
    fireEvent.changeText(screen.getByLabelText(REST_FIELD), '12:00');
    fireEvent.changeText(screen.getByLabelText(PREP_FIELD), 'já');
    // The round is 30 s long, so a warning of 30 is not less than it: the bound is strict.
    fireEvent.changeText(screen.getByLabelText('Aviso antes do fim (segundos)'), '30');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    expect(screen.getByText('Rounds: de 1 a 30.')).toBeTruthy();
    expect(
      screen.getByText('Descanso: de 0 a 10:00 (segundos, ou minutos:segundos como 1:30).'),
    ).toBeTruthy();
    expect(screen.getByText('Preparação: de 0 a 60 segundos.')).toBeTruthy();
    expect(screen.getByText('O aviso precisa ser menor que a duração do round.')).toBeTruthy();
    // One press shows all the messages together, and a single bad field is enough to keep the
    // timer from starting.
    expect(screen.queryByTestId('rounds-clock')).toBeNull();

    // In bounds each, too long together: more than a session can keep.
    fireEvent.changeText(screen.getByLabelText('Rounds'), '30');
    // "30" means 30 minutes here. Thirty such rounds with 29 rests of a minute and 10 s of
    // preparation come to 55,750 s, about fifteen and a half hours against a limit of eight.
    fireEvent.changeText(screen.getByLabelText(ROUND_FIELD), '30');
    fireEvent.changeText(screen.getByLabelText(REST_FIELD), '60');
    fireEvent.changeText(screen.getByLabelText(PREP_FIELD), '10');
    fireEvent.changeText(screen.getByLabelText('Aviso antes do fim (segundos)'), '10');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    expect(
      screen.getByText(
        'O cronômetro inteiro passaria de 8 horas: diminua os rounds, o round ou o descanso.',
      ),
    ).toBeTruthy();

    // A bare number is seconds for the rest and the preparation, minutes for the round.
    fireEvent.changeText(screen.getByLabelText('Rounds'), '8');
    fireEvent.changeText(screen.getByLabelText(ROUND_FIELD), '0:30');
    fireEvent.changeText(screen.getByLabelText(REST_FIELD), '15');
    fireEvent.changeText(screen.getByLabelText(PREP_FIELD), '0');
    fireEvent.changeText(screen.getByLabelText('Aviso antes do fim (segundos)'), '5');
    // 8 rounds of 30 s are 240 s and the 7 rests between them 105 s, so 345 s in all. The total
    // shows before any press.
    expect(screen.getByText('Total: 5:45.')).toBeTruthy();
    // A custom timer is logged as one of the person's own modalities, the first unless chosen.
    expect(screen.getByRole('radio', { name: 'Modalidade Judô' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Modalidade Karatê' }));
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    // No preparation: round 1 rings at once.
    expect(shown()).toEqual(['Round 1 de 8', '0:30']);
    expect(screen.getByText('Karatê · 8 × 30 s · descanso 15 s')).toBeTruthy();
    await waitFor(() => expect(audio.played).toEqual(['bell.wav']));
    // The whole entry is compared: custom values are stored under `custom`, and `tweaks` stays
    // empty because no preset's preparation or warning was touched.
    await waitFor(async () =>
      expect(JSON.parse((await keyValueStorage.getItem(ROUNDS_PREF_KEY)) ?? '{}')).toEqual({
        preset: 'personalizado',
        custom: { rounds: 8, roundSec: 30, restSec: 15, prepSec: 0, warningSec: 5 },
        tweaks: {},
        voice: false,
      }),
    );
  });

  it('opens on the last preset and the custom values kept on the device', async () => {
    // The entry has neither `tweaks` nor `voice`, so it also shows that missing parts don't spoil
    // the rest.
    await keyValueStorage.setItem(
      ROUNDS_PREF_KEY,
      JSON.stringify({
        preset: 'personalizado',
        custom: { rounds: 4, roundSec: 150, restSec: 45, prepSec: 20, warningSec: 15 },
      }),
    );
    await openRounds();
    expect(screen.getByRole('radio', { name: 'Personalizado' })).toBeChecked();
    // 150 s come back as minutes and seconds, while a rest of 45 s stays a bare number.
    expect(screen.getByLabelText(ROUND_FIELD).props.value).toBe('2:30');
    expect(screen.getByLabelText(REST_FIELD).props.value).toBe('45');
    expect(screen.getByLabelText(PREP_FIELD).props.value).toBe('20');
    fireEvent.press(screen.getByRole('radio', { name: 'MMA' }));
    // Choosing a preset is enough to store it; no timer has to start.
    await waitFor(async () =>
      expect(JSON.parse((await keyValueStorage.getItem(ROUNDS_PREF_KEY)) ?? '{}').preset).toBe(
        'mma',
      ),
    );
  });

  it('from a fight slot of today: its preset chosen and the saved session covers the slot', async () => {
    // Weekday 2 is a Tuesday, the day the clock is pinned to, so the slot belongs to today.
    await mem.seed('slots', slotDoc('sl1', { weekday: 2, modality: 'Muay Thai' }));
    renderTrainingRoutes(
      { treinos: TrainingScreen, rounds: RoundsScreen, 'treino/[id]': DetailStandIn },
      '/treinos',
    );
    const open = await screen.findByRole('button', { name: 'Cronômetro de rounds: Muay Thai' });
    fireEvent.press(open);
    await screen.findByTestId('rounds-setup');
    expect(screen.getByRole('radio', { name: 'Muay Thai' })).toBeChecked();
    expect(screen.getByText('Treino previsto: Muay Thai')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    // Five rounds of 3 minutes with four rests of 2, after 10 s of preparation: 1,390 s, or 23:10,
    // logged below as 23 minutes.
    pass(10 + 5 * 180 + 4 * 120);
    fireEvent.press(await screen.findByRole('button', { name: 'Registrar treino' }));
    // Named otherwise, the session still covers the slot it was trained for.
    fireEvent.changeText(screen.getByLabelText('Modalidade'), 'Muay Thai (sparring)');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar treino' }));
    await screen.findByText('detalhe do treino');
    // The slot's id travels with the run from the setup to the saved session, so the link doesn't
    // depend on the modality's name.
    const [session] = await mem.docs('sessions');
    expect(session).toMatchObject({
      modality: 'Muay Thai (sparring)',
      duration_min: 23,
      slot_id: 'sl1',
    });
    act(() => router.back());
    await screen.findByText('🥊 Muay Thai (sparring)');
    // Were the slot not covered, it would still be listed as planned beside the session, and the
    // count would not be 1 of 1.
    expect(screen.queryByText(/^Previsto: /)).toBeNull();
    expect(screen.getByText('1 de 1 treinos')).toBeTruthy();
  });

  it('a run kept on the device opens where it stands, or at its end still to be logged', async () => {
    await openRounds();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    pass(100);
    let kept: string | null = null;
    // The run is stored when it starts. The copy taken here stands for what a phone would find
    // after the app was closed.
    await waitFor(async () => {
      kept = await keyValueStorage.getItem(ROUNDS_RUN_KEY);
      expect(kept).not.toBeNull();
    });
    screen.unmount();

    // The phone closed the app; opened again 20 s later, the timer is in round 1 with 1:10 left.
    jest.setSystemTime(Date.now() + 20_000);
    await keyValueStorage.setItem(ROUNDS_RUN_KEY, kept!);
    renderTrainingRoutes({ rounds: RoundsScreen, 'treino/[id]': DetailStandIn }, '/rounds');
    await screen.findByTestId('rounds-clock');
    expect(shown()).toEqual(['Round 1 de 3', '1:10']);
    screen.unmount();

    // Opened again after the whole timer: at its end, with nothing ringing for what went by.
    jest.setSystemTime(Date.now() + 3600_000);
    // Sounds from the first opening are forgotten, so the empty list checked below speaks for this
    // one alone.
    audio.reset();
    // The same copy is put back, so this opening starts from a run still going on, whatever the
    // one before left stored.
    await keyValueStorage.setItem(ROUNDS_RUN_KEY, kept!);
    renderTrainingRoutes({ rounds: RoundsScreen, 'treino/[id]': DetailStandIn }, '/rounds');
    expect(await screen.findByText('Treino concluído!')).toBeTruthy();
    // The time is that of the whole timer, 670 s, and not the hour that passed before the app was
    // opened.
    expect(screen.getByText('Tempo de cronômetro: 11:10')).toBeTruthy();
    expect(audio.played).toEqual([]);

    // Put aside (once confirmed: it was never logged), nothing is kept any more.
    confirmNext();
    fireEvent.press(screen.getByRole('button', { name: 'Novo cronômetro' }));
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Descartar este treino?',
      '3 rounds de 3 min (descanso 1 min) ainda não foi registrado. Um cronômetro novo descarta este treino.',
      expect.anything(),
    );
    await screen.findByTestId('rounds-setup');
    // The screen changes before the device does, as the removal isn't awaited.
    await waitFor(async () => expect(await keyValueStorage.getItem(ROUNDS_RUN_KEY)).toBeNull());
  });
});

function HojeStandIn() {
  return <Text>tela de hoje</Text>;
}

/**
 * Adds a home screen to the routes, so there is somewhere to go while a run continues.
 */
async function openWithToday() {
  renderTrainingRoutes(
    {
      index: HojeStandIn,
      rounds: RoundsScreen,
      'treino/[id]': DetailStandIn,
      treinos: TrainingScreen,
    },
    '/rounds',
  );
  await screen.findByTestId('rounds-setup');
}

/**
 * getByTestId throws when there is no bar, so the checks for its absence use queryByTestId
 * instead.
 */
const bar = () => screen.getByTestId('rounds-bar');

describe('a run above the screens', () => {
  it('rings on while another screen is in front, whose bar shows the phase and opens the timer', async () => {
    await openWithToday();
    expect(screen.queryByTestId('rounds-bar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    // Never on the timer's own screen.
    expect(screen.queryByTestId('rounds-bar')).toBeNull();
    // A push, with the run left going: only the path in front changes, and that alone brings the
    // bar up.
    act(() => router.push('/'));
    await screen.findByText('tela de hoje');
    expect(bar()).toHaveTextContent('Cronômetro em andamento · Preparação · 0:10');

    pass(10);
    expect(bar()).toHaveTextContent('Cronômetro em andamento · Round 1 de 3 · 3:00');
    expect(audio.played).toEqual([...BEEPS, 'bell.wav']);
    expect(awake.awake.size).toBe(1);
    // 78 of the 180 s are gone, so 102 remain, or 1:42. The next step passes exactly those 102 and
    // lands on the rest.
    pass(78);
    expect(bar()).toHaveTextContent('Cronômetro em andamento · Round 1 de 3 · 1:42');
    pass(102);
    expect(bar()).toHaveTextContent('Cronômetro em andamento · Descanso · 1:00');
    // Both sounds came while the timer's screen was covered, the warning first and then the end of
    // the round.
    expect(audio.played.slice(-2)).toEqual(['clapper.wav', 'bell_double.wav']);

    fireEvent.press(bar());
    await screen.findByTestId('rounds-clock');
    expect(shown()).toEqual(['Descanso', '1:00']);
    expect(screen.queryByTestId('rounds-bar')).toBeNull();

    // Paused from the timer, the bar says so on the way out.
    fireEvent.press(clock().getByRole('button', { name: 'Pausar' }));
    act(() => router.push('/'));
    await screen.findByText('tela de hoje');
    // The rest was paused at its very start, so after 30 s it still has the full minute.
    pass(30);
    expect(bar()).toHaveTextContent('Cronômetro pausado · Descanso · 1:00');
    expect(awake.awake.size).toBe(0);
  });

  it('between seconds nothing is drawn: the timer wakes at the next whole second of the phase', async () => {
    await openRounds();
    // Shifts the start off the whole second, so a tick tied to the wall clock rather than to the
    // run would come at the wrong moment.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    const first = clock().getByRole('timer');
    // One timer waits for the next second; no interval runs.
    expect(jest.getTimerCount()).toBe(1);
    // 9.001 s are left, which still rounds up to 10; one more millisecond leaves 9 exactly and the
    // digits change.
    act(() => jest.advanceTimersByTime(999));
    expect(shown()).toEqual(['Preparação', '0:10']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual(['Preparação', '0:09']);
    // The same element as before the tick: its text is updated in place and not built again.
    expect(clock().getByRole('timer')).toBe(first);
  });
});

describe('honest logs', () => {
  it('a double tap skips one phase, and "Desfazer" takes it back for 5 seconds', async () => {
    await openRounds();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    // 10 s into round 1, with 2:50 left.
    pass(20);
    fireEvent.press(clock().getByRole('button', { name: 'Pular fase' }));
    // The clock hasn't moved since the first press, so this one counts as part of the same tap. If
    // it were obeyed, the title would be round 2.
    fireEvent.press(clock().getByRole('button', { name: 'Pular fase' }));
    expect(shown()).toEqual(['Descanso', '1:00']);
    // These 3 s count for round 1 once the skip is undone: 13 s in, so 2:47.
    pass(3);
    fireEvent.press(clock().getByRole('button', { name: 'Desfazer' }));
    // As if never pressed: round 1 went on meanwhile.
    expect(shown()).toEqual(['Round 1 de 3', '2:47']);
    fireEvent.press(clock().getByRole('button', { name: 'Pular fase' }));
    // At exactly 5 s the button is still there; it goes just after, which the next second shows.
    pass(5);
    expect(clock().queryByRole('button', { name: 'Desfazer' })).toBeTruthy();
    pass(1);
    expect(clock().queryByRole('button', { name: 'Desfazer' })).toBeNull();
  });

  it('skipping every round logs no round as done; a skipped round is said apart in the note', async () => {
    await openRounds();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    // Six phases in all: the preparation, three rounds and the two rests between them. The second
    // before each press keeps it from being taken for a double tap.
    for (let phase = 0; phase < 6; phase += 1) {
      pass(1);
      fireEvent.press(clock().getByRole('button', { name: 'Pular fase' }));
    }
    expect(await screen.findByText('Treino concluído!')).toBeTruthy();
    // With no round done the note says 0 and names the three skipped apart, so nothing passes for
    // training that wasn't.
    expect(screen.getByText('0 rounds de 3 min (3 pulados) · descanso 1 min')).toBeTruthy();
    expect(
      screen.getByText('Nenhum round terminou, então não há treino para registrar.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Registrar treino' })).toBeNull();
    // Nothing to lose: a new timer asks nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Novo cronômetro' }));
    expect(await screen.findByTestId('rounds-setup')).toBeTruthy();

    // Round 2 skipped, the others run: two rounds done, one skipped.
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    // 280 s bring the timer 30 s into round 2, which is then skipped before its end.
    pass(10 + 180 + 60 + 30);
    fireEvent.press(clock().getByRole('button', { name: 'Pular fase' }));
    // The skip leads to the second rest, so what remains is that rest and round 3.
    pass(60 + 180);
    fireEvent.press(await screen.findByRole('button', { name: 'Registrar treino' }));
    expect(screen.getByLabelText('O que você aprendeu? (opcional)').props.value).toBe(
      '2 rounds de 3 min (1 pulado) · descanso 1 min',
    );
  });

  it('"Travar tela" stops every button until a long press', async () => {
    await openRounds();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    // The label goes on to explain how to unlock, so only its beginning is matched.
    fireEvent.press(clock().getByRole('button', { name: /^Travar tela/ }));
    // The buttons are taken off the screen, not just disabled.
    for (const name of ['Pausar', 'Pular fase', 'Encerrar']) {
      expect(clock().queryByRole('button', { name })).toBeNull();
    }
    const locked = clock().getByRole('button', { name: 'Tela travada. Segure para destravar' });
    // A plain tap on the lock does nothing, and the timer counts on beneath it.
    fireEvent.press(locked);
    pass(5);
    expect(shown()).toEqual(['Preparação', '0:05']);
    fireEvent(locked, 'longPress');
    expect(clock().getByRole('button', { name: 'Pausar' })).toBeTruthy();
  });
});

describe('cues', () => {
  it('with "Voz" on, says each phase as it rings; kept for next time', async () => {
    await openRounds();
    // Switched before the start, so the first round is already spoken.
    fireEvent(screen.getByRole('switch', { name: 'Voz' }), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    pass(10);
    // The preparation isn't spoken, so the first words come with the bell of round 1.
    expect(voice.spoken).toEqual(['Round 1 de 3']);
    pass(180);
    pass(60);
    expect(voice.spoken).toEqual(['Round 1 de 3', 'Descanso', 'Round 2 de 3']);
    pass(180 + 60 + 180);
    // The end is said as a single "Fim", which is shorter than the title shown on the screen.
    expect(voice.spoken.at(-1)).toBe('Fim');
    await waitFor(async () =>
      expect(JSON.parse((await keyValueStorage.getItem(ROUNDS_PREF_KEY)) ?? '{}').voice).toBe(true),
    );
  });

  it('a preset takes its own preparation and warning, kept for that preset only', async () => {
    await openRounds();
    fireEvent.changeText(screen.getByLabelText(PREP_FIELD), '0');
    fireEvent.changeText(screen.getByLabelText('Aviso antes do fim (segundos)'), '30');
    // Without the preparation, 540 s of rounds and 120 s of rest make 660 s. The warning sounds
    // inside a round and adds nothing to the total.
    expect(screen.getByText('Total: 11:00.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    // No preparation: the bell rings at "go".
    expect(shown()).toEqual(['Round 1 de 3', '3:00']);
    expect(audio.played).toEqual(['bell.wav']);
    // The warning was set to 30 s, so it comes 150 s into the round instead of 170.
    pass(150);
    expect(audio.played.at(-1)).toBe('clapper.wav');
    confirmNext();
    fireEvent.press(clock().getByRole('button', { name: 'Encerrar' }));
    await screen.findByTestId('rounds-setup');
    // The screen is taken down, so the values checked after reopening can only come from the
    // device.
    screen.unmount();

    await openRounds();
    expect(screen.getByLabelText(PREP_FIELD).props.value).toBe('0');
    expect(screen.getByLabelText('Aviso antes do fim (segundos)').props.value).toBe('30');
    fireEvent.press(screen.getByRole('radio', { name: 'MMA' }));
    // MMA still has its own 10 s for both fields, which shows that the changes were stored under
    // Boxe alone.
    expect(screen.getByLabelText(PREP_FIELD).props.value).toBe('10');
    expect(screen.getByLabelText('Aviso antes do fim (segundos)').props.value).toBe('10');
  });
});
