import { Page, Request, Route } from '@playwright/test';

import { ConsoleErrors, FAILED_RESOURCE } from './fixtures';

/**
 * Backend faults played in the browser through request routing: the reference
 * backend stays as it is, the page's request to one path gets a bad answer.
 */
export type FaultName = 'late' | '500 empty' | '400 message' | 'not JSON' | 'connection' | '502 page' | '409 text';

export interface Fault {
  name: FaultName;
  /** Holds the request past the client's 10 s limit: such a test needs a longer timeout. */
  slow: boolean;
  /** The server answered (with an error status or a body that is not JSON). */
  answered: boolean;
  /** Whether the request counts as failed for the client (not JSON is a 200 answer). */
  failed: boolean;
}

/** The message the 400 answer carries in its JSON body. */
export const BACKEND_MESSAGE = 'Refused by the backend for this test';

/** The client's own wording when no answer comes in time, and when the connection fails. */
export const TIMEOUT_MESSAGE = 'timeout of 10000ms exceeded';
export const NETWORK_MESSAGE = 'Network Error';

/** How long a late answer is held: past the client's 10 s limit. */
const LATE_MS = 11_000;

/** A test that waits for a late answer gets this much time in all. */
export const SLOW_TEST_TIMEOUT = 45_000;

export const FAULTS: Record<FaultName, Fault> = {
  late: { name: 'late', slow: true, answered: false, failed: true },
  '500 empty': { name: '500 empty', slow: false, answered: true, failed: true },
  '400 message': { name: '400 message', slow: false, answered: true, failed: true },
  'not JSON': { name: 'not JSON', slow: false, answered: true, failed: false },
  connection: { name: 'connection', slow: false, answered: false, failed: true },
  // Error answers whose bodies are not JSON: a gateway's HTML page, a refusal in plain text.
  '502 page': { name: '502 page', slow: false, answered: true, failed: true },
  '409 text': { name: '409 text', slow: false, answered: true, failed: true },
};

/** The gateway page of the "502 page" fault: none of it may reach the screen. */
export const GATEWAY_PAGE = '<html><body><h1>502 Bad Gateway</h1><hr><center>nginx</center></body></html>';

/** The four faults that answer at once. */
export const QUICK_FAULTS: Fault[] = [FAULTS['500 empty'], FAULTS['400 message'], FAULTS['not JSON'], FAULTS.connection];

/** The message a fault's failure carries for an operation that gives the failure's own message. */
export function clientMessage(fault: Fault, fixedText: string): string {
  switch (fault.name) {
    case 'late':
      return TIMEOUT_MESSAGE;
    case 'connection':
      return NETWORK_MESSAGE;
    case '400 message':
      return BACKEND_MESSAGE;
    default:
      return fixedText;
  }
}

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** One backend operation as the page calls it: its method and its path (or a pattern of it). */
export interface Operation {
  method: Method;
  path: string | RegExp;
}

/** The backend's two groups of paths; the web build's own files are never routed. */
const API_PATHS = (url: URL) => url.pathname.startsWith('/api/') || url.pathname.startsWith('/interaction/');

function matches(operation: Operation, request: Request): boolean {
  const { pathname } = new URL(request.url());
  const pathOk = typeof operation.path === 'string' ? pathname === operation.path : operation.path.test(pathname);
  return pathOk && request.method() === operation.method;
}

async function play(fault: Fault, route: Route): Promise<void> {
  switch (fault.name) {
    case 'late':
      await new Promise((resolve) => setTimeout(resolve, LATE_MS));
      // The client gave up already; the request may be gone by now.
      await route.abort('timedout').catch(() => undefined);
      return;
    case '500 empty':
      await route.fulfill({ status: 500, body: '' });
      return;
    case '400 message':
      await route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ message: BACKEND_MESSAGE }) });
      return;
    case 'not JSON':
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><h1>Bad gateway</h1></body></html>' });
      return;
    case 'connection':
      await route.abort('connectionrefused');
      return;
    case '502 page':
      await route.fulfill({ status: 502, contentType: 'text/html', body: GATEWAY_PAGE });
      return;
    case '409 text':
      await route.fulfill({ status: 409, contentType: 'text/plain', body: 'Conflict' });
      return;
  }
}

/**
 * Makes the page's requests to the given operations meet the fault, until the
 * returned function is called; requests to other paths and methods go through.
 */
export async function injectFault(page: Page, fault: Fault, ...operations: Operation[]): Promise<() => Promise<void>> {
  const handler = async (route: Route, request: Request) => {
    if (operations.some((operation) => matches(operation, request))) await play(fault, route);
    else await route.fallback();
  };
  await page.route(API_PATHS, handler);
  return () => page.unroute(API_PATHS, handler);
}

/**
 * Declares the console lines a fault brings: the browser's own line for a
 * refused or failed request, and the app's log lines named by `appLog`.
 */
export function allowFaultNoise(consoleErrors: ConsoleErrors, ...appLog: RegExp[]): void {
  consoleErrors.allow(FAILED_RESOURCE);
  consoleErrors.allow(/Failed to load resource: net::ERR_/);
  for (const pattern of appLog) consoleErrors.allow(pattern);
}
