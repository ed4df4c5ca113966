/*
 * Drives the Today screen through what a person sees and presses, over an in-memory store and a
 * pinned clock. Each test seeds its documents, opens the screen at a given moment and compares the
 * texts, and where it matters the stored drinks too. The cases go from a missing profile or weight
 * through logging and undoing to the change of day. The last group holds back reads to check that
 * the cards keep their places while data loads.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { competitionDoc, profileDoc, sampleDoc, waterDoc } from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';
import TodayScreen from './TodayScreen';
import { renderScreens, setAccount } from './screenHarness';
import { GOAL_REACHED, RANGE_MESSAGE } from './todayTexts';

jest.mock('@/remote/auth', () => require('./screenHarness').authModule());

const mem = withMemoryStore();

/** 3 L a day over 08:00–20:00, a 900 ml bottle. */
const DAY = {
  water_goal_ml: 3000,
  bottle_ml: 900,
  reminder_start_min: 480,
  reminder_end_min: 1200,
};

// The greeting takes its "Ana" from this account.
beforeEach(() => setAccount({ full_name: 'Ana Lima' }));
afterEach(() => jest.useRealTimers());

/**
 * Does not wait for the screen, because the tests expect different first texts; each awaits its
 * own. A given profile replaces `DAY` instead of being merged with it, and null seeds none at all.
 */
async function openToday(at: string, profile: Record<string, unknown> | null = DAY) {
  pinClock(at);
  if (profile) await mem.seed('profile', profileDoc(profile));
  renderScreens({ index: TodayScreen });
}

/**
 * Reads the raw child of the text element, which works as long as the pace card passes its text as
 * one string.
 */
const paceText = () => screen.getByTestId('pace-text').props.children as string;
/**
 * Counts what is stored, not what is listed, so a drink that has only left the screen is told from
 * one that was deleted.
 */
const waterCount = async () => (await mem.docs('water')).length;

describe('Today screen states', () => {
  it('without a profile shows only the hydration card that leads to the profile', async () => {
    await openToday('2026-03-10T14:00:00-03:00', null);
    expect(
      await screen.findByText(/o app precisa do seu peso e da sua data de nascimento/),
    ).toBeTruthy();
    expect(screen.getByText('Hidratação')).toBeTruthy();
    expect(screen.queryByText('Água de hoje')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ir para o perfil' }));
    expect(await screen.findByTestId('blank-screen')).toBeTruthy();
  });

  it('without a weight or a goal of the person asks for the weight', async () => {
    // Both have to be null: a goal set by the person would do without the weight, and a weight
    // would be enough to work out a goal.
    await openToday('2026-03-10T14:00:00-03:00', { weight_kg: null, water_goal_ml: null });
    expect(await screen.findByText(/Falta o seu peso para calcular a meta de água/)).toBeTruthy();
    expect(screen.queryByText('Registrar o que você bebeu')).toBeNull();
  });
});

describe('logging water', () => {
  it('logs a bottle, a glass and half a litre, lists them newest first and undoes one', async () => {
    await openToday('2026-03-10T14:00:00-03:00');
    expect(await screen.findByText('Boa tarde, Ana')).toBeTruthy();
    // Three bottles of 900 ml make 2700 of the 3000 ml, which leaves 300 ml and takes a fourth
    // bottle.
    expect(
      screen.getByText('A meta equivale a 3 cheias e mais 300 ml; para bater, são 4 garrafas.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '+ 1 garrafa (900 ml)' }));
    await screen.findByText('14:00 · 900 ml');
    // At 14:00 half of the 12-hour window is over, so the ideal is 1500 ml, or 1.67 bottles shown
    // as 1,7. With 900 ml drunk, 600 ml are lacking.
    expect(paceText()).toBe(
      'Você está cerca de 0,6 L abaixo do ritmo. Até agora o ideal é ter bebido cerca de 1,5 L (1,7 garrafas).',
    );

    await act(async () => {
      // Sets the clock without firing timers, so the next drinks get a later time than the bottle.
      jest.setSystemTime(new Date('2026-03-10T14:05:00-03:00'));
    });
    fireEvent.press(screen.getByRole('button', { name: '+ 250 ml' }));
    await screen.findByText('14:05 · 250 ml');
    fireEvent.press(screen.getByRole('button', { name: '+ 500 ml' }));
    await screen.findByText('14:05 · 500 ml');
    // 900 + 250 + 500 = 1650 ml, or 1.83 bottles, against a goal of 3.33. The ideal at 14:05 is
    // about 1521 ml, so the person is now on pace.
    expect(screen.getByText('1,65 L')).toBeTruthy();
    expect(screen.getByText('1,8 garrafas de 3,3 garrafas (garrafa de 900 ml)')).toBeTruthy();
    expect(paceText()).toMatch(/^Você está no ritmo\. Até agora o ideal é cerca de 1,5 L/);

    // The pattern is anchored at both ends so that it matches whole rows of the list. Two drinks
    // share the minute 14:05, and the one logged later still comes first.
    const rows = screen.getAllByText(/^\d\d:\d\d · \d+ ml$/).map((row) => row.props.children);
    expect(rows).toEqual(['14:05 · 500 ml', '14:05 · 250 ml', '14:00 · 900 ml']);

    fireEvent.press(screen.getByRole('button', { name: 'Remover 14:00 · 900 ml' }));
    await waitFor(() => expect(screen.queryByText('14:00 · 900 ml')).toBeNull());
    // 1650 less the removed 900 ml; the total follows the removal as the list does.
    expect(screen.getByText('0,75 L')).toBeTruthy();
    expect(await waterCount()).toBe(2);
  });

  // These are all digits and at most four long, so they get past the field and enable the button;
  // the range is checked when the amount is logged.
  it.each(['0', '5000', '00'])(
    'a typed %s shows the range message and logs nothing',
    async (typed) => {
      await openToday('2026-03-10T14:00:00-03:00');
      const field = await screen.findByLabelText('Outra quantidade (ml)');
      fireEvent.changeText(field, typed);
      fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
      expect(await screen.findByText(RANGE_MESSAGE)).toBeTruthy();
      expect(await waterCount()).toBe(0);
      expect(screen.queryByTestId('today-entries')).toBeNull();
    },
  );

  it('a typed amount is logged and the field emptied; letters never reach it', async () => {
    await openToday('2026-03-10T14:00:00-03:00');
    const field = await screen.findByLabelText('Outra quantidade (ml)');
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
    // The letter and the comma are dropped and the digits close up, so this becomes 350 and not
    // 35.
    fireEvent.changeText(field, '3a5,0');
    expect(screen.getByLabelText('Outra quantidade (ml)').props.value).toBe('350');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await screen.findByText('14:00 · 350 ml');
    expect(screen.getByLabelText('Outra quantidade (ml)').props.value).toBe('');
  });

  it('a store that cannot write says so and keeps the list as it was', async () => {
    await openToday('2026-03-10T14:00:00-03:00');
    await screen.findByText('Água de hoje');
    // Writes fail only from here on, after the screen has been seeded and drawn; set earlier, this
    // would also hit the seeding.
    mem.failStorage('writes');
    fireEvent.press(screen.getByRole('button', { name: '+ 250 ml' }));
    expect(
      await screen.findByText('Não foi possível registrar agora. Tente de novo.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('today-entries')).toBeNull();
  });
});

describe('the clock', () => {
  it('moves the pace text from "before the start" into the day without any action', async () => {
    await openToday('2026-03-10T07:59:00-03:00');
    await screen.findByText('Ritmo do dia');
    expect(paceText()).toBe('O seu dia de hidratação começa às 08:00.');
    // One minute takes the clock from 07:59 to the start at 08:00. No time of the window has
    // passed by then, so the ideal is 0 L and nobody is behind.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(paceText()).toBe('Você está no ritmo. Até agora o ideal é cerca de 0 L (0 garrafas).');
  });

  it('names the start even when behind before it', async () => {
    await openToday('2026-03-10T07:00:00-03:00', {
      ...DAY,
      reminder_start_min: 480,
      reminder_end_min: 470,
    });
    await screen.findByText('Ritmo do dia');
    // A window that ends before it starts expects the whole goal at once: behind, yet before start.
    expect(paceText()).toBe('O seu dia de hidratação começa às 08:00.');
  });

  it('drops a drink of 23:59 at midnight, and from the list at the next focus', async () => {
    await openToday('2026-03-10T23:59:00-03:00');
    const field = await screen.findByLabelText('Outra quantidade (ml)');
    // One drink equal to the whole goal, so the goal message is there to be taken away at
    // midnight.
    fireEvent.changeText(field, '3000');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await screen.findByText('23:59 · 3000 ml');
    expect(screen.getByText(GOAL_REACHED)).toBeTruthy();
    expect(screen.queryByText(/^A meta equivale a/)).toBeNull();

    // Passing midnight redraws the total and the pace for the new day, but the list is not read
    // again until the screen regains focus, which is why the test leaves and comes back below.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.queryByText(GOAL_REACHED)).toBeNull();
    expect(screen.getByText('0 L')).toBeTruthy();
    expect(paceText()).toBe('O seu dia de hidratação começa às 08:00.');

    const { router } = require('expo-router');
    act(() => router.push('/outra'));
    await screen.findByTestId('blank-screen');
    act(() => router.back());
    await screen.findByText('Água de hoje');
    await waitFor(() => expect(screen.queryByText('23:59 · 3000 ml')).toBeNull());
    // The drink has left today's list, not the store.
    expect(await waterCount()).toBe(1);
  });

  it('back from a night in the background (timers asleep), draws the new day at once', async () => {
    await mem.seed(
      'water',
      waterDoc('late', { logged_at: '2026-03-11T02:59:00.000Z', amount_ml: 3000 }), // 23:59 local
    );
    await openToday('2026-03-10T23:59:30-03:00');
    expect(await screen.findByText('23:59 · 3000 ml')).toBeTruthy();
    // Plays the system's part by calling the `change` listeners registered on React Native's
    // `AppState`. It relies on `addEventListener` being a Jest mock, whose recorded calls hold
    // those listeners.
    const appState = (state: string) => {
      const { AppState } = require('react-native');
      for (const [event, listener] of (AppState.addEventListener as jest.Mock).mock.calls) {
        if (event === 'change') listener(state);
      }
    };
    act(() => appState('background'));
    // Moves the date on without running any timer, as on a phone asleep; the return to `active` is
    // then the only thing that can bring in the new day.
    jest.setSystemTime(new Date('2026-03-11T09:00:00-03:00'));
    await act(async () => appState('active'));
    await waitFor(() => expect(screen.queryByText('23:59 · 3000 ml')).toBeNull());
    expect(screen.getByText('0 L')).toBeTruthy();
    // One of the window's 12 hours is over at 09:00: 3000 / 12 = 250 ml expected and nothing
    // drunk.
    expect(paceText()).toMatch(/^Você está cerca de 0,25 L abaixo do ritmo/);
    fireEvent.press(screen.getByRole('button', { name: '+ 500 ml' }));
    expect(await screen.findByText('09:00 · 500 ml')).toBeTruthy();
    expect(screen.getByText('0,5 L')).toBeTruthy();
  });

  // The two drinks are a minute apart on either side of midnight at UTC-3. The one at exactly
  // 00:00 belongs to the new day, and the total of 0,4 L shows that the earlier 700 ml is not
  // added either.
  it('reads entries from local midnight only', async () => {
    await mem.seed(
      'water',
      waterDoc('ontem', { logged_at: '2026-03-11T02:59:00.000Z', amount_ml: 700 }), // 23:59 local
      waterDoc('hoje', { logged_at: '2026-03-11T03:00:00.000Z', amount_ml: 400 }), // 00:00 local
    );
    await openToday('2026-03-11T09:00:00-03:00');
    expect(await screen.findByText('00:00 · 400 ml')).toBeTruthy();
    expect(screen.queryByText(/700 ml/)).toBeNull();
    expect(screen.getByText('0,4 L')).toBeTruthy();
  });
});

describe('a stable Today', () => {
  // Collects a card's texts in tree order. Only host nodes, whose type is a string, are taken,
  // since the component wrapping one can carry the same text and would count it twice. Hidden
  // elements are included so that an unseen placeholder can be compared with the card it stands
  // for.
  const texts = (id: string) =>
    screen
      .getByTestId(id, { includeHiddenElements: true })
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          ['string', 'number'].includes(typeof node.props.children),
      )
      .map((node) => String(node.props.children));

  it('draws the water card only once the next competition is read, with its card above it', async () => {
    await mem.seed(
      'competitions',
      competitionDoc('c1', { name: 'Copa Verão', date: '2026-04-12' }),
    );
    // The hold has to be in place before the screen is drawn, because the first read starts then.
    const release = mem.holdReads('competitions');
    await openToday('2026-03-10T14:00:00-03:00');
    expect(await screen.findByText('Boa tarde, Ana')).toBeTruthy();
    // Gives the reads that are not held a chance to finish, so the missing water card is due to
    // the competition alone.
    await act(async () => {
      await Promise.resolve();
    });
    // the drinks are read, the competition is not: nothing below the greeting yet
    expect(screen.queryByText('Água de hoje')).toBeNull();
    expect(screen.queryByRole('button', { name: '+ 500 ml' })).toBeNull();
    release();
    expect(await screen.findByText('Água de hoje')).toBeTruthy();
    expect(screen.getByTestId('next-competition')).toBeTruthy();
    expect(screen.getByText('Copa Verão')).toBeTruthy();
  });

  // With nothing ahead, no gap is kept either: neither the card nor its placeholder is in the
  // tree.
  it('without a competition ahead draws the water card as soon as that is known', async () => {
    await openToday('2026-03-10T14:00:00-03:00');
    expect(await screen.findByText('Água de hoje')).toBeTruthy();
    expect(screen.queryByTestId('next-competition')).toBeNull();
    expect(screen.queryByTestId('next-competition-placeholder')).toBeNull();
  });

  it('keeps the cards above the water card in their place, unseen, while they read again', async () => {
    await mem.seed(
      'competitions',
      competitionDoc('c1', { name: 'Copa Verão', date: '2026-04-12' }),
    );
    // a diary whose figures are not an empty one's (the first placeholder's)
    await mem.seed('sessions', sampleDoc('sessions', 1), sampleDoc('sessions', 2));
    await openToday('2026-03-10T14:00:00-03:00');
    expect(await screen.findByTestId('next-competition')).toBeTruthy();
    await screen.findByTestId('streak-card');
    // Taken before leaving the screen, as the measure for the placeholders and, at the end, for
    // the fresh figures.
    const streakTexts = texts('streak-card');
    const competitionTexts = texts('next-competition');

    // a write elsewhere makes both read again at the next focus
    await mem.seed('sessions', sampleDoc('sessions', 3));
    // Both reads are held before the screen regains focus; otherwise the placeholders could be
    // gone before they are looked at.
    const releaseCompetitions = mem.holdReads('competitions');
    const releaseAchievements = mem.holdReads('achievements');
    const { router } = require('expo-router');
    act(() => router.push('/outra'));
    await screen.findByTestId('blank-screen');
    act(() => router.back());
    const placeholder = await screen.findByTestId('next-competition-placeholder', {
      includeHiddenElements: true,
    });
    // An opacity of 0 hides the card but leaves its space in the layout, and the same texts inside
    // keep that space the same size.
    expect(placeholder.props.style).toEqual(expect.objectContaining({ opacity: 0 }));
    expect(texts('next-competition-placeholder')).toEqual(competitionTexts);
    // The placeholder still holds the name, but this query skips elements hidden from
    // accessibility, so null means that it is not offered to a screen reader.
    expect(screen.queryByText('Copa Verão')).toBeNull();
    // the streak card's place is that of the figures it showed, not of an empty diary's
    expect(texts('streak-card-placeholder')).toEqual([...streakTexts, 'Carregando…']);
    // the water card stays where it was and can be used meanwhile
    expect(screen.getByRole('button', { name: '+ 500 ml' })).toBeTruthy();
    releaseCompetitions();
    releaseAchievements();
    expect(await screen.findByTestId('next-competition')).toBeTruthy();
    expect(screen.queryByTestId('next-competition-placeholder')).toBeNull();
    await screen.findByTestId('streak-card');
    // read afresh: the third session is counted
    expect(texts('streak-card')).not.toEqual(streakTexts);
  });
});
