// `npm run mutate:server`: the server's mutation run on SQLite (stryker.server.config.mjs), then,
// when a PostgreSQL is at hand (scripts/postgres.mjs), the run of the files with PostgreSQL-only
// code on PostgreSQL (stryker.server-pg.config.mjs). Arguments go to both runs. At the end a
// table per file counts each mutant once, as killed when either run killed it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { NO_POSTGRES, exitWith, postgresAvailable, root, withPostgres } from './postgres.mjs';

const extra = process.argv.slice(2);
const stryker = path.join(root, 'node_modules', '@stryker-mutator', 'core', 'bin', 'stryker.js');

function run(config, env) {
  const result = spawnSync(process.execPath, [stryker, 'run', config, ...extra], { cwd: root, env, stdio: 'inherit' });
  return result.status === 0;
}

/** The table's column of each status that counts; the others (marked, not compiling) are left out. */
const COLUMN = { Killed: 'killed', Timeout: 'timeout', Survived: 'survived', NoCoverage: 'noCoverage' };
const RANK = { Killed: 5, Timeout: 4, Survived: 3, NoCoverage: 2, RuntimeError: 1, CompileError: 1, Ignored: 0 };

/** One line per file: each mutant at its best status over the runs' reports. */
function summary(reports) {
  const files = new Map();
  for (const report of reports) {
    for (const [file, { mutants }] of Object.entries(report.files)) {
      const best = files.get(file) ?? new Map();
      for (const m of mutants) {
        const key = `${m.location.start.line}:${m.location.start.column}-${m.location.end.line}:${m.location.end.column} ${m.mutatorName} ${m.replacement ?? ''}`;
        const held = best.get(key);
        if (!held || RANK[m.status] > RANK[held]) best.set(key, m.status);
      }
      files.set(file, best);
    }
  }
  const rows = [];
  const total = { killed: 0, timeout: 0, survived: 0, noCoverage: 0 };
  for (const [file, best] of [...files.entries()].sort()) {
    const count = { killed: 0, timeout: 0, survived: 0, noCoverage: 0 };
    for (const status of best.values()) if (COLUMN[status]) count[COLUMN[status]] += 1;
    for (const k of Object.keys(total)) total[k] += count[k];
    rows.push([file, count]);
  }
  rows.push(['all', total]);
  const score = (c) => {
    const valid = c.killed + c.timeout + c.survived + c.noCoverage;
    return valid ? `${((100 * (c.killed + c.timeout)) / valid).toFixed(2)} %` : '-';
  };
  return [
    '| file | score | killed | timeout | survived | no coverage |',
    '|---|---|---|---|---|---|',
    ...rows.map(([file, c]) => `| ${file} | ${score(c)} | ${c.killed} | ${c.timeout} | ${c.survived} | ${c.noCoverage} |`),
  ].join('\n');
}

async function main() {
  const reports = [path.join(root, 'reports', 'mutation', 'server.json')];
  const pgReport = path.join(root, 'reports', 'mutation', 'server-pg.json');
  // A run that fails writes no report: the table must not take an earlier run's in its place.
  for (const file of [...reports, pgReport]) fs.rmSync(file, { force: true });
  // The SQLite run's configuration clears TEST_DATABASE_URL itself.
  let ok = run('stryker.server.config.mjs', process.env);
  if (postgresAvailable()) {
    ok = (await withPostgres((pgEnv) => run('stryker.server-pg.config.mjs', pgEnv))) && ok;
    reports.push(pgReport);
  } else {
    process.stdout.write(`\nThe PostgreSQL run is skipped: ${NO_POSTGRES}.\n`);
  }
  const read = reports.filter((file) => fs.existsSync(file)).map((file) => JSON.parse(fs.readFileSync(file, 'utf8')));
  if (read.length) {
    const table = summary(read);
    fs.writeFileSync(path.join(root, 'reports', 'mutation', 'server-summary.md'), `${table}\n`);
    process.stdout.write(`\nBoth runs, each mutant once (reports/mutation/server-summary.md):\n${table}\n`);
  }
  return ok;
}

exitWith(main());
