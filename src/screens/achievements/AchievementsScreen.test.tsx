/*
 * Drives the achievements screen and the streak card on Today through real navigation, over an
 * in-memory store and a pinned clock. A test seeds documents first, then renders the routes, then
 * checks the Portuguese texts and the stored flags. Time moves only when a test advances the
 * timers, so the delay before "seen" and the change of day can be played out exactly. Storage
 * failures are switched on and off in mid-test to tell kept figures from freshly read ones.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { achievementDoc, profileDoc, sessionDoc, waterDoc } from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';
import TodayScreen from '../today/TodayScreen';
import { renderScreens, setAccount } from '../today/screenHarness';
import AchievementsScreen from './AchievementsScreen';

// Jest lifts this call above the imports, so the factory has to require the harness itself; an
// imported name would not be ready yet.
jest.mock('@/remote/auth', () => require('../today/screenHarness').authModule());

const mem = withMemoryStore();
const { router } = require('expo-router');

// With the clock at 10:00 on 10 March, a session dated 2026-03-09 is yesterday's, and an
// achievement unlocked during a test shows "Em 10/03/2026".
beforeEach(() => {
  setAccount({ full_name: 'Ana Lima' });
  pinClock('2026-03-10T10:00:00-03:00');
});
afterEach(() => jest.useRealTimers());

/**
 * All the sessions share one date, so `n` raises the totals but leaves the day streak at 1. The
 * ids run from s0, so a session added later needs an id outside that range.
 */
const sessions = (n: number) =>
  Array.from({ length: n }, (_, i) => sessionDoc(`s${i}`, { session_date: '2026-03-09' }));
/**
 * Reads the stored documents, not the screen, so a check on it proves what was saved.
 */
const seenFlags = async () =>
  Object.fromEntries((await mem.docs('achievements')).map((doc) => [doc.id, doc.seen]));
/**
 * The async `act` also lets promises started by the timers settle before the next check.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('achievements screen', () => {
  it('marks new achievements seen only after 2.5 s on screen, and the Today banner goes', async () => {
    await mem.seed('profile', profileDoc({ water_goal_ml: 3000 }));
    await mem.seed('sessions', ...sessions(1));
    renderScreens({ index: TodayScreen, conquistas: AchievementsScreen });

    expect(await screen.findByText('Nova conquista: Primeiro treino')).toBeTruthy();
    // The card on Today is the way in, so Today stays underneath for the last step back.
    fireEvent.press(screen.getByTestId('streak-card'));
    expect(await screen.findByText('Primeiro treino  · nova!')).toBeTruthy();
    expect(screen.getByText('Conquistadas (1)')).toBeTruthy();
    expect(screen.getByText('Registre o seu primeiro treino. Em 10/03/2026.')).toBeTruthy();

    // Two seconds, then another screen on top: still new, however long it stays there.
    await wait(2000);
    act(() => router.push('/outra'));
    await screen.findByTestId('blank-screen');
    await wait(3000);
    // Five seconds have passed since the screen opened, well over 2.5, so a timer that survived
    // leaving would have set this flag.
    expect(await seenFlags()).toEqual({ first_session: false });

    // Back on it for three seconds: seen.
    act(() => router.back());
    await screen.findByText('Primeiro treino  · nova!');
    // The two seconds from the first visit do not count: the delay starts again on return, and
    // three seconds cover it whole.
    await wait(3000);
    await waitFor(() => expect(screen.queryByText('Primeiro treino  · nova!')).toBeNull());
    expect(screen.getByText('Primeiro treino')).toBeTruthy();
    expect(await seenFlags()).toEqual({ first_session: true });

    act(() => router.back());
    await screen.findByText('Água de hoje');
    await waitFor(() => expect(screen.queryByText(/Nova conquista/)).toBeNull());
    expect(screen.getByTestId('streak-card')).toBeTruthy();
  });

  it('lists level, streaks and both groups in their order', async () => {
    // Six fight and four strength sessions: "10 treinos" unlocks now, "Primeiro treino" was before.
    await mem.seed(
      'sessions',
      ...sessions(10).map((doc, i) => ({ ...doc, kind: i < 6 ? 'luta' : 'forca' })),
    );
    // The "10 treinos" achievement is not stored, so this visit unlocks it at the pinned time; the
    // stored one keeps its January date and, being seen, carries no "nova!".
    await mem.seed(
      'achievements',
      achievementDoc('first_session', { unlocked_at: '2026-01-05T12:00:00.000Z', seen: true }),
      // Its statistic fell since: in progress again, without its date.
      achievementDoc('learnings_10', { unlocked_at: '2026-01-06T12:00:00.000Z', seen: true }),
    );
    renderScreens({ conquistas: AchievementsScreen }, '/conquistas');

    expect(await screen.findByText('Nível: Aprendiz')).toBeTruthy();
    // Dedicado starts at 15 sessions: 15 - 10 = 5.
    expect(screen.getByText('10 treinos registrados. Faltam 5 para Dedicado.')).toBeTruthy();
    expect(
      screen.getByText(
        'Semanas seguidas na meta: 1 (melhor: 1) · Dias seguidos com registro: 1 (melhor: 1)',
      ),
    ).toBeTruthy();

    // Queries stay inside one card, so a title in the other card cannot satisfy them.
    const unlocked = within(screen.getByTestId('unlocked-card'));
    expect(unlocked.getByText('Conquistadas (2)')).toBeTruthy();
    // Newest unlock first.
    expect(
      unlocked.getAllByText(/^(10 treinos|Primeiro treino)/).map((n) => n.props.children),
    ).toEqual(['10 treinos  · nova!', 'Primeiro treino']);
    expect(unlocked.getByText('Registre 10 treinos. Em 10/03/2026.')).toBeTruthy();
    expect(unlocked.getByText('Registre o seu primeiro treino. Em 05/01/2026.')).toBeTruthy();

    const locked = within(screen.getByTestId('locked-card'));
    expect(locked.getByText('Em andamento (19)')).toBeTruthy();
    expect(locked.getByText('Anote 10 aprendizados.')).toBeTruthy();
    // Highest progress first (6/10, 1/2), equal progress in table order (10/25 before 4/10).
    expect(
      locked
        .getAllByText(/^\d+\/\d+$/)
        .slice(0, 4)
        .map((n) => n.props.children),
    ).toEqual(['6/10', '1/2', '10/25', '4/10']);
  });

  it('says the diary could not be read, not a level of nothing, and reads again when asked', async () => {
    await mem.seed('profile', profileDoc({ water_goal_ml: 3000 }));
    await mem.seed('sessions', ...sessions(1));
    // Storage fails before the first render, so the screen has no earlier view to fall back on.
    mem.failStorage('all');
    renderScreens({ conquistas: AchievementsScreen }, '/conquistas');
    expect(await screen.findByText('Não foi possível ler o seu diário agora.')).toBeTruthy();
    expect(screen.queryByText(/^Nível/)).toBeNull();
    mem.failStorage('none');
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Conquistadas (1)')).toBeTruthy();
    expect(screen.queryByText('Não foi possível ler o seu diário agora.')).toBeNull();
  });
});

describe('streak card', () => {
  // `extra` runs before the render, so the first read already sees what it seeds. The wait is for
  // the real card, whose test id differs from the placeholder's.
  async function openCard(count: number, extra: () => Promise<void> = async () => {}) {
    await mem.seed('profile', profileDoc({ water_goal_ml: 3000 }));
    await mem.seed('sessions', ...sessions(count));
    await extra();
    renderScreens({ index: TodayScreen });
    return screen.findByTestId('streak-card');
  }

  it('counts several new ones and names the first in table order', async () => {
    await openCard(10);
    // first_session, sessions_10 and fight_10 (ten fight sessions) are new.
    expect(await screen.findByText('3 novas conquistas! A última: Primeiro treino')).toBeTruthy();
    expect(screen.getByText('faltam 5 treinos para Dedicado')).toBeTruthy();
    expect(screen.getByText('semana na meta')).toBeTruthy();
    expect(screen.getByText('dia seguido')).toBeTruthy();
  });

  // Mestre do tatame starts at 180, so one session is missing. The six stored achievements are
  // those 179 sessions have already unlocked; being seen, they leave the banner empty and the next
  // achievement takes its place.
  it('says "faltam 1 treino" at 179 sessions and shows the next achievement', async () => {
    await openCard(179, () =>
      mem.seed(
        'achievements',
        ...[
          'first_session',
          'sessions_10',
          'sessions_25',
          'sessions_50',
          'sessions_100',
          'fight_10',
        ].map((key) => achievementDoc(key, { seen: true })),
      ),
    );
    expect(await screen.findByText('faltam 1 treino para Mestre do tatame')).toBeTruthy();
    expect(screen.getByText('Nível: Veterano')).toBeTruthy();
    expect(screen.queryByText(/Nova conquista|novas conquistas/)).toBeNull();
    expect(
      screen.getByText('Próxima conquista: 250 treinos (179/250). Toque para ver todas.'),
    ).toBeTruthy();
  });

  it('on a return shows the kept card at once when nothing was written, and reads again after a write', async () => {
    // Those unlocked are stored already, so the first read writes nothing either.
    await openCard(10, () =>
      mem.seed(
        'achievements',
        ...['first_session', 'sessions_10', 'fight_10'].map((key) =>
          achievementDoc(key, { seen: true }),
        ),
      ),
    );
    expect(await screen.findByText('faltam 5 treinos para Dedicado')).toBeTruthy();
    // Nothing written while away: the card is there at the return itself, with no read between.
    act(() => router.push('/outra'));
    await screen.findByTestId('blank-screen');
    // No read can succeed from here on, so the figures found after going back must be the kept
    // ones.
    mem.failStorage('all');
    act(() => router.back());
    expect(screen.queryByTestId('streak-card-placeholder')).toBeNull();
    // `getByText` does not wait: the card has to be there in the very render of the return.
    expect(screen.getByText('faltam 5 treinos para Dedicado')).toBeTruthy();
    mem.failStorage('none');

    // A session added elsewhere: the kept figures go before the read, and the read counts it.
    act(() => router.push('/outra'));
    await screen.findByTestId('blank-screen');
    // This is the eleventh session: 15 - 11 = 4 still missing.
    await mem.seed('sessions', sessionDoc('s-new', { session_date: '2026-03-10' }));
    act(() => router.back());
    // Checked without waiting, so the old figure must be gone before the new read answers.
    expect(screen.queryByText('faltam 5 treinos para Dedicado')).toBeNull();
    expect(await screen.findByText('faltam 4 treinos para Dedicado')).toBeTruthy();

    // Written, then the store stops answering: nothing is shown rather than the old figures.
    act(() => router.push('/outra'));
    await screen.findByTestId('blank-screen');
    await mem.seed('sessions', sessionDoc('s-newer', { session_date: '2026-03-10' }));
    mem.failStorage('all');
    act(() => router.back());
    await waitFor(() => expect(screen.queryByTestId('streak-card')).toBeNull());
    // The dot matches any digit, so neither the old 4 nor the 3 that twelve sessions would give
    // may appear.
    expect(screen.queryByText(/faltam . treinos para Dedicado/)).toBeNull();
  });

  it('reads the new day when the screen stays open across midnight', async () => {
    // Yesterday's session keeps a day streak of one until today ends.
    pinClock('2026-03-10T23:59:00-03:00');
    await mem.seed('profile', profileDoc({ water_goal_ml: 3000 }));
    await mem.seed('sessions', sessionDoc('s0', { session_date: '2026-03-09' }));
    renderScreens({ index: TodayScreen });
    expect(await screen.findByText('dia seguido')).toBeTruthy();
    // Moves the clock from 23:59 to 00:01 on 11 March. The session of the 9th is then two days
    // old, the streak falls from 1 to 0, and zero takes the plural "dias seguidos".
    await wait(2 * 60_000);
    expect(await screen.findByText('dias seguidos')).toBeTruthy();
    expect(screen.queryByText('dia seguido')).toBeNull();
  });

  it("follows a drink logged or removed on Today that reaches or undoes the day's water goal", async () => {
    // No session is seeded, so water alone decides the day: 2800 ml is short of the 3000 goal and
    // the streak is 0.
    await mem.seed('profile', profileDoc({ water_goal_ml: 3000 }));
    await mem.seed(
      'water',
      waterDoc('w1', { logged_at: '2026-03-10T12:00:00.000Z', amount_ml: 2800 }),
    );
    renderScreens({ index: TodayScreen });
    expect(await screen.findByText('dias seguidos')).toBeTruthy();

    // 2800 + 250 = 3050 ml passes the goal, the streak becomes 1 and the label turns singular.
    fireEvent.press(screen.getByRole('button', { name: '+ 250 ml' }));
    expect(await screen.findByText('dia seguido')).toBeTruthy();
    // The figures change in place, without falling back to the placeholder.
    expect(screen.queryByTestId('streak-card-placeholder')).toBeNull();

    // The pattern picks the 250 ml drink, not the seeded 2800 ml one; without it the day is below
    // the goal again.
    fireEvent.press(await screen.findByRole('button', { name: /^Remover .*250 ml$/ }));
    expect(await screen.findByText('dias seguidos')).toBeTruthy();
  });
});
