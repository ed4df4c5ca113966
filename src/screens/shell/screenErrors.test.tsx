// A screen that cannot be drawn, by a file that did not load or a failure while drawing, shows
// the message in its own place and comes back at "Tentar de novo".
import type { RequireContext } from 'expo-router/build/types';
import { type ComponentType, useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { retryableRoutes } from './routeFiles';
import { SCREEN_FAILED_TITLE, ScreenBoundary } from './ScreenError';

const Achievements = () => <Text>Conquistadas (0)</Text>;

/** Route files answered in turn by `answers` (the last one repeats), as the lazy router asks. */
function routeFiles(answers: (() => unknown)[]) {
  const asked: string[] = [];
  // `retryableRoutes` reads keys, resolve and id besides calling the context, so the fake carries
  // all of them.
  const context = Object.assign(
    (key: string) => {
      asked.push(key);
      // Takes answers off the front while more than one is left. With [lost, came] the first ask
      // fails, and the second and later ones get the file.
      return (answers.length > 1 ? answers.shift()! : answers[0])();
    },
    { keys: () => ['./conquistas.tsx'], resolve: (key: string) => key, id: 'app' },
  ) as RequireContext;
  return { routes: retryableRoutes(context), asked };
}

/**
 * A function, so the rejected promise is made when the file is asked for and its handler is
 * attached at once.
 */
const lost = () => Promise.reject(new Error('Loading module conquistas failed'));
const came = () => Promise.resolve({ default: Achievements });

async function drawRoute(routes: RequireContext) {
  const module = (await routes('./conquistas.tsx')) as { default: ComponentType<object> };
  const Route = module.default;
  return render(<Route />);
}

describe('route files', () => {
  // A failed first fetch is logged with console.warn; silenced here because the failures are on
  // purpose.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('a file that failed shows the message, and "Tentar de novo" fetches it again and draws it', async () => {
    const { routes, asked } = routeFiles([lost, lost, came]);
    await drawRoute(routes);
    expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();

    // Still away: the message stays and the button works again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' })));
    expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
    // The async act waits for the fetch and the state changes after it, so the next line sees the
    // finished draw.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' })));
    expect(screen.getByText('Conquistadas (0)')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED_TITLE)).toBeNull();
    // One fetch by the router and one for each of the two presses.
    expect(asked).toHaveLength(3);
  });

  it('a stand-in drawn again after the file came draws the screen, with no new fetch', async () => {
    const { routes, asked } = routeFiles([lost, came]);
    const module = (await routes('./conquistas.tsx')) as { default: ComponentType<object> };
    const Route = module.default;
    const first = render(<Route />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' })));
    // Unmounting drops the component's state. The second mount takes the screen from the variable
    // its mounts share, so the count stays at two: the lost fetch and the retry.
    first.unmount();
    render(<Route />);
    expect(screen.getByText('Conquistadas (0)')).toBeTruthy();
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['a file in the bundle (the phone)', () => ({ default: Achievements })],
    [
      'a file already fetched',
      () =>
        Object.assign(Promise.resolve({ default: Achievements }), {
          _result: { default: Achievements },
        }),
    ],
  ])('%s is given to the router as it is', (_, answer) => {
    // Made once, outside the context, so that toBe compares the very same object. A promise
    // wrapped anew would fail here, even with the same module inside.
    const raw = answer();
    const { routes } = routeFiles([() => raw]);
    expect(routes('./conquistas.tsx')).toBe(raw);
    expect(routes.keys()).toEqual(['./conquistas.tsx']);
  });
});

describe('a screen that fails while drawing', () => {
  // React reports an error thrown while drawing through console.error, even when a boundary
  // catches it.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the message in its place only, and draws again at "Tentar de novo"', () => {
    // A plain variable, not state: changing it draws nothing by itself, so the screen can come
    // back only through the button.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('drawing failed');
      return <Text>Campeonatos</Text>;
    }
    function Page() {
      const [count, setCount] = useState(0);
      return (
        <>
          <Text onPress={() => setCount(count + 1)}>{`Hoje ${count}`}</Text>
          <ScreenBoundary>
            <Fragile />
          </ScreenBoundary>
        </>
      );
    }
    render(<Page />);
    expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
    // The rest of the page stays and keeps working.
    fireEvent.press(screen.getByText('Hoje 0'));
    expect(screen.getByText('Hoje 1')).toBeTruthy();

    // Mended before the press; otherwise the new draw would throw again and the message would
    // stay.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.getByText('Campeonatos')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED_TITLE)).toBeNull();
  });
});
