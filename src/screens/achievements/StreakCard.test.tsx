import { act, screen, waitFor } from 'expo-router/testing-library';

import { profileDoc, sessionDoc } from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';
import { renderTrainingRoutes } from '../../../test/trainingHarness';
import { StreakCard } from './StreakCard';

const mem = withMemoryStore();

beforeEach(() => pinClock('2026-03-10T10:00:00-03:00'));
afterEach(() => jest.useRealTimers());

const open = () => renderTrainingRoutes({ index: () => <StreakCard /> }, '/');

describe('the streak card while its statistics are read', () => {
  it('holds its place with a labelled, unpressable placeholder, then draws the card there', async () => {
    await mem.seed('profile', profileDoc({ water_goal_ml: 3000 }));
    await mem.seed('sessions', sessionDoc('s1', { session_date: '2026-03-09' }));
    const release = mem.holdReads('achievements');
    open();
    const placeholder = await screen.findByTestId('streak-card-placeholder');
    expect(placeholder.props.accessibilityLabel).toBe('Carregando a sequência e as conquistas');
    expect(placeholder.props.accessibilityRole).toBeUndefined();
    // Its figures only give it the card's size: nobody reads them.
    expect(screen.queryByText('semanas na meta')).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId('streak-card')).toBeTruthy();
    expect(screen.queryByTestId('streak-card-placeholder')).toBeNull();
    expect(screen.getByText('Nova conquista: Primeiro treino')).toBeTruthy();
  });

  it('gives the place back when the first read fails', async () => {
    mem.failStorage('all');
    open();
    await waitFor(() => expect(screen.queryByTestId('streak-card-placeholder')).toBeNull());
    expect(screen.queryByTestId('streak-card')).toBeNull();
  });
});
