// The part of autocannon's interface that the load runs use (it ships no types).
declare module 'autocannon' {
  // Hides the global fetch Request inside this module.
  interface Request {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string;
    setupRequest?: (request: Request) => Request;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    /**
     * A fixed number of requests, which takes the place of `duration` when set.
     */
    amount?: number;
    timeout?: number;
    headers?: Record<string, string>;
    requests?: Request[];
    workers?: number;
  }
  interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p99: number;
    max: number;
    total: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    duration: number;
    /**
     * Keyed by the status code as text, such as '200'.
     */
    statusCodeStats: Record<string, { count: number }>;
  }
  function autocannon(options: Options): Promise<Result>;
  // The module's export is the function itself, so the interfaces above cannot be imported by
  // name.
  export = autocannon;
}
