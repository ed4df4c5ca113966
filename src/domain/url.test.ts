/*
 * Runs tables of addresses and query texts through the strict address reader and the query lookup.
 * Addresses are split into those that must yield parts and those that must yield null, so a change
 * in strictness fails in one table or the other. The query table uses text without the question
 * mark, the form in which `parseUrl` returns `query`.
 */
import { parseUrl, queryValue } from './url';

describe('parseUrl', () => {
  it.each([
    [
      'https://www.example.com/watch?v=abc#t',
      {
        scheme: 'https',
        host: 'www.example.com',
        port: '',
        path: '/watch',
        query: 'v=abc',
        hasCredentials: false,
      },
    ],
    [
      'HTTPS://Example.COM',
      { scheme: 'https', host: 'example.com', port: '', path: '', query: '' },
    ],
    ['http://127.0.0.1:8080/a/b?', { host: '127.0.0.1', port: '8080', path: '/a/b', query: '' }],
    ['https://user:pw@example.com/x', { host: 'example.com', hasCredentials: true }],
    ['https://a@b@example.com/x', { host: 'example.com', hasCredentials: true }],
    ['https://[::1]:443/x', { host: '[::1]', port: '443' }],
    ['mailto:alguem@example.com', { scheme: 'mailto', host: '', path: 'alguem@example.com' }],
    ['vnd.youtube://example.com/x', { scheme: 'vnd.youtube', host: 'example.com', path: '/x' }],
    ['https://example.com?x=1', { host: 'example.com', path: '', query: 'x=1' }],
    ['https://example.com#frag?x=1', { host: 'example.com', query: '' }],
  ])('reads %p', (text, parts) => {
    expect(parseUrl(text)).toMatchObject(parts);
  });

  it.each([
    [''],
    ['example.com/watch'],
    ['//example.com/x'],
    ['1https://example.com'],
    ['https://'],
    ['https://exa mple.com'],
    ['https://example.com/a b'],
    [' https://example.com'],
    ['https://example.com\\@evil.example'],
    ['https://example.com\n'],
    ['https://exa%6dple.com'],
    ['https://exámple.com'],
    ['https://example.com:99999/'],
    ['https://example.com:80a/'],
    ['https://example..com'],
  ])('refuses %p', (text) => {
    expect(parseUrl(text)).toBeNull();
  });
});

describe('queryValue', () => {
  // A key without a value gives the empty text while an absent key gives null; `parseYoutube`
  // falls back from `t` to `start` only on null.
  it.each([
    ['v=abc&t=90', 'v', 'abc'],
    ['v=abc&t=90', 't', '90'],
    ['v=abc&t=90', 'start', null],
    ['t=&v=1', 't', ''],
    ['t&v=1', 't', ''],
    ['v=1&v=2', 'v', '1'],
    ['q=a+b%20c', 'q', 'a b c'],
    ['q=%E0%A4%A', 'q', '%E0%A4%A'], // malformed escapes are kept as typed
    ['%76=x', 'v', 'x'],
    ['', 'v', null],
    ['&&v=1', 'v', '1'],
    ['v=a=b', 'v', 'a=b'],
  ])('in %p, %p is %p', (query, key, value) => {
    expect(queryValue(query, key)).toBe(value);
  });
});
