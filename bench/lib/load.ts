/** The reference backend under concurrent clients (autocannon), on loopback only, bounded in time. */
import autocannon from 'autocannon';

import { LIST } from './backend';

export const CONNECTIONS = 50;
/** Seconds per load run: BENCH_DURATION_S, for a short trial of the harness; 20 for figures. */
export const DURATION_S = Number(process.env.BENCH_DURATION_S || 20);
/** The app gives up on a request after 10 s; so does the load client. */
const TIMEOUT_S = 10;

export interface LoadFigures {
  rps: number;
  p99: number;
  p50: number;
  requests: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** Changes each request as it is sent (a fresh key per create); not with `workers`. */
  setupRequest?: (request: SentRequest) => SentRequest;
}

/** A request as the load client sends it. */
export interface SentRequest {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadOptions {
  connections?: number;
  /** Worker threads of the load client, so a client reading huge answers does not slow another one measured beside it. */
  workers?: number;
  /** Seconds, when not DURATION_S. */
  durationS?: number;
}

/** Each client sends the requests in turn, again and again, for the whole run. */
export async function loadRun(
  baseUrl: string,
  token: string,
  requests: LoadRequest[],
  options: LoadOptions = {},
): Promise<LoadFigures> {
  const url = new URL(baseUrl);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new Error(`load runs only against loopback, not ${url.hostname}`);
  }
  const result = await autocannon({
    url: baseUrl,
    connections: options.connections ?? CONNECTIONS,
    ...(options.workers ? { workers: options.workers } : {}),
    duration: options.durationS ?? DURATION_S,
    timeout: TIMEOUT_S,
    requests: requests.map((r) => ({
      method: r.method,
      path: r.path,
      headers: {
        Authorization: `Bearer ${token}`,
        ...r.headers,
        ...(r.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: r.body === undefined ? undefined : JSON.stringify(r.body),
      ...(r.setupRequest ? { setupRequest: r.setupRequest } : {}),
    })),
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    p50: result.latency.p50,
    requests: result.requests.total,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
  };
}

/**
 * After a run whose clients gave up on slow answers, the server is still
 * working through them; waits (at most 90 s) until a small request has been
 * answered quickly four times in a row, half a second apart, so the next run
 * does not start behind that queue. The probe is the small vehicle catalogue.
 */
export async function waitIdle(baseUrl: string, token: string): Promise<number> {
  const probePath = `${LIST}/variants/`;
  const started = performance.now();
  let quick = 0;
  while (quick < 4 && performance.now() - started < 90_000) {
    const t0 = performance.now();
    await fetch(baseUrl + probePath, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.arrayBuffer());
    quick = performance.now() - t0 < 50 ? quick + 1 : 0;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return performance.now() - started;
}

/** One client, one request at a time: how long a path takes alone and how big its answer is. */
export async function singleRequest(baseUrl: string, token: string, path: string, runs = 3): Promise<{ ms: number[]; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    const response = await fetch(baseUrl + path, { headers: { Authorization: `Bearer ${token}` } });
    bytes = (await response.arrayBuffer()).byteLength;
    times.push(performance.now() - t0);
  }
  return { ms: times, bytes };
}

/** Clients that act for one account: its token and the requests they send in turn. */
export interface ClientGroup {
  token: string;
  requests: LoadRequest[];
}

/**
 * Several groups of clients at once, `connections` in each, each group bound
 * to its own account (a centre's staff). Counts and rates are the groups'
 * sums; p99 and p50 are the highest of the groups' own (a bound on the whole
 * run's, which the groups' histograms do not give).
 */
export async function groupedLoadRun(
  baseUrl: string,
  groups: ClientGroup[],
  options: { connections: number; durationS?: number },
): Promise<LoadFigures> {
  const runs = await Promise.all(
    groups.map((g) => loadRun(baseUrl, g.token, g.requests, { connections: options.connections, durationS: options.durationS })),
  );
  const sum = (pick: (r: LoadFigures) => number) => runs.reduce((n, r) => n + pick(r), 0);
  return {
    rps: sum((r) => r.rps),
    p99: Math.max(...runs.map((r) => r.p99)),
    p50: Math.max(...runs.map((r) => r.p50)),
    requests: sum((r) => r.requests),
    errors: sum((r) => r.errors),
    timeouts: sum((r) => r.timeouts),
    non2xx: sum((r) => r.non2xx),
  };
}
