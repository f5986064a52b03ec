/**
 * Starts the backend alone (no web build). Settings come from the environment;
 * see server/README.md. Prints "listening on http://HOST:PORT/" once it serves.
 */
import { buildServer, listen } from './app';
import { DEMO_ADMIN_EMAIL, DEMO_STAFF_EMAIL, isEmpty, seedDemo } from './seed';
import { sql } from './sql';

/**
 * Seeding is settled before the server listens, so the first request already finds the demo centre
 * if there is to be one.
 */
export async function main(): Promise<void> {
  const server = await buildServer();
  const { settings, db } = server;
  if (await isEmpty(db)) {
    if (settings.seedDemo) {
      const seeded = await seedDemo(db, settings);
      process.stdout.write(
        seeded
          ? `seeded the demo service centre: ${settings.seedDemoReason}\n`
          : 'no demo service centre: another process filled the database first\n',
      );
    } else {
      process.stdout.write(`no demo service centre: ${settings.seedDemoReason}\n`);
    }
  }
  const url = await listen(server);
  // Asked of the database, not taken from the seeding above: a restart on a filled database skips
  // seeding but still prints the logins.
  const demo = (await db.get(sql`SELECT 1 AS found FROM users WHERE email = ${DEMO_ADMIN_EMAIL}`)) !== undefined;
  if (demo) {
    // One flag governs both lines: unless it is set, the variable's name is printed in place of
    // the password.
    const shown = (pw: string, name: string) => (settings.demoPasswordsAreDefaults ? pw : `(the value of ${name})`);
    process.stdout.write(
      'demo logins:\n' +
        `  administrator  ${DEMO_ADMIN_EMAIL}  ${shown(settings.demoAdminPassword, 'DEMO_ADMIN_PASSWORD')}\n` +
        `  staff          ${DEMO_STAFF_EMAIL}  ${shown(settings.demoStaffPassword, 'DEMO_STAFF_PASSWORD')}\n`,
    );
  }
  // SIGINT followed by SIGTERM closes the app once; the exit with 0 waits for that close.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void server.app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Printed last, when both signal handlers are already in place.
  process.stdout.write(`listening on ${url}\n`);
}

// Importing this module starts nothing; the caller runs `main` itself and handles its rejection.
if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`server failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}
