import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A loopback address where nothing listens any more: a request to it is refused. */
export async function refusedBaseUrl(): Promise<string> {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  return `http://127.0.0.1:${port}/`;
}
