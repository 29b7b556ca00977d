// Starts the server from the environment's settings and stops it cleanly on SIGINT or SIGTERM.
import { buildApp } from './app';
import { loadSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = buildApp(settings);

  let closing = false;
  const shutDown = async (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);

  await app.listen({
    port: settings.PORT,
    host: settings.HOST,
    // The socket's own address (127.0.0.1) is not always the one to open: name both.
    listenTextResolver: (address) => `Listening on ${address} for ${settings.PUBLIC_URL}`,
  });
  process.stdout.write(`Dovalune is running at ${settings.PUBLIC_URL}\n`);
  if (settings.sms.provider === 'outbox') {
    process.stdout.write(`No SMS leave this server; read them at ${settings.PUBLIC_URL}/dev/sms\n`);
  }
  if (settings.staff.developmentReviewer) {
    process.stdout.write(
      `Reviewers sign in at ${settings.PUBLIC_URL}/staff with +852${settings.staff.developmentReviewer}\n`,
    );
  }
}

main().catch((error: unknown) => {
  // A settings mistake is the operator's to fix: its message says what, a stack would only distract.
  const text =
    error instanceof SettingsError || !(error instanceof Error)
      ? String(error instanceof Error ? error.message : error)
      : (error.stack ?? error.message);
  process.stderr.write(`${text}\n`);
  process.exit(1);
});
