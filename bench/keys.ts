/**
 * `npm run bench:keys`: create throughput with an Idempotency-Key on every
 * create against the same creates without one, on one process on SQLite and
 * one on PostgreSQL (the benchmark's cluster of scripts/pg-cluster.sh, fsync
 * on, or BENCH_DATABASE_URL: a server the run may create a database on). Runs
 * alternate, without and with keys, so a busy moment of the machine falls on
 * both alike. BENCH_KEYS_SECONDS (default 20) and BENCH_KEYS_CLIENTS (default
 * 50) size the runs; BENCH_KEYS_ROUNDS (default 3) how many of each.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { firstCustomer, login, seedCentres, startBackend } from './lib/backend';
import { createRequests } from './lib/backendLoad';
import { SMALL } from './lib/centres';
import { loadRun, waitIdle, type LoadFigures, type LoadRequest } from './lib/load';
import { dropDatabase, durability, freshDatabase, postgresServer } from './lib/postgres';
import { median, ratio, Report } from './lib/stats';

const SECONDS = Number(process.env.BENCH_KEYS_SECONDS || 20);
const CLIENTS = Number(process.env.BENCH_KEYS_CLIENTS || 50);
const ROUNDS = Number(process.env.BENCH_KEYS_ROUNDS || 3);

/** A key no create of the run has had: the run's mark and a count. */
function keyed(requests: LoadRequest[]): LoadRequest[] {
  const run = randomBytes(6).toString('hex');
  let sent = 0;
  return requests.map((r) => ({
    ...r,
    setupRequest: (request) => {
      sent += 1;
      return { ...request, headers: { ...request.headers, 'Idempotency-Key': `${run}-${sent}` } };
    },
  }));
}

const figures = (runs: LoadFigures[]) =>
  `${median(runs.map((r) => r.rps)).toFixed(0)} req/s (runs ${runs.map((r) => r.rps.toFixed(0)).join(', ')}), ` +
  `non-2xx ${runs.reduce((n, r) => n + r.non2xx + r.errors, 0)}`;

async function measure(label: string, tmp: string, databaseUrl: string | null, report: Report): Promise<void> {
  const dataDir = path.join(tmp, `data-${databaseUrl ? 'pg' : 'sqlite'}`);
  await seedCentres(dataDir, [SMALL], databaseUrl);
  const server = await startBackend({
    dataDir,
    webDir: path.join(tmp, 'no-web'),
    logFile: path.join(tmp, `server-${databaseUrl ? 'pg' : 'sqlite'}.log`),
    env: databaseUrl ? { DATABASE_URL: databaseUrl, TOKEN_SECRET: randomBytes(32).toString('hex') } : {},
  });
  try {
    const base = server.url;
    const { access } = await login(base, SMALL);
    const owner = await firstCustomer(base, access);
    const plain = await createRequests(base, access, owner);
    const without: LoadFigures[] = [];
    const withKeys: LoadFigures[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // The store grows with every run and slows a little with it: the two kinds take turns
      // going first, so that neither always runs on the larger store.
      const pair = [[plain, without], [keyed(plain), withKeys]] as const;
      for (const [requests, into] of round % 2 === 0 ? pair : [pair[1], pair[0]]) {
        await waitIdle(base, access);
        into.push(await loadRun(base, access, requests, { connections: CLIENTS, durationS: SECONDS }));
      }
    }
    report.add('keys', `${label}: creates without keys`, figures(without));
    report.add('keys', `${label}: creates with a new Idempotency-Key each`, figures(withKeys));
    report.add('keys', `${label}: with keys / without`, ratio(median(withKeys.map((r) => r.rps)), median(without.map((r) => r.rps))));
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const report = new Report();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-keys-'));
  process.stdout.write(`bench keys: ${os.availableParallelism()} cores, ${CLIENTS} clients, ${SECONDS} s per run, ${ROUNDS} rounds\n`);
  const postgres = postgresServer();
  try {
    report.add('keys', 'PostgreSQL durability', await durability(postgres.url));
    await measure('SQLite, 1 process', tmp, null, report);
    const name = `bench_keys_${process.pid}`;
    try {
      await measure('PostgreSQL, 1 process', tmp, await freshDatabase(postgres.url, name), report);
    } finally {
      await dropDatabase(postgres.url, name);
    }
    process.stdout.write(`\n${report.markdown()}\n`);
  } finally {
    postgres.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
