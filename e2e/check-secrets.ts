/**
 * Run after the browser suite: fails when the page console or a server log
 * of the run holds any password or token that the run used.
 */
import fs from 'node:fs';

import { CLASSIC_SERVER_LOG, CONSOLE_LOG, SECRETS_LOG, SERVER_LOG } from './env';

function read(file: string): string {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

const secrets = [...new Set(read(SECRETS_LOG).split('\n').filter(Boolean).map((line) => JSON.parse(line) as string))];
const logs = {
  'page console': read(CONSOLE_LOG),
  'server log': read(SERVER_LOG),
  'classic server log': read(CLASSIC_SERVER_LOG),
};

if (secrets.length === 0 || !logs['server log'] || !logs['classic server log']) {
  console.error('secret check: the browser suite left no secrets or no server log to check; did it run?');
  process.exit(1);
}

let leaks = 0;
for (const [name, text] of Object.entries(logs)) {
  for (const secret of secrets) {
    if (text.includes(secret)) {
      leaks += 1;
      console.error(`secret check: the ${name} holds a secret of the run (${secret.slice(0, 4)}…)`);
    }
  }
}
console.log(`secret check: ${secrets.length} secrets against ${Object.keys(logs).length} logs`);
console.log(`${leaks === 0 ? 1 : 0} passed, ${leaks === 0 ? 0 : 1} failed`);
process.exit(leaks === 0 ? 0 : 1);
