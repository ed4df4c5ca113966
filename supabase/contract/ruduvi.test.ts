// Contact consent and academy referrals, in the "ruduvi" schema: each person reaches only their
// own rows, the backend attaches the account's e-mail, and revoking leaves nothing behind.
import { contract, expectOk, expectRefused, type Person } from './harness';

/**
 * Calling contract() while the module loads registers its beforeAll and afterAll hooks, so the
 * tests below share one stack and one database connection. Rows written by earlier tests stay
 * there. Tests keep apart because c.person() signs in an account with a unique e-mail each time,
 * and assertions read as that person or filter by that id.
 */
const c = contract();

/**
 * The accepted baseline for save_contact. Other tests spread it and override fields, so a refusal
 * can be put down to the changed field. It carries no e-mail: that value has to come from the
 * account.
 */
const CONTACT = {
  p_role: 'professor',
  p_academy_name: 'Academia Leão',
  p_academy_city: 'Foz do Iguaçu, PR',
  p_phone: '+5545999998888',
  p_version: '2026-10-19',
  p_country: 'BR',
};

/**
 * Accepted arguments for refer_academy, with the two values that tests vary most as parameters.
 * Spreading further fields after the result overrides it.
 */
const referral = (ref: string, relation = 'treino') => ({
  p_osm_ref: ref,
  p_name: 'Dojô Central',
  p_city: 'Curitiba',
  p_phone: '+554133334444',
  p_website: 'https://dojo.example/',
  p_sports: 'Judô, Jiu-Jitsu',
  p_relation: relation,
  p_version: 'indicacao-2026-10-19',
  p_country: 'BR',
});

/**
 * Returns the raw answer so that callers can check the error as well as the data. With no row,
 * maybeSingle gives null data and no error, while two rows would be an error. E-mail and consent
 * version are not selected here; the first test reads them over SQL.
 */
function loadContact(person: Person) {
  return person.ruduvi
    .from('contacts')
    .select('role, academy_name, academy_city, contact_phone, country')
    .eq('user_id', person.id)
    .maybeSingle();
}

/**
 * There is no user filter on purpose: the result depends on the table's own row rules, so another
 * person's row would show up and break the comparison. Folding rows into a reference-to-relation
 * object makes the expected values independent of row order.
 */
async function loadReferrals(person: Person): Promise<Record<string, string>> {
  const read = await person.ruduvi.from('academy_referrals').select('osm_ref, relation').limit(100);
  expectOk(read);
  return Object.fromEntries((read.data ?? []).map((r) => [r.osm_ref, r.relation]));
}

describe('contact consent', () => {
  it('stores the contact with the account e-mail, and a new save replaces it', async () => {
    const ana = await c.person('Ana');
    expectOk(await ana.ruduvi.rpc('save_contact', CONTACT));
    expect((await loadContact(ana)).data).toEqual({
      role: 'professor',
      academy_name: 'Academia Leão',
      academy_city: 'Foz do Iguaçu, PR',
      contact_phone: '+5545999998888',
      country: 'BR',
    });
    // The second save sends empty texts for name, city and phone. The old values must be
    // overwritten by them, not kept as if the fields had been left out.
    expectOk(
      await ana.ruduvi.rpc('save_contact', {
        ...CONTACT,
        p_role: 'dono',
        p_academy_name: '',
        p_academy_city: '',
        p_phone: '',
        p_country: 'PY',
      }),
    );
    expect((await loadContact(ana)).data).toEqual({
      role: 'dono',
      academy_name: '',
      academy_city: '',
      contact_phone: '',
      country: 'PY',
    });
    // CONTACT has no e-mail, so a match with ana.email means the backend took it from the account.
    // Expecting exactly one element also pins that two saves left a single row.
    expect(
      await c.sql(`select email, consent_version from ruduvi.contacts where user_id = $1`, [
        ana.id,
      ]),
    ).toEqual([{ email: ana.email, consent_version: '2026-10-19' }]);
  });

  it.each(['revoke_contact', 'delete_my_contact'])(
    '%s leaves no contact row, also when run again',
    async (name) => {
      const bia = await c.person('Bia');
      expectOk(await bia.ruduvi.rpc('save_contact', CONTACT));
      expectOk(await bia.ruduvi.rpc(name));
      const read = await loadContact(bia);
      // Checked before the data, because a failed read would have null data too and look like a
      // removed contact.
      expectOk(read);
      expect(read.data).toBeNull();
      // Read over the direct connection, which tells a deleted row from one the API merely hides.
      expect(await c.sql(`select 1 from ruduvi.contacts where user_id = $1`, [bia.id])).toEqual([]);
      // By now no contact exists, so this call pins that revoking nothing is a success and the app
      // can repeat it.
      expectOk(await bia.ruduvi.rpc(name));
    },
  );

  it('shows and removes only the caller’s own contact', async () => {
    const owner = await c.person('Dono');
    const other = await c.person('Outro');
    expectOk(await owner.ruduvi.rpc('save_contact', CONTACT));
    // Asking for the owner's id by name and asking for everything must both give an empty list:
    // foreign rows are filtered out, not answered with an error.
    const peek = await other.ruduvi.from('contacts').select('*').eq('user_id', owner.id);
    expect(peek.data).toEqual([]);
    const all = await other.ruduvi.from('contacts').select('*');
    expect(all.data).toEqual([]);
    // The second person has no contact, so both calls succeed with nothing of their own to remove.
    // The owner's row surviving them pins that the functions act on the caller.
    expectOk(await other.ruduvi.rpc('revoke_contact'));
    expectOk(await other.ruduvi.rpc('delete_my_contact'));
    expect((await loadContact(owner)).data).not.toBeNull();
  });

  // Each case changes one field of CONTACT. The lengths and digit counts sit just past a boundary:
  // the long phone has 16 digits after the plus, while E.164 allows at most 15.
  it.each([
    ['an unknown role', { p_role: 'mestre' }],
    ['an academy name of 121 characters', { p_academy_name: 'a'.repeat(121) }],
    ['a city of 81 characters', { p_academy_city: 'c'.repeat(81) }],
    ['a phone that is not canonical', { p_phone: '45 99999-8888' }],
    ['a phone with too many digits', { p_phone: '+1234567890123456' }],
    ['a country that is not a code', { p_country: 'Brasil' }],
    ['no consent version', { p_version: '' }],
    ['a null consent version', { p_version: null }],
  ])('refuses %s and stores nothing', async (_label, change) => {
    const eva = await c.person('Eva');
    expectRefused(await eva.ruduvi.rpc('save_contact', { ...CONTACT, ...change }));
    expect((await loadContact(eva)).data).toBeNull();
  });

  it('takes nulls and spaces as empty values and a lower-case country', async () => {
    const gil = await c.person('Gil');
    // Traced by field: the null role, city and phone become '', the two spaces in the name are
    // trimmed to '', and 'ar' is stored as 'AR'. The version stays as in CONTACT, since a null or
    // empty one is refused above.
    expectOk(
      await gil.ruduvi.rpc('save_contact', {
        ...CONTACT,
        p_role: null,
        p_academy_name: '  ',
        p_academy_city: null,
        p_phone: null,
        p_country: 'ar',
      }),
    );
    expect((await loadContact(gil)).data).toEqual({
      role: '',
      academy_name: '',
      academy_city: '',
      contact_phone: '',
      country: 'AR',
    });
  });
});

describe('academy referrals', () => {
  it('records a referral with the account e-mail and lists only the caller’s own, unfiltered', async () => {
    const ana = await c.person('Ana');
    const bia = await c.person('Bia');
    expectOk(await ana.ruduvi.rpc('refer_academy', referral('node/123456')));
    expectOk(await ana.ruduvi.rpc('refer_academy', referral('way/42', 'dono')));
    // Bia refers the academy Ana already referred, with another relation. Both rows must live side
    // by side, so a referral is unique per person and academy, not per academy.
    expectOk(await bia.ruduvi.rpc('refer_academy', referral('node/123456', 'conheco')));
    expect(await loadReferrals(ana)).toEqual({ 'node/123456': 'treino', 'way/42': 'dono' });
    expect(await loadReferrals(bia)).toEqual({ 'node/123456': 'conheco' });
    // The list helper reads two columns, so the rest of the row is compared over SQL. The e-mail
    // was not sent by the client, and p_version lands in referral_version.
    expect(
      await c.sql(
        `select email, name, city, phone, website, sports, referral_version, country
           from ruduvi.academy_referrals where user_id = $1 and osm_ref = 'node/123456'`,
        [ana.id],
      ),
    ).toEqual([
      {
        email: ana.email,
        name: 'Dojô Central',
        city: 'Curitiba',
        phone: '+554133334444',
        website: 'https://dojo.example/',
        sports: 'Judô, Jiu-Jitsu',
        referral_version: 'indicacao-2026-10-19',
        country: 'BR',
      },
    ]);
  });

  it('keeps one referral per academy, with the latest relation', async () => {
    const ana = await c.person('Ana');
    expectOk(await ana.ruduvi.rpc('refer_academy', referral('relation/7', 'treino')));
    // Same person and same reference as the line before, so this must succeed as a change from
    // 'treino' to 'professor' instead of failing as a duplicate.
    expectOk(await ana.ruduvi.rpc('refer_academy', referral('relation/7', 'professor')));
    expect(await loadReferrals(ana)).toEqual({ 'relation/7': 'professor' });
  });

  it('withdraws only the caller’s referral of that academy', async () => {
    const ana = await c.person('Ana');
    const bia = await c.person('Bia');
    expectOk(await ana.ruduvi.rpc('refer_academy', referral('node/9')));
    expectOk(await ana.ruduvi.rpc('refer_academy', referral('node/10')));
    expectOk(await bia.ruduvi.rpc('refer_academy', referral('node/9')));
    // The three referrals separate both halves of the match. Deleting by reference alone would
    // take Bia's node/9 as well, and deleting by caller alone would take Ana's node/10.
    expectOk(await ana.ruduvi.rpc('withdraw_referral', { p_osm_ref: 'node/9' }));
    expect(await loadReferrals(ana)).toEqual({ 'node/10': 'treino' });
    expect(await loadReferrals(bia)).toEqual({ 'node/9': 'treino' });
    // Repeating the withdrawal finds no row and still has to succeed.
    expectOk(await ana.ruduvi.rpc('withdraw_referral', { p_osm_ref: 'node/9' }));
  });

  it('accepts absent values sent as empty texts', async () => {
    const ana = await c.person('Ana');
    expectOk(
      await ana.ruduvi.rpc('refer_academy', {
        ...referral('node/77'),
        p_city: '',
        p_phone: '',
        p_website: '',
        p_sports: '',
        p_country: '',
      }),
    );
    expect(await loadReferrals(ana)).toEqual({ 'node/77': 'treino' });
  });

  // The references accepted elsewhere in these tests are node, way or relation, a slash and a
  // number; the first three cases break that form. Name, relation and version must be filled,
  // whereas city, phone, website, sports and country may be empty, as the test above pins.
  it.each([
    ['a reference of another form', { p_osm_ref: 'node:123' }],
    ['an unknown element type', { p_osm_ref: 'area/1' }],
    ['SQL in the reference', { p_osm_ref: "node/1'; delete from ruduvi.contacts; --" }],
    ['an empty name', { p_name: '' }],
    ['a name of 121 characters', { p_name: 'n'.repeat(121) }],
    ['a phone that is not canonical', { p_phone: '(41) 3333-4444' }],
    ['a website that is not http', { p_website: 'javascript:alert(1)' }],
    ['sports of 121 characters', { p_sports: 's'.repeat(121) }],
    ['an unknown relation', { p_relation: 'fa' }],
    ['no relation', { p_relation: null }],
    ['no version', { p_version: '' }],
    ['a bad country', { p_country: 'BRA' }],
  ])('refuses %s and stores nothing', async (_label, change) => {
    const ana = await c.person('Ana');
    expectRefused(await ana.ruduvi.rpc('refer_academy', { ...referral('node/5'), ...change }));
    // The account is new, so an empty object means the refused call wrote nothing. loadReferrals
    // checks its own answer first, so a failed read cannot pass for an empty list.
    expect(await loadReferrals(ana)).toEqual({});
  });

  it('refuses a malformed reference to withdraw', async () => {
    const ana = await c.person('Ana');
    // A well-formed reference without a referral is accepted, as the repeated withdrawal of node/9
    // shows. This one has to be an error, so the form is checked apart from whether a row exists.
    expectRefused(await ana.ruduvi.rpc('withdraw_referral', { p_osm_ref: '' }));
  });
});
