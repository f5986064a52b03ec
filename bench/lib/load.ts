/** The reference backend under concurrent clients (autocannon), on loopback only, bounded in time. */
import autocannon from 'autocannon';

export const CONNECTIONS = 50;
export const DURATION_S = 20;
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
}

/** Each client sends the requests in turn, again and again, for the whole run. */
export async function loadRun(baseUrl: string, token: string, requests: LoadRequest[]): Promise<LoadFigures> {
  const url = new URL(baseUrl);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new Error(`load runs only against loopback, not ${url.hostname}`);
  }
  const result = await autocannon({
    url: baseUrl,
    connections: CONNECTIONS,
    duration: DURATION_S,
    timeout: TIMEOUT_S,
    requests: requests.map((r) => ({
      method: r.method,
      path: r.path,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(r.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: r.body === undefined ? undefined : JSON.stringify(r.body),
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
