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
  it('holds its place with a progress placeholder that cannot be pressed, then draws the card there', async () => {
    await mem.seed('profile', profileDoc({ water_goal_ml: 3000 }));
    await mem.seed('sessions', sessionDoc('s1', { session_date: '2026-03-09' }));
    const release = mem.holdReads('achievements');
    open();
    const placeholder = await screen.findByTestId('streak-card-placeholder');
    expect(placeholder.props.accessibilityLabel).toBe('Carregando a sequência e as conquistas');
    // Announced as a progress with no value: not a button, and not a bare label without a role.
    expect(placeholder.props.accessibilityRole).toBe('progressbar');
    expect(placeholder.props['aria-valuenow']).toBeUndefined();
    expect(placeholder.props.onPress).toBeUndefined();
    // Its figures only give it the card's size: nobody reads them.
    expect(screen.queryByText('semanas na meta')).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId('streak-card')).toBeTruthy();
    expect(screen.queryByTestId('streak-card-placeholder')).toBeNull();
    expect(screen.getByText('Nova conquista: Primeiro treino')).toBeTruthy();
  });

  it('gives the place back when the first read fails', async () => {
    const release = mem.holdReads('achievements');
    open();
    // Seen first, so the place given back is the failed read's doing, not a screen not yet drawn.
    await screen.findByTestId('streak-card-placeholder');
    mem.failStorage('all');
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('streak-card-placeholder')).toBeNull());
    expect(screen.queryByTestId('streak-card')).toBeNull();
    expect(mem.storeWarnings().length).toBeGreaterThan(0);
  });
});
