/*
 * Drives the update notice and its hook against a real HTTP server on the loopback address, while
 * the Expo modules and the link opener are fakes that the tests set by hand. A test first arranges
 * the server's answer and the fakes, then renders, because the version file is read as soon as the
 * notice or hook mounts. The shared state is put back before each test to build 41 installed and
 * build 41 offered, a pair from which nothing is shown. The server also records its requests,
 * which tell the tests both when a read has begun and how many there were.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { createServer, type IncomingHttpHeaders, type Server } from 'http';
import type { AddressInfo } from 'net';
import { Linking } from 'react-native';

import { fetchVersionInfo } from '@/domain/versions';
import { createHttpClient } from '@/platform/http';
import { openExternal } from '@/platform/opener';
import { createUpdateService, installedVersion } from '@/platform/updates';
import { nodeFetch } from '../../test/nodeFetch';
import { UpdateNotice } from './UpdateNotice';
import { useAppUpdates, type UpdateSources } from './useAppUpdates';

/**
 * Switches and counters behind the mocked module. The cast below is unchecked by the compiler, so
 * this shape has to be kept in step with the mock by hand.
 */
type UpdatesFake = {
  enabled: boolean;
  pending: boolean;
  available: boolean;
  fail: boolean;
  reloads: number;
  downloadInBackground(): void;
  reset(): void;
};
/**
 * Either value may be null; with both null the label reads "1.0.0 (?)", as the last table of the
 * suite expects.
 */
type AppFake = { version: string | null; build: string | null };

/**
 * `requireMock` hands back the mocked module itself, so changing fields on its `__fake` changes
 * what the code under test reads.
 */
const updatesFake = (jest.requireMock('expo-updates') as { __fake: UpdatesFake }).__fake;
const appFake = (jest.requireMock('expo-application') as { __fake: AppFake }).__fake;
const openURL = Linking.openURL as jest.Mock;

/**
 * Package addresses are judged against this host, although the version file itself comes from the
 * loopback server at `base`.
 */
const HOST = 'marundo.com.br';
const APK = `https://${HOST}/kelvora-42.apk`;

/** What the fixture host answers for /version.json: a body (JSON-encoded) or a raw reply. */
let answer: { status: number; body: string } = { status: 404, body: '' };
/**
 * Requests to any path are recorded, including those left hanging or answered 404. The array is
 * replaced before each test, and the handler looks the variable up on each push.
 */
let requests: { url: string; headers: IncomingHttpHeaders }[] = [];
let server: Server;
let base: string;

/**
 * The server reads `answer` when a request arrives, so calling this again in the middle of a test
 * changes what the next read gets.
 */
function serveFile(file: unknown, status = 200) {
  answer = { status, body: JSON.stringify(file) };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push({ url: req.url ?? '', headers: req.headers });
    // The response is left open, so that only the client's own time limit can end the request.
    if (req.url?.startsWith('/hang/')) return; // never answers
    if (!req.url?.startsWith('/version.json')) return void res.writeHead(404).end();
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // therefore has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// The callback fires once open connections have ended, so a connection left open would hold up
// this hook.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  updatesFake.reset();
  appFake.version = '1.0.0';
  appFake.build = '41';
  requests = [];
  serveFile({ versionCode: 41, apkUrl: APK });
  // The reset also drops a rejection set by an earlier test, not just the recorded calls.
  openURL.mockReset().mockResolvedValue(true);
});

/** The app's own pieces, with the version file read from the fixture host. */
function sources(devBuild = false): UpdateSources {
  const client = createHttpClient(nodeFetch);
  return {
    service: createUpdateService(Updates, devBuild),
    installed: installedVersion,
    // The time is taken inside the function, so each read carries its own stamp; the caching test
    // depends on that.
    fetchInfo: () => fetchVersionInfo(client, Date.now(), base, HOST),
    open: (url) => openExternal(url, ['https']),
    packageHost: HOST,
  };
}

/** Renders the notice and waits until its first read of the version file has landed. */
async function renderNotice(src = sources()) {
  const view = render(<UpdateNotice sources={src} />);
  await waitFor(() => expect(requests.length).toBeGreaterThan(0));
  // A recorded request only proves that the read began; this pause lets the reply arrive and the
  // state settle inside `act`. On a second call within one test the wait above passes at once, and
  // the pause covers the whole read.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return view;
}

describe('UpdateNotice', () => {
  it('offers a newer package with its notes and opens its address', async () => {
    // The build number arrives as padded text: " 42 " must be read as 42, which is above the
    // installed 41.
    serveFile({ versionCode: ' 42 ', apkUrl: APK, notes: 'Correções no diário de água.' });
    await renderNotice();
    expect(screen.getByText('Nova versão do app')).toBeTruthy();
    expect(screen.getByText('Correções no diário de água.')).toBeTruthy();
    expect(
      screen.getByText(
        'O Android vai pedir para confirmar a instalação. Os seus dados continuam no aparelho.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Baixar e instalar' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(APK));
  });

  it('says a new version exists when the notes are empty or not text, and cuts long notes', async () => {
    // Notes that are an object must fall back to the stock sentence instead of being drawn.
    serveFile({ versionCode: 42, apkUrl: APK, notes: { texto: 'x' } });
    const first = await renderNotice();
    expect(screen.getByText('Há uma versão nova do Kelvora.')).toBeTruthy();
    first.unmount();

    // 299 letters plus "bcd" make 302 characters; the text found below is 300 long, ending in "b".
    // A string query matches the whole text, so one character more or less fails.
    serveFile({ versionCode: 42, apkUrl: APK, notes: 'a'.repeat(299) + 'bcd' });
    await renderNotice();
    expect(screen.getByText('a'.repeat(299) + 'b')).toBeTruthy();
  });

  it('ignores a failure of the phone to open the package', async () => {
    serveFile({ versionCode: 42, apkUrl: APK });
    openURL.mockRejectedValue(new Error('no browser'));
    await renderNotice();
    fireEvent.press(screen.getByRole('button', { name: 'Baixar e instalar' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    // The notice has to survive the rejected open, leaving the button there for another try.
    expect(screen.getByText('Nova versão do app')).toBeTruthy();
  });

  it('lets a waiting over-the-air update win over a newer package, and restarts into it', async () => {
    updatesFake.enabled = true;
    updatesFake.pending = true;
    serveFile({ versionCode: 42, apkUrl: APK, notes: 'Nova' });
    await renderNotice();
    expect(screen.getByText('Atualização pronta')).toBeTruthy();
    expect(
      screen.getByText('Baixamos melhorias do Kelvora. Reinicie o app para usar.'),
    ).toBeTruthy();
    // Both updates are on offer here, so the absence of the package title shows that one card
    // replaces the other.
    expect(screen.queryByText('Nova versão do app')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reiniciar para atualizar' }));
    await waitFor(() => expect(updatesFake.reloads).toBe(1));
  });

  it('appears when the service finishes a download while it is shown', async () => {
    updatesFake.enabled = true;
    await renderNotice();
    // Nothing is pending yet and the file offers the installed build, so the card that follows can
    // come only from the download.
    expect(screen.toJSON()).toBeNull();
    act(() => updatesFake.downloadInBackground());
    expect(screen.getByText('Atualização pronta')).toBeTruthy();
  });

  it('never offers an over-the-air update in a development build', async () => {
    updatesFake.enabled = true;
    updatesFake.pending = true;
    // The fake holds the same waiting update as in the restart test; the development flag alone
    // makes the difference.
    await renderNotice(sources(true));
    expect(screen.toJSON()).toBeNull();
  });

  // Rows are functions so that they run inside the test, after the shared reset. The look-alike
  // row starts with the right host name, so comparing prefixes would let it through.
  it.each<[string, () => void]>([
    ['the same build', () => serveFile({ versionCode: 41, apkUrl: APK })],
    ['an older build', () => serveFile({ versionCode: 40, apkUrl: APK })],
    [
      'a package on another host',
      () => serveFile({ versionCode: 42, apkUrl: 'https://evil.example/k.apk' }),
    ],
    [
      'a look-alike host',
      () => serveFile({ versionCode: 42, apkUrl: `https://${HOST}.evil.example/k.apk` }),
    ],
    [
      'a package over plain http',
      () => serveFile({ versionCode: 42, apkUrl: `http://${HOST}/k.apk` }),
    ],
    ['a decimal build number', () => serveFile({ versionCode: 42.5, apkUrl: APK })],
    ['a ten-digit build number', () => serveFile({ versionCode: '1234567890', apkUrl: APK })],
    ['a server error', () => serveFile({ versionCode: 42, apkUrl: APK }, 500)],
    ['a body that is not JSON', () => (answer = { status: 200, body: '<html>' })],
    [
      'no installed build number',
      () => {
        serveFile({ versionCode: 42, apkUrl: APK });
        // Build 42 would be offered to build 41; without an installed number there is nothing to
        // compare it with.
        appFake.build = null;
      },
    ],
  ])('shows nothing for %s', async (_case, arrange) => {
    arrange();
    await renderNotice();
    expect(screen.toJSON()).toBeNull();
  });

  it('shows nothing when the host is unreachable', async () => {
    const src = sources();
    const client = createHttpClient(nodeFetch);
    // A port nobody listens on: the request fails at once.
    src.fetchInfo = () => fetchVersionInfo(client, Date.now(), 'http://127.0.0.1:9', HOST);
    render(<UpdateNotice sources={src} />);
    // No request reaches the fixture server here, so `renderNotice` would wait in vain for one; a
    // fixed pause takes its place.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.toJSON()).toBeNull();
  });

  it('asks for the file with a fresh time and no cache each time it appears', async () => {
    const first = await renderNotice();
    first.unmount();
    // Stamps are in milliseconds, so two renders in the same one could carry equal values.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await renderNotice();
    expect(requests).toHaveLength(2);
    // The server sees only a path and query; `base` is needed to parse them as a full address.
    const stamps = requests.map((r) => new URL(r.url, base).searchParams.get('t'));
    expect(stamps[0]).toMatch(/^\d+$/);
    expect(stamps[0]).not.toBe(stamps[1]);
    for (const r of requests) expect(r.headers['cache-control']).toBe('no-cache');
  });
});

describe('manual check', () => {
  // The columns are the case name, its setup, the message expected after a check, and whether a
  // restart is then on offer.
  it.each<[string, () => void, string, boolean]>([
    [
      'an update downloaded by the service',
      () => {
        updatesFake.enabled = true;
        // The update is available but not yet downloaded, so the check itself must fetch it; its
        // message also wins over the newer package.
        updatesFake.available = true;
        serveFile({ versionCode: 42, apkUrl: APK });
      },
      'Atualização baixada. Toque em "Reiniciar para atualizar".',
      true,
    ],
    [
      'a newer package',
      () => serveFile({ versionCode: 42, apkUrl: APK }),
      'Há uma nova versão do app para instalar.',
      false,
    ],
    [
      'a newer package while the service fails',
      () => {
        updatesFake.enabled = true;
        updatesFake.fail = true;
        serveFile({ versionCode: 42, apkUrl: APK });
      },
      'Há uma nova versão do app para instalar.',
      false,
    ],
    [
      'no file and no service',
      () => serveFile({}, 503),
      'Não foi possível verificar agora. Confira a internet.',
      false,
    ],
    [
      'no file but a service with nothing new',
      () => {
        // A service that answers "nothing new" is enough to call the app current, even though the
        // version file gave a 503.
        updatesFake.enabled = true;
        serveFile({}, 503);
      },
      'Você já está na versão mais recente.',
      false,
    ],
    [
      'no file and a service that cannot be asked (no network)',
      () => {
        updatesFake.enabled = true;
        updatesFake.fail = true;
        serveFile({}, 503);
      },
      'Não foi possível verificar agora. Confira a internet.',
      false,
    ],
    ['the installed build', () => undefined, 'Você já está na versão mais recente.', false],
  ])('with %s says so', async (_case, arrange, message, otaReady) => {
    arrange();
    const { result } = renderHook(() => useAppUpdates(sources()));
    // The read made on mount leaves no message; one appears after a check that was asked for.
    expect(result.current.message).toBeNull();
    await act(() => result.current.check());
    expect(result.current.message).toBe(message);
    expect(result.current.otaReady).toBe(otaReady);
    expect(result.current.checking).toBe(false);
  });

  it('is busy while it runs, reads the file again and names the installed version', async () => {
    const { result } = renderHook(() => useAppUpdates(sources()));
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(result.current.version).toBe('1.0.0 (41)');
    expect(result.current.apk).toBeNull();

    serveFile({ versionCode: 43, apkUrl: APK });
    let running!: Promise<void>;
    // The promise is kept, not awaited, so the busy state can be seen before the check ends.
    act(() => {
      running = result.current.check();
    });
    expect(result.current.checking).toBe(true);
    // A second press while it runs starts nothing.
    await act(() => result.current.check());
    await act(() => running);
    expect(result.current.checking).toBe(false);
    // One read on mount and one for the first press; the second press added none.
    expect(requests).toHaveLength(2);
    expect(result.current.apk?.versionCode).toBe(43);
  });

  it('gives up on a silent host after 10 seconds', async () => {
    const src = sources();
    const client = createHttpClient(nodeFetch);
    src.fetchInfo = () => fetchVersionInfo(client, Date.now(), `${base}/hang`, HOST);
    // The timers are faked before the hook mounts, so that its time limit is under control; the
    // three named here stay real so that Node's own I/O and promises keep moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { result } = renderHook(() => useAppUpdates(src));
      let running!: Promise<void>;
      act(() => {
        running = result.current.check();
      });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(9_900);
      });
      expect(result.current.checking).toBe(true);
      // 9,900 ms have passed and the check is still busy; 200 more make 10,100 and cross the
      // 10-second limit.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
        await running;
      });
      expect(result.current.checking).toBe(false);
      expect(result.current.message).toBe('Não foi possível verificar agora. Confira a internet.');
    } finally {
      // Restored even when an expectation fails, since other tests wait on the real `setTimeout`.
      jest.useRealTimers();
    }
  });

  it.each([
    [null, null, '1.0.0 (?)'],
    ['2.3.1', '57', '2.3.1 (57)'],
  ])('shows version %p build %p as %p', (name, build, label) => {
    appFake.version = name;
    appFake.build = build;
    const { result } = renderHook(() => useAppUpdates(sources()));
    expect(result.current.version).toBe(label);
  });
});
