// A throw-away PostgreSQL 15 cluster in a temporary folder. Postgres refuses to run as root, so
// when we are root the cluster's folder belongs to the postgres user and its programs run as it.
const { execFileSync, spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { Client } = require('pg');

function binDir() {
  if (process.env.PG_BINDIR) return process.env.PG_BINDIR;
  const debian = '/usr/lib/postgresql/15/bin';
  if (fs.existsSync(path.join(debian, 'initdb'))) return debian;
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('PostgreSQL 15 not found: install the Debian package "postgresql".');
  }
}

function runAs() {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return {};
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function secret(bytes = 24) {
  return crypto.randomBytes(bytes).toString('hex');
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function startCluster({ log = () => {} } = {}) {
  const bin = binDir();
  const owner = runAs();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-pg-'));
  const data = path.join(dir, 'data');
  const pwfile = path.join(dir, 'pwfile');
  const password = secret();
  fs.writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (owner.uid !== undefined) {
    fs.chownSync(dir, owner.uid, owner.gid);
    fs.chownSync(pwfile, owner.uid, owner.gid);
  }
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });

  try {
    execFileSync(
      path.join(bin, 'initdb'),
      [
        '-D',
        data,
        '-U',
        'postgres',
        '--auth=scram-sha-256',
        `--pwfile=${pwfile}`,
        '-E',
        'UTF8',
        '--locale=C.UTF-8',
        '--no-sync',
      ],
      { ...owner, stdio: ['ignore', 'ignore', 'pipe'] },
    );
  } catch (error) {
    removeDir();
    throw new Error(`initdb failed: ${String(error.stderr || error.message).trim()}`);
  }
  fs.rmSync(pwfile, { force: true });

  const port = await freePort();
  const lines = [];
  const child = spawn(
    path.join(bin, 'postgres'),
    [
      '-D',
      data,
      '-p',
      String(port),
      '-k',
      dir,
      '-c',
      'listen_addresses=127.0.0.1',
      // A throw-away cluster: durability buys nothing here.
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'max_connections=200',
    ],
    // its own process group: a Ctrl-C reaches only us, and we stop it in order
    { ...owner, stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk) => {
    for (const line of chunk.split('\n')) {
      if (!line) continue;
      lines.push(line);
      if (lines.length > 200) lines.shift();
      log(line);
    }
  });

  const dbUrl = `postgresql://postgres:${password}@127.0.0.1:${port}/postgres`;

  async function stop() {
    if (!exited) {
      // fast shutdown; escalate if it lingers
      child.kill('SIGINT');
      const deadline = Date.now() + 10000;
      while (!exited && Date.now() < deadline) await sleep(25);
      if (!exited) child.kill('SIGKILL');
      while (!exited) await sleep(25);
    }
    removeDir();
  }

  const deadline = Date.now() + 30000;
  for (;;) {
    if (exited) {
      removeDir();
      throw new Error(`postgres did not start:\n${lines.join('\n')}`);
    }
    const client = new Client({ connectionString: dbUrl });
    try {
      await client.connect();
      await client.end();
      break;
    } catch {
      await client.end().catch(() => {});
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`postgres did not answer:\n${lines.join('\n')}`);
      }
      await sleep(40);
    }
  }

  return { dbUrl, port, password, dir, pid: child.pid, stop };
}

module.exports = { startCluster, freePort, secret };
