/*
 * Each address is judged twice, by what openExternal resolves to and by whether the mocked
 * Linking.openURL was reached, so a refusal must come before the system call. The schemeOf cases
 * check the parsing alone.
 */
import { Linking } from 'react-native';

import { openExternal, schemeOf } from './opener';

const openURL = Linking.openURL as jest.Mock;

// mockReset also removes the implementation, so the successful answer has to be put back before
// each test.
beforeEach(() => openURL.mockReset().mockResolvedValue(true));

describe('openExternal', () => {
  it.each([
    ['https://www.instagram.com/marundo.oficial', undefined, true],
    ['HTTPS://example.com/x', undefined, true],
    ['http://example.com', undefined, false],
    ['http://example.com', ['http', 'https'], true],
    ['tel:+5545999999999', ['tel'], true],
    ['tel:+5545999999999', undefined, false],
    ['javascript:alert(1)', ['https'], false],
    ['https://', undefined, false],
    ['https://user@:80/', undefined, false],
    ['https://exa mple.com', undefined, false],
    ['https://example.com/\n', undefined, false],
    ['//example.com', undefined, false],
    ['', undefined, false],
  ])('%j with schemes %j is handed over: %p', async (url, schemes, handed) => {
    await expect(openExternal(url, schemes)).resolves.toBe(handed);
    // For `user@:80` as the authority, dropping the user info and then the port leaves an empty
    // host, so openURL is called 0 times.
    expect(openURL).toHaveBeenCalledTimes(handed ? 1 : 0);
    if (handed) expect(openURL).toHaveBeenCalledWith(url);
  });

  it('ignores a failure of the phone to open the address', async () => {
    openURL.mockRejectedValueOnce(new Error('no activity'));
    await expect(openExternal('https://example.com')).resolves.toBe(false);
  });

  it.each([
    ['Tel:123', 'tel'],
    ['mailto:a@b.c', 'mailto'],
    ['no-scheme', null],
    ['1http://x', null],
  ])('schemeOf(%j) is %p', (url, scheme) => {
    expect(schemeOf(url)).toBe(scheme);
  });
});
