/*
 * Checks which links gymLinks returns for one academy's map fields, in what order and with which
 * allowed schemes. A builder supplies a gym with a valid map reference and no contact data, so a
 * case changes just the fields it is about and compares the whole list or its labels.
 */
import { gymLinks } from './gymLinks';

const gym = (over: Record<string, unknown> = {}) => ({
  ref: 'node/1001',
  phone: null as string | null,
  whatsapp: false,
  website: null as string | null,
  ...over,
});

describe('the links an academy offers', () => {
  it('the map page, a call, WhatsApp and the site, each with its own scheme', () => {
    expect(
      gymLinks(
        gym({ phone: '+5545991234567', whatsapp: true, website: 'https://tatame.example/' }),
      ),
    ).toEqual([
      { label: 'Mapa', url: 'https://www.openstreetmap.org/node/1001', schemes: ['https'] },
      { label: 'Ligar', url: 'tel:+5545991234567', schemes: ['tel'] },
      { label: 'WhatsApp', url: 'https://wa.me/5545991234567', schemes: ['https'] },
      { label: 'Site', url: 'https://tatame.example/', schemes: ['https', 'http'] },
    ]);
  });

  it('a landline without the WhatsApp mark offers a call only', () => {
    expect(gymLinks(gym({ phone: '+554532221100' })).map((link) => link.label)).toEqual([
      'Mapa',
      'Ligar',
    ]);
  });

  // Every row keeps the valid map reference, so Mapa alone must remain: a bad field drops its own
  // link and leaves the others. The phone rows also set whatsapp to true, which shows that a
  // refused number loses the chat link along with the call.
  it.each([
    ['a script address as website', { website: 'javascript:alert(1)' }],
    ['a file transfer address', { website: 'ftp://kimura.example' }],
    ['a data address', { website: 'data:text/html,oi' }],
    ['a website with a space', { website: 'https://a b.example' }],
    ['a phone that is not canonical', { phone: '45 9999-1111;tel:1', whatsapp: true }],
    ['a phone with a scheme inside', { phone: '+5545991234567?x=1', whatsapp: true }],
  ])('%s is not offered', (_case, over) => {
    expect(gymLinks(gym(over)).map((link) => link.label)).toEqual(['Mapa']);
  });

  it('a reference that is not a map element has no map link', () => {
    expect(gymLinks(gym({ ref: '../../etc' }))).toEqual([]);
  });
});
