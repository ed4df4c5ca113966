/*
 * Feeds hand-made network states to a watch through the `emit` of the faked expo-network and
 * counts how often the listener runs. Each table case opens its own watch, so what one sequence
 * leaves behind cannot count in the next.
 */
import { watchNetworkReturn } from './networkReturn';

const network = jest.requireMock('expo-network').__fake as { emit(state: unknown): void };

const DOWN = { isConnected: false, isInternetReachable: false };
const UP = { isConnected: true, isInternetReachable: true };
/**
 * Null reachability counts as usable: after DOWN this is a return, after UP it changes nothing.
 */
const UNKNOWN = { isConnected: true, isInternetReachable: null };
const NO_INTERNET = { isConnected: true, isInternetReachable: false };

describe('the phone network coming back', () => {
  it.each([
    ['lost, then back', [DOWN, UP], 1],
    ['lost, then connected with reachability not yet known', [DOWN, UNKNOWN], 1],
    ['on a network without internet, then reachable', [NO_INTERNET, UP], 1],
    ['the first state read is up: nothing came back', [UP], 0],
    ['up and up again', [UP, UP, UNKNOWN], 0],
    ['lost twice, back twice', [DOWN, UP, DOWN, DOWN, UP], 2],
    ['still down', [UP, DOWN, NO_INTERNET], 0],
  ])('%s', (_case, states, returns) => {
    const listener = jest.fn();
    const watch = watchNetworkReturn(listener);
    for (const state of states) network.emit(state);
    // Removed before the count is checked, so no listener stays subscribed for the next case.
    watch.remove();
    expect(listener).toHaveBeenCalledTimes(returns);
  });

  it('calls nothing once the watch is removed', () => {
    const listener = jest.fn();
    watchNetworkReturn(listener).remove();
    network.emit(DOWN);
    network.emit(UP);
    expect(listener).not.toHaveBeenCalled();
  });
});
