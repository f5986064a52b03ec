/**
 * Several backend processes on one port: node's cluster module, whose primary
 * hands each new connection to the next process in turn (round-robin) and
 * carries no request itself. PROCESSES says how many; every other setting is
 * the backend's own, from the environment. Prints "all N processes listening on URL"
 * once every process serves; SIGTERM stops them all.
 */
import cluster from 'node:cluster';
import path from 'node:path';

const count = Number(process.env.PROCESSES || 4);
cluster.schedulingPolicy = cluster.SCHED_RR;
cluster.setupPrimary({ exec: path.join(__dirname, '..', '..', 'server', 'main.ts'), silent: true });

let listening = 0;
let stopping = false;
for (let i = 0; i < count; i += 1) {
  const worker = cluster.fork();
  // The request log of every process, behind the primary's own lines.
  worker.process.stdout?.pipe(process.stdout);
  worker.process.stderr?.pipe(process.stderr);
}
cluster.on('listening', (_worker, address) => {
  listening += 1;
  if (listening === count) process.stdout.write(`all ${count} processes listening on http://127.0.0.1:${address.port}/\n`);
});
cluster.on('exit', (worker, code) => {
  if (!stopping) {
    process.stderr.write(`backend process ${worker.process.pid} ended (${code}); stopping the others\n`);
    stop();
  }
  if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(stopping ? 0 : 1);
});

function stop(): void {
  stopping = true;
  for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
