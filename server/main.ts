/** `npm run relay`: the relay and the web export on KAVLO_RELAY_PORT (default 8787). */
import { ConfigError, readConfig } from './config';
import { consoleLogger, errorText } from './log';
import { startRelayServer } from './server';

const logger = consoleLogger();

async function main() {
  const config = readConfig(process.env);
  const running = await startRelayServer(config, { logger });
  logger.log('info', 'listening', {
    port: running.port,
    host: config.host,
    tls: config.tls !== null,
    store: config.redisUrl ? 'redis' : 'memory',
    webRoot: config.webRoot,
  });
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    logger.log('info', 'stopping', { signal });
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
    // A connection that will not close must not hold the process.
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A promise left failing (a store that went away mid-call) is logged, not a reason to drop every room.
process.on('unhandledRejection', (error) => {
  logger.log('error', 'unhandled rejection', { error: errorText(error) });
});

main().catch((error: unknown) => {
  logger.log('error', 'could not start', { error: error instanceof ConfigError ? error.message : errorText(error) });
  process.exit(1);
});
