/**
 * The backend under load at a large and a small centre: paged list paths
 * (first page and a deep cursor), revalidation (304), whole lists, and creates
 * while other clients fetch whole lists. Figures go into the report.
 */
import { api, firstCustomer, LIST } from './backend';
import { CONNECTIONS, DURATION_S, loadRun, singleRequest, waitIdle, type LoadFigures, type LoadRequest } from './load';
import { kib, ms, ratio, type Report } from './stats';

const PAGE = 50;

interface Tokens {
  access: string;
}

const figures = (r: LoadFigures) =>
  `${r.rps.toFixed(0)} req/s, p99 ${ms(r.p99)} (p50 ${ms(r.p50)}), ${r.requests} requests, ` +
  `errors ${r.errors} (timeouts ${r.timeouts}), non-2xx ${r.non2xx}`;

/**
 * Only a Link header made up of exactly one rel="next" entry yields `link`; anything else gives
 * undefined, which deepPage reads as the end of the list. A missing ETag becomes an empty string.
 */
async function fetchHead(base: string, token: string, path: string) {
  const response = await fetch(base + path, { headers: { Authorization: `Bearer ${token}` } });
  const bytes = (await response.arrayBuffer()).byteLength;
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  const link = /^<([^>]+)>; rel="next"$/.exec(response.headers.get('link') ?? '')?.[1];
  return { bytes, link, etag: response.headers.get('etag') ?? '' };
}

/** A page about halfway down the list: walks 500 rows at a time, then asks for one page from there. */
async function deepPage(base: string, token: string, path: string, rows: number): Promise<string | undefined> {
  let next: string | undefined = `${path}?limit=500`;
  // Each step moves the cursor 500 rows while that stays within the first half. With 2300 rows the
  // limit is 1150, so two steps run and the page starts after row 1000. Below 1000 rows no step
  // runs and the result is simply the first page.
  for (let seen = 0; next && seen + 500 <= rows / 2; seen += 500) {
    next = (await fetchHead(base, token, next)).link;
  }
  if (!next) return undefined;
  // The link may be relative or absolute, so it is resolved against base and cut back to path and
  // query. Setting `limit` replaces the walk's 500 and leaves the cursor parameters as they were.
  const url = new URL(next, base);
  url.searchParams.set('limit', String(PAGE));
  return url.pathname + url.search;
}

/** The create paths, each in turn: a customer, a vehicle of `owner`, a service of its first vehicle. */
export async function createRequests(base: string, token: string, owner: number): Promise<LoadRequest[]> {
  // The centre needs at least one variant and `owner` at least one vehicle: the first of each is
  // read below without a check, and an empty list would throw.
  const variants = await api<{ id: number }[]>(base, 'GET', `${LIST}/variants/`, token);
  const vehicles = await api<{ id: number }[]>(base, 'GET', `${LIST}/customers/${owner}/vehicles/`, token);
  return [
    { method: 'POST', path: `${LIST}/customers/`, body: { name: 'Load Test', phone: '9123456780' } },
    {
      method: 'POST',
      path: `${LIST}/vehicles/`,
      body: { customer: String(owner), vehicle_type: variants[0].id, vehicle_model: 2020, vehicle_number: 'MH12LT0001', transport_type: 'private' },
    },
    {
      method: 'POST',
      path: `${LIST}/services/`,
      body: { customer: String(owner), vehicle: vehicles[0].id, service_type: 'alignment', price: 800, kilometers: 12000, next_kilometer: 17000 },
    },
  ];
}

/**
 * Single requests on the idle server come first, then the load runs are collected in `runs` and
 * carried out one after another, and last comes the mixed run of readers and writers.
 */
export async function backendLoadRuns(base: string, large: Tokens, small: Tokens, report: Report): Promise<void> {
  const largeOwner = await firstCustomer(base, large.access);
  const paths: [string, string][] = [
    ['customers', `${LIST}/customers/`],
    ['vehicles', `${LIST}/vehicles/`],
    ['services', `${LIST}/services/`],
    ['upcoming', `${LIST}/services/upcoming/`],
  ];
  const smallOwner = await firstCustomer(base, small.access);
  const ownVehicles = (id: number) => `${LIST}/customers/${id}/vehicles/`;

  // 'own' is a marker, not a path. Each centre has its own first customer, so the loop puts in
  // that customer's vehicles path for the centre being asked.
  for (const [name, path] of [...paths, ["a customer's vehicles", 'own'] as [string, string]]) {
    const [s, l] = [
      await singleRequest(base, small.access, `${path === 'own' ? ownVehicles(smallOwner) : path}?limit=${PAGE}`),
      await singleRequest(base, large.access, `${path === 'own' ? ownVehicles(largeOwner) : path}?limit=${PAGE}`),
    ];
    report.add('paged', `first page (limit ${PAGE}) bytes, ${name}: small / large centre`, `${s.bytes} / ${l.bytes} B = ${ratio(l.bytes, s.bytes)}`);
  }

  // Row counts of the large centre by list name, filled here and used later to find the middle of
  // each list for deepPage.
  const sizes: Record<string, number> = {};
  for (const [name, path] of paths) {
    const whole = await singleRequest(base, large.access, path, 1);
    sizes[name] = (await api<unknown[]>(base, 'GET', path, large.access)).length;
    report.add('paged', `whole ${name} list alone, large centre (${sizes[name]} rows)`, `${ms(whole.ms[0])}, ${kib(whole.bytes)}`);
  }

  // Order matters: cursors and ETags are taken while this list is built, and the creates are
  // pushed last. Creates run earlier would change the lists, and the revalidation run would then
  // get full answers instead of 304.
  const runs: [string, Tokens, LoadRequest[], number?][] = [];
  for (const [name, path] of paths) runs.push([`${name}: first page, large centre`, large, [{ method: 'GET', path: `${path}?limit=${PAGE}` }]]);
  runs.push([
    "a customer's vehicles: first page, large centre",
    large,
    [{ method: 'GET', path: `${ownVehicles(largeOwner)}?limit=${PAGE}` }],
  ]);
  for (const [name, path] of paths) {
    const deep = await deepPage(base, large.access, path, sizes[name]);
    if (deep) runs.push([`${name}: a page about halfway down (cursor), large centre`, large, [{ method: 'GET', path: deep }]]);
  }
  // An ETag belongs to one URL, so the whole list and its first page are each fetched for their
  // own. Four paths in two variants make eight requests.
  const revalidate: LoadRequest[] = [];
  for (const [, path] of paths) {
    for (const variant of [path, `${path}?limit=${PAGE}`]) {
      const { etag } = await fetchHead(base, large.access, variant);
      revalidate.push({ method: 'GET', path: variant, headers: { 'If-None-Match': etag } });
    }
  }
  runs.push(['304: every list path, whole and first page, with its current ETag, large centre', large, revalidate]);
  runs.push([
    'whole lists (customers, vehicles, services in turn), small centre',
    small,
    paths.slice(0, 3).map(([, path]) => ({ method: 'GET', path })),
  ]);
  for (const [name, path] of paths) runs.push([`whole ${name} list alone, large centre`, large, [{ method: 'GET', path }]]);

  const creates = await createRequests(base, large.access, largeOwner);
  runs.push(['create paths (customer, vehicle, service in turn), large centre', large, creates]);

  // Called before every load run, so that work left over from the previous one does not count
  // against the next. Waits of up to 3 seconds pass without a message.
  const settle = async (tokens: Tokens) => {
    const waited = await waitIdle(base, tokens.access);
    if (waited > 3000) process.stdout.write(`  (waited ${ms(waited)} for the server to finish abandoned requests)\n`);
  };
  for (const [label, tokens, requests] of runs) {
    await settle(tokens);
    report.add('load', `${label}, ${CONNECTIONS} clients`, figures(await loadRun(base, tokens.access, requests)));
  }

  await settle(large);
  const wholeLists: LoadRequest[] = paths.slice(0, 3).map(([, path]) => ({ method: 'GET', path }));
  // Both loads start together, so the creates are measured while the whole lists are being read.
  // If either fails, the whole measurement rejects.
  const [readers, writers] = await Promise.all([
    loadRun(base, large.access, wholeLists, { connections: CONNECTIONS, workers: 2 }),
    loadRun(base, large.access, creates, { connections: 10 }),
  ]);
  report.add('load', `creates from 10 clients while ${CONNECTIONS} fetch whole lists, large centre: the creates`, figures(writers));
  report.add('load', `creates from 10 clients while ${CONNECTIONS} fetch whole lists, large centre: the whole lists`, figures(readers));
  process.stdout.write(`  (each load run lasts ${DURATION_S} s)\n`);
}
