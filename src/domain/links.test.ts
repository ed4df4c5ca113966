import { MAX_PHOTO_CHARS, PHOTO_PREFIX, isValidPhoto, isWebLink, normalizeLink } from './links';

describe('normalizeLink', () => {
  it.each([
    ['', { ok: true, value: null }],
    ['   ', { ok: true, value: null }],
    ['youtube.com/watch?v=abc', { ok: true, value: 'https://youtube.com/watch?v=abc' }],
    ['  exemplo.com.br  ', { ok: true, value: 'https://exemplo.com.br' }],
    ['http://exemplo.com', { ok: true, value: 'http://exemplo.com' }],
    ['HTTPS://Exemplo.COM/Caminho', { ok: true, value: 'HTTPS://Exemplo.COM/Caminho' }],
    [
      'https://exemplo.com:8443/a/b?x=1&y=2#parte',
      { ok: true, value: 'https://exemplo.com:8443/a/b?x=1&y=2#parte' },
    ],
    ['https://user:senha@exemplo.com/', { ok: true, value: 'https://user:senha@exemplo.com/' }],
    ['https://192.168.0.1/painel', { ok: true, value: 'https://192.168.0.1/painel' }],
    ['https://acadêmia.com.br', { ok: true, value: 'https://acadêmia.com.br' }],
    ['www.exemplo.com?q=a b', { ok: false, value: null }],
    ['exemplo .com', { ok: false, value: null }],
    ['exemplo.com/\tx', { ok: false, value: null }],
    ['ftp://exemplo.com', { ok: false, value: null }],
    ['ftp:exemplo.com', { ok: false, value: null }],
    ['javascript:alert(1)', { ok: false, value: null }],
    ['mailto:a@b.com', { ok: false, value: null }],
    ['data:text/html,oi', { ok: false, value: null }],
    ['localhost', { ok: false, value: null }],
    ['palavra', { ok: false, value: null }],
    ['https://localhost:8080/x', { ok: false, value: null }],
    ['https://', { ok: false, value: null }],
    ['https:///caminho.com', { ok: false, value: null }],
    ['https://exemplo.com:porta', { ok: false, value: null }],
    ['https://exemplo.com:99999', { ok: false, value: null }],
    ['https://exem<plo.com', { ok: false, value: null }],
    ['https://.com', { ok: false, value: null }],
    ['https://[::1]/x', { ok: false, value: null }],
  ])('%p', (typed, expected) => {
    expect(normalizeLink(typed)).toEqual(expected);
  });

  it.each([
    ['typed without a scheme', 'a.com/', 'https://'],
    ['typed with https', 'https://a.com/', ''],
    ['typed with http', 'http://a.com/', ''],
  ])('applies the length limit to the stored link, %s', (_label, head, added) => {
    const fits = head + 'p'.repeat(300 - added.length - head.length);
    expect(normalizeLink(fits)).toEqual({ ok: true, value: added + fits });
    expect((added + fits).length).toBe(300);
    expect(normalizeLink(fits + 'p')).toEqual({ ok: false, value: null });
  });

  it('accepts only links the store keeps, at every length', () => {
    const kept: string[] = [];
    for (let length = 1; length <= 320; length += 1) {
      for (const head of ['a.com/', 'https://a.com/', 'HTTP://a.com/', 'www.a.com.br/x?q=']) {
        const typed = (head + 'p'.repeat(length)).slice(0, Math.max(length, head.length));
        const result = normalizeLink(typed);
        if (result.ok && result.value !== null && !isWebLink(result.value)) kept.push(typed);
      }
    }
    expect(kept).toEqual([]);
  });
});

describe('isWebLink', () => {
  it.each([
    ['https://exemplo.com', true],
    ['HTTP://exemplo.com/a', true],
    ['https://a.com/' + 'p'.repeat(286), true], // 300
    ['https://a.com/' + 'p'.repeat(287), false], // 301
    ['exemplo.com', false],
    ['https://palavra', false],
    ['ftp://exemplo.com', false],
    [' https://exemplo.com', false],
    ['', false],
    [null, false],
    [42, false],
    [{ href: 'https://exemplo.com' }, false],
  ])('%p → %p', (value, expected) => {
    expect(isWebLink(value)).toBe(expected);
  });
});

describe('isValidPhoto', () => {
  const body = (n: number) => 'Ab0+/='.repeat(Math.ceil(n / 6)).slice(0, n);
  it.each([
    ['exactly the limit', PHOTO_PREFIX + body(MAX_PHOTO_CHARS - PHOTO_PREFIX.length), true],
    ['one over the limit', PHOTO_PREFIX + body(MAX_PHOTO_CHARS - PHOTO_PREFIX.length + 1), false],
    ['the bare prefix', PHOTO_PREFIX, false],
    ['one base64 character', PHOTO_PREFIX + 'A', true],
    ['a png', 'data:image/png;base64,AAAA', false],
    ['a line break in the body', PHOTO_PREFIX + 'AAAA\nAAAA', false],
    ['a space in the body', PHOTO_PREFIX + 'AA AA', false],
    ['url-safe base64', PHOTO_PREFIX + 'AA-_', false],
    ['a web address', 'https://exemplo.com/foto.jpg', false],
    ['not a text', 12, false],
  ])('%s', (_label, value, expected) => {
    expect(isValidPhoto(value)).toBe(expected);
  });

  it('counts the limit on the whole text', () => {
    expect(MAX_PHOTO_CHARS).toBe(150000);
    expect((PHOTO_PREFIX + body(MAX_PHOTO_CHARS - PHOTO_PREFIX.length)).length).toBe(150000);
  });
});
