// Backend bench on loopback, against a fresh local stack:
// 1. bounded load — development accounts (signed in through the real PKCE flow) creating and
//    joining groups, sharing and listing techniques for a fixed time; requests per second, p50 and
//    p99 latency, errors (goal: none);
// 2. the cost of row-level security — a member's group read (the group screen's three reads)
//    through the data API against the very statements the API ran for it (read from the
//    database's log) run directly as superuser (goal: within 2×); for reference the same against
//    those statements run at once over three connections and against hand-written SQL of the same
//    JSON, and the statements as the member inside the database against as superuser (the row
//    rules alone, without HTTP).
// BENCH_ACCOUNTS (default 100), BENCH_SECONDS (default 30), BENCH_RUNS (timed reads, default 300).
const { fork } = require('node:child_process');
const path = require('node:path');
const { Client } = require('pg');
const { signIn } = require('../../dev/accounts');

/**
 * An unset, zero or non-numeric variable turns into NaN or 0 and so falls back to the default.
 * rlsCost needs at least 30 accounts, because it builds the measured group from the first 30 and
 * throws unless the reader sees 30 members.
 */
const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS) || 100;
const SECONDS = Number(process.env.BENCH_SECONDS) || 30;
const RUNS = Number(process.env.BENCH_RUNS) || 300;
const GOAL_RATIO = 2;
const VIDEOS = ['dQw4w9WgXcQ', 'M7lc1UVf-VE', 'aqz-KE-bpKQ', 'C0DPdy98e4c'];

const GROUP_COLUMNS = 'id, name, description, share_policy, invite_code';
const MEMBER_COLUMNS =
  'user_id, declared_role, role_status, is_admin, profiles(display_name, avatar_url)';
const TECHNIQUE_COLUMNS =
  'id, author_id, youtube_id, title, start_seconds, end_seconds, modality, position, notes, created_at, profiles(display_name)';

/**
 * Expects `sorted` in ascending order and returns an actual sample without interpolating: for 200
 * values p99 is index 198 and p50 index 100. The Math.min keeps p = 100 inside the array, and an
 * empty array gives NaN.
 */
function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Sorts a copy, so the caller's order stays as it was. For an even count it takes the upper middle
 * value: of 300 times, the one at index 150.
 */
function median(values) {
  return percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
}

const pick = (list) => list[Math.floor(Math.random() * list.length)];

/** The group screen's three reads, as the app makes them. */
function readGroup(client, groupId) {
  // The three requests start together, so the whole read lasts about as long as the slowest. The
  // order of the answers matters: rlsCost unpacks them as group, members, techniques. Callers
  // check each answer's error themselves.
  return Promise.all([
    client.from('groups').select(GROUP_COLUMNS).eq('id', groupId).maybeSingle(),
    client.from('group_members').select(MEMBER_COLUMNS).eq('group_id', groupId).order('joined_at'),
    client
      .from('techniques')
      .select(TECHNIQUE_COLUMNS)
      .eq('group_id', groupId)
      .order('created_at', { ascending: false }),
  ]);
}

// The same three reads in SQL, shaped into the same JSON.
const DIRECT = [
  `select row_to_json(g) as body from (select id, name, description, share_policy, invite_code
     from lumeno.groups where id = $1) g`,
  `select coalesce(json_agg(r order by r.joined_at), '[]') as body from (
     select m.user_id, m.declared_role, m.role_status, m.is_admin, m.joined_at,
            json_build_object('display_name', p.display_name, 'avatar_url', p.avatar_url) as profiles
       from lumeno.group_members m left join lumeno.profiles p on p.id = m.user_id
      where m.group_id = $1) r`,
  `select coalesce(json_agg(r order by r.created_at desc), '[]') as body from (
     select t.id, t.author_id, t.youtube_id, t.title, t.start_seconds, t.end_seconds, t.modality,
            t.position, t.notes, t.created_at, json_build_object('display_name', p.display_name) as profiles
       from lumeno.techniques t left join lumeno.profiles p on p.id = t.author_id
      where t.group_id = $1) r`,
];

/**
 * Subtracts the two nanosecond readings as BigInt and converts only the difference, so no
 * precision is lost; 2,500,000 ns becomes 2.5 ms.
 */
async function timed(work) {
  const start = process.hrtime.bigint();
  const answer = await work();
  return { answer, ms: Number(process.hrtime.bigint() - start) / 1e6 };
}

/**
 * Gives every account a group first, untimed, then lets all accounts act at once until the time is
 * up. Each account awaits its answer before its next action, so slower answers also mean fewer
 * requests. Adds `groups` to each person, which the loop picks from.
 */
async function load(stack, people) {
  const groups = []; // { id, code }
  const latencies = [];
  let errors = 0;
  const firstErrors = [];
  const byKind = {};
  // Records one request under the overall figures and under its kind, and tells whether it
  // succeeded, so callers store a new group only on true. A failed request still counts towards
  // the latencies.
  const note = (ms, answer, kind) => {
    latencies.push(ms);
    (byKind[kind] = byKind[kind] || []).push(ms);
    const failed = answer.error || answer.status >= 400;
    if (failed) {
      errors += 1;
      if (firstErrors.length < 5)
        firstErrors.push(answer.error ? answer.error.message : answer.status);
    }
    return !failed;
  };

  // a fifth of the accounts start a group, the others join one
  const founders = people.slice(0, Math.max(1, Math.floor(people.length / 5)));
  // With 100 accounts, 20 found a group and 80 join. This part runs one request at a time and
  // stays out of the latencies; a failure here throws instead of being counted, since the timed
  // loop relies on each account having a group.
  for (const person of founders) {
    const { answer } = await timed(() =>
      person.client.rpc('create_group', {
        p_name: `Equipe ${groups.length + 1}`,
        p_description: 'Treino de carga',
        p_policy: 'all',
        p_role: 'professor',
      }),
    );
    if (answer.error) throw new Error(`create_group: ${answer.error.message}`);
    // create_group answers with the id alone, while joining needs the code, so the founder reads
    // it back.
    const read = await person.client
      .from('groups')
      .select('invite_code')
      .eq('id', answer.data)
      .single();
    groups.push({ id: answer.data, code: read.data.invite_code });
    person.groups = [answer.data];
  }
  // The index spreads the joiners evenly: with 100 accounts and 20 groups, account 20 joins group
  // 0, account 21 group 1, and each group ends up with its founder and four others.
  for (const [i, person] of people.entries()) {
    if (person.groups) continue;
    const group = groups[i % groups.length];
    const joined = await person.client.rpc('join_group', { p_code: group.code, p_role: 'aluno' });
    if (joined.error) throw new Error(`join_group: ${joined.error.message}`);
    person.groups = [group.id];
  }

  // The deadline is checked only before an action starts, so actions under way at the end still
  // finish and count. That is why the rate divides by the time measured on `started` and not by
  // SECONDS.
  const until = Date.now() + SECONDS * 1000;
  const started = process.hrtime.bigint();
  async function loop(person) {
    while (Date.now() < until) {
      // One roll chooses the action: 30% list groups, 40% open a group, 15% share a technique, 5%
      // create a group and 10% join one. As opening a group makes three requests, an action
      // averages 1.8 requests, and two thirds of the requests are group reads.
      const roll = Math.random();
      if (roll < 0.3) {
        const { ms, answer } = await timed(() =>
          person.client
            .from('group_members')
            .select(`declared_role, role_status, is_admin, groups(${GROUP_COLUMNS})`)
            .eq('user_id', person.id)
            .order('joined_at', { ascending: false }),
        );
        note(ms, answer, 'list groups');
      } else if (roll < 0.7) {
        const groupId = pick(person.groups);
        const start = process.hrtime.bigint();
        const answers = await readGroup(person.client, groupId);
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        // All three answers get the time of the whole parallel read, so a quick read is entered
        // with the latency of the slowest of the three.
        for (const answer of answers) note(ms, answer, 'open group (3 reads)');
      } else if (roll < 0.85) {
        const { ms, answer } = await timed(() =>
          person.client.from('techniques').insert({
            group_id: pick(person.groups),
            author_id: person.id,
            youtube_id: pick(VIDEOS),
            title: 'Raspagem de gancho',
            start_seconds: 30,
            end_seconds: 95,
            modality: 'Jiu-Jitsu',
            position: 'Guarda aberta',
            notes: 'Controlar a manga antes de girar.',
          }),
        );
        note(ms, answer, 'share technique');
      } else if (roll < 0.9) {
        const { ms, answer } = await timed(() =>
          person.client.rpc('create_group', {
            p_name: `Turma ${Math.floor(Math.random() * 1e6)}`,
            p_description: '',
            p_policy: pick(['all', 'professor', 'dono']),
            p_role: pick(['aluno', 'professor', 'dono']),
          }),
        );
        if (note(ms, answer, 'create group')) person.groups.push(answer.data);
      } else {
        // Only groups from the setup are joined here, since those created during the loop are not
        // added to `groups`. The account may already belong to the one picked.
        const group = pick(groups);
        const { ms, answer } = await timed(() =>
          person.client.rpc('join_group', {
            p_code: group.code,
            p_role: pick(['aluno', 'professor']),
          }),
        );
        // The includes check keeps an id from entering the list twice, which would make pick
        // favour that group.
        if (note(ms, answer, 'join group') && !person.groups.includes(group.id)) {
          person.groups.push(group.id);
        }
      }
    }
  }
  await Promise.all(people.map(loop));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const sorted = latencies.sort((a, b) => a - b);
  return {
    requests: sorted.length,
    perSecond: sorted.length / seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    errors,
    firstErrors,
    kinds: Object.entries(byKind).map(([kind, values]) => {
      const list = values.sort((a, b) => a - b);
      return { kind, n: list.length, p50: percentile(list, 50), p99: percentile(list, 99) };
    }),
  };
}

// A log line of the database: "2026-12-23 15:52:33.502 UTC [16639] LOG:  …" (the default prefix).
const LOG_LINE = /^\d{4}-\d\d-\d\d [\d:.]+ \S+ \[(\d+)\] (\w+):  (.*)$/;
/**
 * Matches one parameter such as $2 = 'it''s': the number, the raw value, and the text between the
 * quotes. A doubled quote belongs to the value and does not end it; NULL stands without quotes and
 * leaves the last group undefined.
 */
const PARAMETER = /\$(\d+) = (NULL|'((?:[^']|'')*)')/g;

/**
 * The read statements the data API ran, with their parameters, from the database's log: each
 * "execute" of a pgrst_source query, followed on the same backend by its parameters.
 */
function statementsFromLog(lines) {
  // A line without the log prefix continues the entry before it, which keeps SQL spread over
  // several lines whole. Such lines ahead of the first prefixed one are dropped.
  const entries = [];
  for (const line of lines) {
    const match = LOG_LINE.exec(line);
    if (match) entries.push({ pid: match[1], level: match[2], text: match[3] });
    else if (entries.length) entries[entries.length - 1].text += `\n${line}`;
  }
  const statements = [];
  entries.forEach((entry, i) => {
    const run = /^duration: [\d.]+ ms {2}execute [^:]+: (WITH pgrst_source[\s\S]*)$/.exec(
      entry.text,
    );
    if (entry.level !== 'LOG' || !run) return;
    // Backends write to the same log, and the three reads run at once, so the entry right after
    // may belong to another one. The next DETAIL with the same pid is the one taken.
    const detail = entries
      .slice(i + 1)
      .find((next) => next.pid === entry.pid && next.level === 'DETAIL');
    const values = [];
    if (detail && detail.text.startsWith('parameters: ')) {
      for (const [, n, raw, quoted] of detail.text.matchAll(PARAMETER)) {
        // Parameters count from 1 and the array from 0: $2 = 'it''s' puts it's at index 1. NULL
        // becomes a real null and not the word.
        values[Number(n) - 1] = raw === 'NULL' ? null : quoted.replace(/''/g, "'");
      }
    }
    statements.push({ text: run[1], values });
  });
  return statements;
}

/** The statements one group read makes the data API run, read from the database's log. */
async function capturedReads(stack, db, read) {
  // At 0 the server logs every statement with its duration. ALTER SYSTEM cannot run inside a
  // transaction block, so it and the reload go as separate queries.
  await db.query('alter system set log_min_duration_statement = 0');
  await db.query('select pg_reload_conf()');
  // The reload call returns before the running backends have necessarily taken up the new setting,
  // hence the pause before the read.
  await new Promise((done) => setTimeout(done, 300));
  try {
    await stack.ask('capture', 'capturing');
    await read();
    // Log lines reach the child through a pipe of their own, possibly after the API has answered;
    // this pause gives the last ones time to arrive.
    await new Promise((done) => setTimeout(done, 300));
    return statementsFromLog(await stack.ask('captured', 'lines'));
  } finally {
    // Runs even when the read fails. With the setting left on, the timings that follow would
    // include the cost of logging each statement.
    await db.query('alter system reset log_min_duration_statement');
    await db.query('select pg_reload_conf()');
  }
}

async function rlsCost(stack, people) {
  const db = new Client({ connectionString: stack.dbUrl });
  await db.connect();
  // A PostgreSQL connection runs one query at a time, so running the three statements in parallel
  // takes two more connections beside `db`.
  const spare = [
    new Client({ connectionString: stack.dbUrl }),
    new Client({ connectionString: stack.dbUrl }),
  ];
  for (const client of spare) await client.connect();
  try {
    // a group of 30 members and 300 techniques, read by one of its members
    const owner = people[0];
    const made = await owner.client.rpc('create_group', {
      p_name: 'Grupo medido',
      p_description: '',
      p_policy: 'all',
      p_role: 'professor',
    });
    const groupId = made.data;
    const { rows } = await db.query(`select invite_code from lumeno.groups where id = $1`, [
      groupId,
    ]);
    const members = people.slice(1, 30);
    for (const person of members) {
      await person.client.rpc('join_group', { p_code: rows[0].invite_code, p_role: 'aluno' });
    }
    // Inserts straight into the table, in one statement. The array holds the 30 ids as $2 to $31
    // and SQL arrays start at 1, so i = 1 takes the second person and i = 30 the first again: ten
    // techniques each.
    await db.query(
      `insert into lumeno.techniques (group_id, author_id, youtube_id, title, start_seconds, modality, notes)
       select $1, (array[${[owner, ...members].map((_, i) => `$${i + 2}::uuid`).join(',')}])[1 + (i % 30)],
              'dQw4w9WgXcQ', 'Técnica ' || i, i % 600, 'Judô', repeat('nota ', 20)
         from generate_series(1, 300) i`,
      [groupId, owner.id, ...members.map((p) => p.id)],
    );
    // Refreshes the planner's statistics after the bulk insert, so the timed reads are planned for
    // the tables as they now are.
    await db.query('analyze');
    const reader = members[0];

    const apiRead = async () => {
      const answers = await readGroup(reader.client, groupId);
      for (const answer of answers) if (answer.error) throw new Error(answer.error.message);
      return answers;
    };
    // check that the member really sees the whole group
    const [, membersRead, techniquesRead] = await apiRead();
    if (membersRead.data.length !== 30 || techniquesRead.data.length !== 300) {
      throw new Error('the measured member does not see the whole group');
    }

    // The very statements the API ran for this read, prepared like the API's own.
    const statements = await capturedReads(stack, db, apiRead);
    if (statements.length !== 3) {
      throw new Error(`expected the three reads in the database log, found ${statements.length}`);
    }
    // With a name, pg prepares a statement once per connection and afterwards only binds and runs
    // it. The untimed runs in `measure` absorb that first preparation.
    const prepared = statements.map((statement, i) => ({
      name: `group_read_${i}`,
      text: statement.text,
      values: statement.values,
    }));
    const bodies = [];
    for (const query of prepared) bodies.push((await db.query(query)).rows[0].body);
    // The group comes back as a single object and counts as 1, the lists by their length. Sorting
    // is needed because parallel reads may be logged in any order. The check shows that text and
    // parameters were recovered well enough to read the same rows.
    const sizes = bodies
      .map((body) => (Array.isArray(body) ? body.length : 1))
      .sort((a, b) => a - b);
    if (sizes.join() !== '1,30,300') {
      throw new Error(`the captured statements read ${sizes.join(', ')} rows as superuser`);
    }

    // Runs the statements one after another on one connection, so its time is the sum of the
    // three, while the API read overlaps them.
    const sameSql = async () => {
      for (const query of prepared) await db.query(query);
    };
    const clients = [db, ...spare];
    const sameSqlAtOnce = async () => {
      await Promise.all(prepared.map((query, i) => clients[i].query(query)));
    };
    const handWritten = async () => {
      for (const sql of DIRECT) await db.query(sql, [groupId]);
    };
    // the same statements inside the database, once as the member (the row rules apply) and once
    // as superuser, each in one transaction with the same claims set in one round trip: the
    // difference is the row rules alone, without HTTP
    const claims = JSON.stringify({ sub: reader.id, role: 'authenticated' });
    // The third argument of set_config limits the setting to the transaction, so the commit gives
    // `db` its superuser role back. Without that, the superuser runs measured afterwards on the
    // same connection would still be under the row rules.
    const inDatabase = (asMember) => async () => {
      await db.query('begin');
      await db.query(
        asMember
          ? `select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)`
          : `select set_config('request.jwt.claims', $1, true)`,
        [claims],
      );
      for (const query of prepared) await db.query(query);
      await db.query('commit');
    };

    // Does 30 untimed runs first to warm caches and prepared statements, then takes the median of
    // RUNS timed ones, which a few slow outliers hardly move.
    const measure = async (work) => {
      for (let i = 0; i < 30; i++) await work();
      const times = [];
      for (let i = 0; i < RUNS; i++) times.push((await timed(work)).ms);
      return median(times);
    };
    // Each figure is awaited before the next begins, so the measurements never compete with each
    // other for the database.
    return {
      api: await measure(apiRead),
      sameSql: await measure(sameSql),
      sameSqlAtOnce: await measure(sameSqlAtOnce),
      handWritten: await measure(handWritten),
      memberSql: await measure(inDatabase(true)),
      superuserSql: await measure(inDatabase(false)),
    };
  } finally {
    for (const client of spare) await client.end();
    await db.end();
  }
}

function startStackProcess() {
  const child = fork(path.join(__dirname, 'stackChild.cjs'), { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => {
      if (message.error) reject(new Error(message.error));
      else {
        resolve({
          ...message,
          /** Sends `request` and answers the child's next message holding `key`. */
          ask: (request, key) =>
            new Promise((done) => {
              // Skips messages without `key` and keeps listening, then removes itself once
              // answered. It is attached before the request goes out, so the reply cannot be
              // missed.
              const take = (answer) => {
                if (!(key in answer)) return;
                child.off('message', take);
                done(answer[key]);
              };
              child.on('message', take);
              child.send(request);
            }),
          stop: () =>
            new Promise((done) => {
              child.once('exit', done);
              child.send('stop');
            }),
        });
      }
    });
    // Covers a child that dies before its first message. Once the promise has resolved, this
    // reject has no effect, so a normal stop raises nothing.
    child.once('exit', (code) => reject(new Error(`stack process ended with ${code}`)));
  });
}

async function main() {
  const stack = await startStackProcess();
  try {
    const signStart = Date.now();
    const people = [];
    // Signs in ten accounts at a time: 25 accounts go as 10, 10 and 5. `n` runs on across batches
    // from 1, so every address is different.
    for (let i = 0; i < ACCOUNTS; i += 10) {
      const batch = await Promise.all(
        Array.from({ length: Math.min(10, ACCOUNTS - i) }, async (_, k) => {
          const n = i + k + 1;
          const signed = await signIn({
            url: stack.url,
            anonKey: stack.anonKey,
            email: `atleta${n}@bench.example`,
            name: `Atleta ${n}`,
          });
          const made = await signed.client.rpc('ensure_profile');
          if (made.error) throw new Error(`ensure_profile: ${made.error.message}`);
          return { client: signed.client, id: signed.user.id };
        }),
      );
      people.push(...batch);
    }
    const signMs = Date.now() - signStart;
    console.log(`backend bench: ${ACCOUNTS} development accounts signed in (PKCE) in ${signMs} ms`);

    // The load runs first and its rows stay in the database, so the group read is measured on
    // tables that already hold other groups' data.
    const result = await load(stack, people);
    console.log(
      `load, ${SECONDS} s, ${ACCOUNTS} accounts: ${result.requests} requests, ` +
        `${result.perSecond.toFixed(0)} req/s, p50 ${result.p50.toFixed(1)} ms, ` +
        `p99 ${result.p99.toFixed(1)} ms, errors ${result.errors} (goal 0)`,
    );
    for (const k of result.kinds) {
      console.log(
        `  ${k.kind.padEnd(22)} ${String(k.n).padStart(7)}  p50 ${k.p50.toFixed(1)} ms  p99 ${k.p99.toFixed(1)} ms`,
      );
    }
    if (result.firstErrors.length) console.log(`  first errors: ${result.firstErrors.join(' | ')}`);

    const cost = await rlsCost(stack, people);
    const apiRatio = cost.api / cost.sameSql;
    const line = (label, value, ratio) =>
      `  ${label.padEnd(58)} ${value.toFixed(2).padStart(6)} ms` +
      (ratio === undefined ? '' : `  → ${ratio.toFixed(2)}×`);
    console.log(
      [
        `group read (30 members, 300 techniques, the group screen's three reads), median of ${RUNS}:`,
        line('data API as a member', cost.api),
        line("the API's own statements, directly as superuser", cost.sameSql, apiRatio) +
          ` (goal ≤ ${GOAL_RATIO})`,
        line(
          '  the same three at once, over three connections',
          cost.sameSqlAtOnce,
          cost.api / cost.sameSqlAtOnce,
        ),
        line(
          '  hand-written SQL of the same JSON, as superuser',
          cost.handWritten,
          cost.api / cost.handWritten,
        ),
        line("the API's statements as the member, in the database (no HTTP)", cost.memberSql) +
          ` vs superuser ${cost.superuserSql.toFixed(2)} ms  → ${(cost.memberSql / cost.superuserSql).toFixed(2)}× (the row rules alone)`,
      ].join('\n'),
    );
    // Only the load errors and the API ratio decide the result; the other figures are for
    // reference. Setting exitCode rather than exiting lets the finally block stop the stack.
    const ok = result.errors === 0 && apiRatio <= GOAL_RATIO;
    if (!ok) process.exitCode = 1;
  } finally {
    await stack.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
