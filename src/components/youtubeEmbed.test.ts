/*
 * Pins the player's address, the reading of its messages and the page built for the phone's web
 * view. Addresses are parsed back with `URL`, so parameters are compared decoded and in any order.
 * Page checks look for JSON text inside the HTML string; no page is run.
 */
import {
  LISTENING_MESSAGE,
  NATIVE_ERROR_MESSAGE,
  embedUrl,
  isPlayerError,
  nativePlayerPage,
} from './youtubeEmbed';

const ID = 'Kv7Guard001';

describe('embedUrl', () => {
  it('plays at once on the main host with the player settings, start and end', () => {
    const url = new URL(embedUrl(ID, 90, 120, 'http://localhost:8081')!);
    expect(url.origin).toBe('https://www.youtube.com');
    expect(url.pathname).toBe(`/embed/${ID}`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      autoplay: '1',
      playsinline: '1',
      rel: '0',
      modestbranding: '1',
      enablejsapi: '1',
      start: '90',
      end: '120',
      origin: 'http://localhost:8081',
    });
  });

  it.each([
    [null, null],
    [-1, 1.5],
    [Number.NaN, Infinity],
  ])('leaves out start %p and end %p', (start, end) => {
    const url = new URL(embedUrl(ID, start, end)!);
    expect(url.searchParams.has('start')).toBe(false);
    expect(url.searchParams.has('end')).toBe(false);
    expect(url.searchParams.has('origin')).toBe(false);
  });

  // Zero is falsy, so this fails if the null check on the start becomes a truthiness check.
  it('keeps a start of 0', () => {
    expect(new URL(embedUrl(ID, 0)!).searchParams.get('start')).toBe('0');
  });

  it.each(['short', 'Kv7Guard001/../x', 'Kv7Guard00?', '', 'https://youtu.be/Kv7Guard001'])(
    'builds nothing for %p',
    (id) => {
      expect(embedUrl(id)).toBeNull();
    },
  );
});

describe('player messages', () => {
  it.each([
    ['{"event":"onError","info":150}', true],
    [{ event: 'onError', info: 2 }, true],
    ['{"event":"infoDelivery","info":{"playerState":1}}', false],
    ['{"event":"onErr', false],
    [null, false],
    [42, false],
  ])('%p is an error: %p', (data, expected) => {
    expect(isPlayerError(data)).toBe(expected);
  });

  it('writes the page with the player address escaped inside its script', () => {
    const page = nativePlayerPage(embedUrl(ID, 5)!);
    // The address holds no "<", so its escaped form equals plain JSON here.
    expect(page).toContain(JSON.stringify(embedUrl(ID, 5)));
    expect(page).toContain(JSON.stringify(NATIVE_ERROR_MESSAGE));
    expect(page).toContain(JSON.stringify(LISTENING_MESSAGE));
    const hostile = nativePlayerPage('x</script><script>alert(1)</script>');
    expect(hostile.match(/<\/script>/g)).toHaveLength(1);
  });
});
