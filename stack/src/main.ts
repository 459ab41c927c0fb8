import { startStack } from './server';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const stack = await startStack(settings);
  const { url } = stack;
  console.log(`stack ready on ${url}`);
  console.log(`  api ${url}/api · enhancer ${url}/enhancer · auth ${url}/supabase`);
  console.log(`  analytics ${url}/ingest · crash reports ${url}/sentry · site ${url}/site/login`);
  if (settings.devEndpoints) {
    console.log(`  mailbox ${url}/dev/mailbox · telemetry ${url}/dev/telemetry.html`);
  } else if (process.env.STACK_DEV_ENDPOINTS?.trim() !== '0') {
    console.log(
      `  /dev/* is off while the stack listens on ${settings.host} (STACK_DEV_ENDPOINTS=1 turns it on); sign-in codes appear here as [mailbox] lines`,
    );
  }
  const stop = () => {
    stack.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`[stack] could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
