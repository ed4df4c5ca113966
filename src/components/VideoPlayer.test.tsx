/*
 * Renders the video player under a theme provider and drives it through its states: thumbnail,
 * playing after a tap, and failed with a link to the watch page. No real page runs in the web view
 * here, so the tests read its props and call its callbacks by hand to stand for page messages,
 * load errors and navigation requests. The last test mounts the player inside a router stack,
 * because stopping on leaving depends on the surrounding screen's state.
 */
import { Linking, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { Screen } from './Screen';
import { ThemeProvider } from './ThemeProvider';
import { VideoPlayer } from './VideoPlayer';
import { NATIVE_ERROR_MESSAGE } from './youtubeEmbed';

const ID = 'Kv7Armlock2';
let openURL: jest.SpyInstance;

// Replaced before each test so that falling back to the watch page opens nothing and the address
// can be read from the spy's calls.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

/**
 * The caller's props are spread last, so they win over the defaults: `show({ start: null })`
 * really removes the start of 95 instead of keeping it.
 */
function show(props: Partial<Parameters<typeof VideoPlayer>[0]> = {}) {
  render(
    <ThemeProvider>
      <VideoPlayer videoId={ID} start={95} title="Armlock" {...props} />
    </ThemeProvider>,
  );
}

const thumb = () => screen.getByRole('button', { name: 'Assistir: Armlock' });
const webView = () => screen.getByTestId('youtube-embed');

describe('VideoPlayer', () => {
  it('shows the thumbnail first and loads nothing else until tapped', () => {
    show();
    // The image is marked as not accessible and carries no test id, so it is found by its type.
    const image = screen.UNSAFE_getByType(require('react-native').Image);
    expect(image.props.source).toEqual({ uri: `https://i.ytimg.com/vi/${ID}/hqdefault.jpg` });
    expect(screen.queryByTestId('youtube-embed')).toBeNull();
    // The window is 750 wide in tests: the content limit of 720 minus the inset, at 16:9.
    expect(thumb().props.style).toEqual(expect.objectContaining({ width: 686, height: 386 }));
  });

  it('plays only after a tap, with the player settings, start and end', () => {
    show({ end: 130, inset: 50 });
    fireEvent.press(thumb());
    const html: string = webView().props.source.html;
    // The page's script assigns the address as a JSON string literal. The pattern captures it with
    // its quotes, and parsing undoes any escapes before the address is read as a URL.
    const src = JSON.parse(/frame\.src=("[^"]*")/.exec(html)![1]) as string;
    const url = new URL(src);
    expect(url.origin + url.pathname).toBe(`https://www.youtube.com/embed/${ID}`);
    // Parameters are compared as decoded strings, and others may be present beside these five.
    expect(Object.fromEntries(url.searchParams)).toEqual(
      expect.objectContaining({
        autoplay: '1',
        rel: '0',
        modestbranding: '1',
        start: '95',
        end: '130',
      }),
    );
    expect(webView().props.source.baseUrl).toBe('https://www.youtube.com/');
    // With an inset of 50 the width is 720 - 50 = 670, and 670 * 9 / 16 = 376.875 rounds to 377.
    expect(webView().props.style).toEqual(expect.objectContaining({ width: 670, height: 377 }));
  });

  it('keeps the web view on the player: other pages the player links to are not loaded', () => {
    show();
    fireEvent.press(thumb());
    const allow = webView().props.onShouldStartLoadWithRequest;
    expect(allow({ url: `https://www.youtube.com/embed/${ID}?autoplay=1`, isTopFrame: true })).toBe(
      true,
    );
    expect(allow({ url: 'https://www.youtube.com/', isTopFrame: true })).toBe(true);
    // Being on the player's own host is not enough: in the top frame only the base page and
    // addresses under `/embed/` pass, so the watch page is refused like any other site.
    expect(allow({ url: `https://www.youtube.com/watch?v=${ID}`, isTopFrame: true })).toBe(false);
    expect(allow({ url: 'https://ads.example.com/', isTopFrame: true })).toBe(false);
  });

  // Each failure is a function, because the web view it reaches for exists only after the test
  // body has rendered the player and tapped it.
  it.each([
    [
      'the player reports an error',
      () => webView().props.onMessage({ nativeEvent: { data: NATIVE_ERROR_MESSAGE } }),
    ],
    ['the page fails to load', () => webView().props.onError({ nativeEvent: {} })],
  ])('falls back to the watch page when %s', async (_case, fail) => {
    show();
    fireEvent.press(thumb());
    act(fail);
    expect(screen.getByText('Não deu para tocar aqui. Toque para abrir no YouTube.')).toBeTruthy();
    expect(screen.queryByTestId('youtube-embed')).toBeNull();
    // The async `act` lets the promise started by the press settle before the opened address is
    // checked.
    await act(async () => fireEvent.press(thumb()));
    expect(openURL).toHaveBeenCalledWith(`https://www.youtube.com/watch?v=${ID}&t=95s`);
    // Still the thumbnail: the failed player is not tried again.
    expect(screen.queryByTestId('youtube-embed')).toBeNull();
  });

  it('ignores other messages from the page', () => {
    show();
    fireEvent.press(thumb());
    // Only a message equal to `NATIVE_ERROR_MESSAGE` counts as a failure; this one mentions an
    // error but is a different string, so the player stays.
    act(() => webView().props.onMessage({ nativeEvent: { data: '{"event":"onError"}' } }));
    expect(webView()).toBeTruthy();
  });

  it('opens the watch page without a start when there is none', async () => {
    show({ start: null });
    fireEvent.press(thumb());
    // An HTTP error status takes the same path to the failed state as a load error or an error
    // message.
    act(() => webView().props.onHttpError({ nativeEvent: { statusCode: 500 } }));
    await act(async () => fireEvent.press(thumb()));
    expect(openURL).toHaveBeenCalledWith(`https://www.youtube.com/watch?v=${ID}`);
  });

  it('stops playing when its screen is left, and shows the thumbnail on return', async () => {
    renderRouter(
      {
        // A stack keeps the screen below mounted, as the app's navigators do.
        _layout: () => <Stack />,
        index: () => (
          <ThemeProvider>
            <Screen>
              <VideoPlayer videoId={ID} title="Armlock" />
            </Screen>
          </ThemeProvider>
        ),
        outra: () => <Text>Outra</Text>,
      },
      { initialUrl: '/' },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Assistir: Armlock' }));
    expect(webView()).toBeTruthy();
    act(() => router.push('/outra'));
    await screen.findByText('Outra');
    // Gone, not merely hidden with the screen behind.
    await waitFor(() =>
      expect(screen.queryByTestId('youtube-embed', { includeHiddenElements: true })).toBeNull(),
    );
    act(() => router.back());
    expect(await screen.findByRole('button', { name: 'Assistir: Armlock' })).toBeTruthy();
    expect(screen.queryByTestId('youtube-embed')).toBeNull();
  });
});
