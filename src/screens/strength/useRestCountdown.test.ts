/*
 * Tests the rest countdown hook and the reader of a rest kept on the device. The hook tests run on
 * a pinned clock: advancing the timers lets ticks fire, while setting the system time alone
 * imitates a phone that slept through them. The reader tests need no hook, since they pass the
 * stored text, the session and the current moment directly.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { pinClock } from '../../../test/memoryStore';

import { readKeptRest, REST_KEPT_AFTER_END_MS, useRestCountdown } from './useRestCountdown';

// Each test starts from the same moment on a fake clock, which the timer counts and time jumps
// below depend on.
beforeEach(() => pinClock('2026-03-10T13:00:00.000Z'));
afterEach(() => jest.useRealTimers());

describe('rest countdown', () => {
  it('looks again at each change of the whole seconds while they last, then stops looking at 0', () => {
    const { result } = renderHook(() => useRestCountdown());
    expect(result.current).toMatchObject({ active: false, secondsLeft: 0 });
    // An idle countdown keeps no timer waiting.
    expect(jest.getTimerCount()).toBe(0);

    act(() => result.current.start(2));
    expect(result.current).toMatchObject({ active: true, secondsLeft: 2 });
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(250));
    // 1.75 s left is shown as 2 (rounded up).
    expect(result.current.secondsLeft).toBe(2);
    act(() => jest.advanceTimersByTime(750));
    expect(result.current.secondsLeft).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    // At 0 the rest is over but still active, with no timer left; only stop makes it inactive.
    expect(result.current).toMatchObject({ active: true, secondsLeft: 0 });
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(10_000));
    expect(result.current.secondsLeft).toBe(0);

    act(() => result.current.stop());
    expect(result.current).toMatchObject({ active: false, secondsLeft: 0 });
  });

  it('derives the seconds from the end, so a late tick lands on the right value', () => {
    const { result } = renderHook(() => useRestCountdown());
    act(() => result.current.start(90));
    // The phone slept 40 s without running the timer.
    jest.setSystemTime(new Date(Date.now() + 40_000));
    // 41 s after the start, the next look shows 49, not 89.
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.secondsLeft).toBe(49);
  });

  it('takes the time again when the app is back in front', () => {
    const { result } = renderHook(() => useRestCountdown());
    act(() => result.current.start(90));
    // Takes the handler from the latest addEventListener call, a mock here, so the test can send
    // app states itself.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1];
    jest.setSystemTime(new Date(Date.now() + 30_000));
    // Going to the background does not refresh the count, so it still shows 90; coming back gives
    // 90 - 30 = 60.
    act(() => listener('background'));
    expect(result.current.secondsLeft).toBe(90);
    act(() => listener('active'));
    expect(result.current.secondsLeft).toBe(60);
  });

  it('moves the end 30 s later and a new rest replaces the running one', () => {
    const { result } = renderHook(() => useRestCountdown());
    act(() => result.current.start(90));
    act(() => jest.advanceTimersByTime(10_000));
    act(() => result.current.extend());
    // 90 - 10 + 30 = 110.
    expect(result.current.secondsLeft).toBe(110);
    act(() => result.current.start(45));
    expect(result.current.secondsLeft).toBe(45);
    // Still one timer: the new rest took over from the old one instead of adding a second.
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('a rest kept on the device', () => {
  const now = Date.parse('2026-03-10T13:00:00.000Z');
  // By default a rest set 30 s ago that ends in 60 s; each case overrides only the fields it
  // needs.
  const kept = (change: Record<string, unknown> = {}) =>
    JSON.stringify({ session: 's1', end: now + 60_000, setAt: now - 30_000, ...change });

  it('reads back for its own session', () => {
    expect(readKeptRest(kept(), 's1', now)).toEqual({
      session: 's1',
      end: now + 60_000,
      setAt: now - 30_000,
    });
    // Over a little while ago: shown as over.
    expect(readKeptRest(kept({ end: now - 1000 }), 's1', now)).not.toBeNull();
  });

  // Unreadable text must give null rather than throw. In the clock case the end is moved to 90 s
  // ahead, so the rest is still set before its end and only the 1 ms lead over now rules it out.
  // The last case ends 1 ms beyond the time a finished rest is kept.
  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['not JSON', '{'],
    ['another session', kept({ session: 's2' })],
    ['an end that is not a moment', kept({ end: 'logo' })],
    ['set after its end', kept({ setAt: now + 70_000 })],
    ['set after now (the clock went back)', kept({ setAt: now + 1, end: now + 90_000 })],
    ['over long ago', kept({ end: now - REST_KEPT_AFTER_END_MS - 1, setAt: now - 900_000 })],
  ])('%s gives none', (_what, stored) => {
    expect(readKeptRest(stored, 's1', now)).toBeNull();
  });
});
