/*
 * Drives the rest hook on a fake clock, moving time in two ways. Advancing the timers runs the
 * interval as well as the clock, while setSystemTime shifts the clock alone, as when a phone
 * sleeps. Together they show that the seconds come from the stored end and not from counting
 * ticks. The timer count shows whether the interval is alive.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { pinClock } from '../../../test/memoryStore';

import { useRestCountdown } from './useRestCountdown';

beforeEach(() => pinClock('2026-03-10T13:00:00.000Z'));
// Fake timers would otherwise leak into later tests.
afterEach(() => jest.useRealTimers());

describe('rest countdown', () => {
  it('ticks every 250 ms while seconds are left, then stops ticking at 0', () => {
    const { result } = renderHook(() => useRestCountdown());
    expect(result.current).toMatchObject({ active: false, secondsLeft: 0 });
    expect(jest.getTimerCount()).toBe(0);

    act(() => result.current.start(2));
    expect(result.current).toMatchObject({ active: true, secondsLeft: 2 });
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(250));
    // 1.75 s left is shown as 2 (rounded up).
    expect(result.current.secondsLeft).toBe(2);
    act(() => jest.advanceTimersByTime(750));
    // One second in all has passed, so exactly 1 s is left and rounding up adds nothing.
    expect(result.current.secondsLeft).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    // At 0 the interval is cleared but the end is still stored, so the rest stays active until
    // stop drops it.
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
    // The phone slept 40 s without running the timer; the next tick shows 50, not 89.
    jest.setSystemTime(new Date(Date.now() + 40_000));
    act(() => jest.advanceTimersByTime(250));
    // 40.25 s have passed, and the 49.75 s left round up to 50.
    expect(result.current.secondsLeft).toBe(50);
  });

  it('takes the time again when the app is back in front', () => {
    const { result } = renderHook(() => useRestCountdown());
    act(() => result.current.start(90));
    // The hook subscribes once a rest exists, so the handler is looked up after start, as the
    // second argument of the latest call to the mocked addEventListener.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1];
    jest.setSystemTime(new Date(Date.now() + 30_000));
    act(() => listener('background'));
    // Going to the background does not take the time again, so the old 90 stands although 30 s
    // have passed.
    expect(result.current.secondsLeft).toBe(90);
    act(() => listener('active'));
    expect(result.current.secondsLeft).toBe(60);
  });

  it('moves the end 30 s later and a new rest replaces the running one', () => {
    const { result } = renderHook(() => useRestCountdown());
    act(() => result.current.start(90));
    act(() => jest.advanceTimersByTime(10_000));
    act(() => result.current.extend());
    // 90 − 10 + 30 = 110: the extra time is added to the stored end, not to the present moment.
    expect(result.current.secondsLeft).toBe(110);
    act(() => result.current.start(45));
    expect(result.current.secondsLeft).toBe(45);
    // The countdown was already running, so the new end reuses the same interval instead of adding
    // a second one.
    expect(jest.getTimerCount()).toBe(1);
  });
});
