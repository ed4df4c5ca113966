// The contact and referral calls against the real local stack, signed in as development accounts.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SupabaseClient } from '@supabase/supabase-js';
import { Client } from 'pg';

import { newClient, signIn } from '../../dev/accounts';
import { startStack, type Stack } from '../../dev/stack';

import {
  contactCalls,
  CONTACT_CONSENT_VERSION,
  REFERRAL_VERSION,
  sportsParam,
  type ReferredAcademy,
} from './contact';

/**
 * The stack and the direct database connection serve the whole file, and nothing here clears rows
 * between tests. Tests that store something therefore sign in new accounts through person() and
 * work through the calls bound to them, while db reads the columns those calls never return.
 */
let stack: Stack;
let db: Client;
/**
 * Numbers the accounts, so two made within the same millisecond still get different e-mails.
 */
let serial = 0;

// The connection string is known only once the stack has started, so the order is fixed. The 60
// seconds replace the runner's much shorter default for hooks.
beforeAll(async () => {
  stack = await startStack();
  db = new Client({ connectionString: stack.dbUrl });
  await db.connect();
}, 60000);

// The database client closes before the server it talks to. The optional chaining covers a start
// that failed: with stack or db still unset, the teardown would otherwise throw an error of its
// own.
afterAll(async () => {
  await db?.end();
  await stack?.stop();
});

/**
 * The returned calls keep this account's own client, so ana.calls and davi.calls act as different
 * users within one test.
 */
async function person(name = 'Pessoa') {
  serial += 1;
  const email = `contato${serial}-${Date.now().toString(36)}@example.com`;
  const signed = await signIn({ url: stack.url, anonKey: stack.anonKey, email, name });
  await signed.client.rpc('ensure_profile');
  return { ...signed, email, calls: contactCalls(() => signed.client) };
}

/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
const academy = (over: Partial<ReferredAcademy> = {}): ReferredAcademy => ({
  ref: 'node/101',
  name: 'Academia Tatame',
  city: 'Pindorama',
  phone: '+5545999991234',
  website: 'https://tatame.example/',
  sports: ['Jiu-Jitsu', 'Judô'],
  ...over,
});

describe('contact consent', () => {
  it('saves with the consent version and the login e-mail, reads back, revokes to nothing', async () => {
    const ana = await person('Ana');
    // A person without a contact reads as an object holding null; a bare null is kept for a read
    // that failed.
    expect(await ana.calls.loadContact(ana.user.id)).toEqual({ contact: null });

    expect(
      await ana.calls.saveContact({
        role: 'professor',
        academyName: 'Academia Leão',
        academyCity: 'Foz do Iguaçu, PR',
        phone: '+5545999998888',
        country: 'br',
      }),
    ).toBe(true);
    // The country was given as "br" and reads back as "BR", because countryParam capitalises it
    // before sending.
    expect(await ana.calls.loadContact(ana.user.id)).toEqual({
      contact: {
        role: 'professor',
        academy_name: 'Academia Leão',
        academy_city: 'Foz do Iguaçu, PR',
        contact_phone: '+5545999998888',
        country: 'BR',
      },
    });
    // The e-mail is not among the parameters of saveContact, and loadContact selects neither of
    // these columns, so the stored row is read directly.
    const [row] = (
      await db.query('select email, consent_version from ruduvi.contacts where user_id = $1', [
        ana.user.id,
      ])
    ).rows;
    expect(row).toEqual({ email: ana.email, consent_version: CONTACT_CONSENT_VERSION });

    // Everything absent goes as empty texts, replacing the earlier contact.
    expect(await ana.calls.saveContact({})).toBe(true);
    // An empty contact is still a contact: the read gives an object of empty texts here, and null
    // only after the revocation below.
    expect(await ana.calls.loadContact(ana.user.id)).toEqual({
      contact: { role: '', academy_name: '', academy_city: '', contact_phone: '', country: '' },
    });

    expect(await ana.calls.revokeContact()).toBe(true);
    expect(await ana.calls.loadContact(ana.user.id)).toEqual({ contact: null });
  });

  it('a refusal of the backend is a failure, and nothing is stored', async () => {
    const bia = await person('Bia');
    // The short number passes the client unchanged, so the false comes from the backend's error.
    expect(await bia.calls.saveContact({ phone: '99' })).toBe(false);
    expect(await bia.calls.loadContact(bia.user.id)).toEqual({ contact: null });
  });

  it('deleting the contact data removes it; another person reads none of it', async () => {
    const caio = await person('Caio');
    const davi = await person('Davi');
    expect(await caio.calls.saveContact({ role: 'dono', academyName: 'Dojô' })).toBe(true);
    // The query asks for Caio's row by his id, so it is the backend that holds it back, and the
    // read itself still counts as successful.
    expect(await davi.calls.loadContact(caio.user.id)).toEqual({ contact: null });
    expect(await caio.calls.deleteContactData()).toBe(true);
    expect(await caio.calls.loadContact(caio.user.id)).toEqual({ contact: null });
  });
});

describe('academy referrals', () => {
  it('refers, lists only the own referrals and withdraws', async () => {
    const eva = await person('Eva');
    const fabio = await person('Fábio');
    // No referrals is an empty map; null would mean that the read failed.
    expect(await eva.calls.loadReferrals()).toEqual(new Map());

    expect(await eva.calls.referAcademy(academy(), 'br', 'treino')).toBe(true);
    expect(
      await eva.calls.referAcademy(
        academy({ ref: 'way/202', phone: null, website: null, city: null }),
        'PY',
        'conheco',
      ),
    ).toBe(true);
    // loadReferrals sends no user filter, so a referral by somebody else is needed to show that
    // the backend lists by caller.
    expect(await fabio.calls.referAcademy(academy({ ref: 'node/303' }), 'BR', 'dono')).toBe(true);

    expect(await eva.calls.loadReferrals()).toEqual(
      new Map([
        ['node/101', 'treino'],
        ['way/202', 'conheco'],
      ]),
    );
    // The nulls of the second referral arrive as empty texts, and the array of sports as one
    // joined text.
    const [row] = (
      await db.query(
        'select email, referral_version, sports, country, phone, website from ruduvi.academy_referrals where osm_ref = $1',
        ['way/202'],
      )
    ).rows;
    expect(row).toEqual({
      email: eva.email,
      referral_version: REFERRAL_VERSION,
      sports: 'Jiu-Jitsu, Judô',
      country: 'PY',
      phone: '',
      website: '',
    });

    expect(await eva.calls.withdrawReferral('node/101')).toBe(true);
    expect(await eva.calls.loadReferrals()).toEqual(new Map([['way/202', 'conheco']]));
    expect(await fabio.calls.loadReferrals()).toEqual(new Map([['node/303', 'dono']]));
  });

  it('refuses an unknown relation before any call, and a bad reference at the backend', async () => {
    const gil = await person('Gil');
    // The cast gets a relation past the type, and isReferralRelation then stops it. The next
    // reference is a string, so it passes the local check and is refused by the backend.
    expect(await gil.calls.referAcademy(academy(), 'BR', 'vizinho' as never)).toBe(false);
    expect(await gil.calls.referAcademy(academy({ ref: 'node/abc' }), 'BR', 'treino')).toBe(false);
    expect(await gil.calls.loadReferrals()).toEqual(new Map());
  });

  it('cuts the sports text to 120 characters', () => {
    // Twenty names of 14 characters with 19 separators of 2 make 318 characters, well over the
    // cut.
    const many = Array.from({ length: 20 }, () => 'Artes marciais');
    expect(sportsParam(many)).toHaveLength(120);
    expect(sportsParam(['Judô', 'Boxe'])).toBe('Judô, Boxe');
  });
});

describe('deleting everything remote', () => {
  it('removes memberships, techniques, contact and referrals of the caller', async () => {
    const hugo = await person('Hugo');
    expect(await hugo.calls.saveContact({ role: 'aluno' })).toBe(true);
    expect(await hugo.calls.referAcademy(academy(), 'BR', 'treino')).toBe(true);
    // This call names no schema, unlike the others, yet it must also clear the contact and
    // referrals kept in "ruduvi".
    expect(await hugo.calls.deleteMyData()).toBe(true);
    expect(await hugo.calls.loadContact(hugo.user.id)).toEqual({ contact: null });
    expect(await hugo.calls.loadReferrals()).toEqual(new Map());
  });
});

describe('without the backend', () => {
  // The expected lists below go by position: the first and fifth calls are reads and fail as null,
  // the other six as false. All arguments are valid, so no call ends at a local check before it
  // reaches the client.
  const everyCall = (calls: ReturnType<typeof contactCalls>) =>
    Promise.all([
      calls.loadContact('00000000-0000-0000-0000-000000000000'),
      calls.saveContact({ role: 'aluno' }),
      calls.revokeContact(),
      calls.deleteContactData(),
      calls.loadReferrals(),
      calls.referAcademy(academy(), 'BR', 'treino'),
      calls.withdrawReferral('node/1'),
      calls.deleteMyData(),
    ]);

  it('every call fails as a plain result when nothing answers', async () => {
    const closed = newClient('http://127.0.0.1:9', stack.anonKey);
    expect(await everyCall(contactCalls(() => closed))).toEqual([
      null,
      false,
      false,
      false,
      null,
      false,
      false,
      false,
    ]);
  });

  it('a backend that never answers is given up after the limit', async () => {
    const hanging = http.createServer(() => undefined);
    // Port 0 lets the system pick a free port, which is known only after listening has begun.
    await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
    const { port } = hanging.address() as AddressInfo;
    try {
      const slow = newClient(`http://127.0.0.1:${port}`, stack.anonKey);
      // The limit of 300 ms stands in for the default of 20 seconds, which would hold up the test.
      expect(await everyCall(contactCalls(() => slow, 300))).toEqual([
        null,
        false,
        false,
        false,
        null,
        false,
        false,
        false,
      ]);
    } finally {
      // close() waits for open connections, so they are ended first.
      hanging.closeAllConnections();
      await new Promise((resolve) => hanging.close(resolve));
    }
  });

  it('a client that cannot even be built is a failure too', async () => {
    // The function throws when a call asks for the client, not when contactCalls is set up, so
    // each call has to catch it itself.
    const broken = contactCalls((): SupabaseClient => {
      throw new Error('backend não configurado');
    });
    expect(await everyCall(broken)).toEqual([null, false, false, false, null, false, false, false]);
  });
});
