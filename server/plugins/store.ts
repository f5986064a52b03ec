import type { Store } from '../store';

// The store is decorated once on the root instance; every resource plugin reaches it as `app.store`.
declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

export {};
