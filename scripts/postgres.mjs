// A throw-away PostgreSQL cluster for the tests: Debian's server installed when missing,
// initdb in a temporary folder (as the `postgres` user when running as root, since initdb
// refuses root), trust authentication, a free loopback port, a socket folder of its own.
// Node built-ins only, like ensure.mjs.
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import { run } from './ensure.mjs';

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The folder of the newest installed server's programs, or '' when none is installed. */
function serverBin() {
  if (!existsSync(DEBIAN_ROOT)) return '';
  const versions = readdirSync(DEBIAN_ROOT).filter((name) => existsSync(join(DEBIAN_ROOT, name, 'bin', 'initdb')));
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  return newest ? join(DEBIAN_ROOT, newest, 'bin') : '';
}

export function ensurePostgres() {
  if (serverBin()) return serverBin();
  if (process.getuid?.() !== 0) throw new Error('Tests on PostgreSQL need the Debian package: sudo apt-get install postgresql');
  console.log('Installing postgresql with apt-get ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', 'postgresql'], { env });
  return serverBin();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster of its own and gives the URL of its `postgres` database, `stop()`, which
 * stops it and removes its folder (safe to call more than once), and `restart()`, a fast
 * restart (sessions ended, transactions rolled back) that resolves once it accepts connections.
 */
export async function startCluster() {
  const bin = ensurePostgres();
  const asRoot = process.getuid?.() === 0;
  const folder = mkdtempSync(join(tmpdir(), 'quenvo-pg-'));
  const data = join(folder, 'data');
  if (asRoot) {
    chmodSync(folder, 0o755);
    run('chown', ['postgres:postgres', folder]);
  }
  const command = (program, args) => (asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]] : [join(bin, program), args]);
  const as = (program, args) => {
    const result = spawnSync(...command(program, args), { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${program} failed: ${result.stderr || result.stdout}`);
  };
  // Without blocking this process, so that a server in it goes on answering meanwhile.
  const asWithoutBlocking = (program, args) =>
    new Promise((resolve, reject) => {
      const child = spawn(...command(program, args), { stdio: ['ignore', 'ignore', 'pipe'] });
      let errors = '';
      child.stderr.on('data', (chunk) => (errors += chunk));
      child.once('error', reject);
      child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${program} failed: ${errors}`))));
    });
  let running = false;
  const stop = () => {
    if (running) {
      running = false;
      try {
        as('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']);
      } catch (error) {
        console.error(error instanceof Error ? error.message : error);
      }
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    as('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const port = await freePort();
    const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder} -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
    as('pg_ctl', ['start', '-D', data, '-w', '-l', join(folder, 'server.log'), '-o', options]);
    running = true;
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, port, stop, restart: () => asWithoutBlocking('pg_ctl', ['restart', '-D', data, '-m', 'fast', '-w', '-o', options]) };
  } catch (error) {
    stop();
    throw error;
  }
}
