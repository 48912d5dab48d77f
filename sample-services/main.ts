/**
 * Command line: tsx sample-services/main.ts [--port 8088] [--host 127.0.0.1] [--static dist] [--quiet]
 * Serves the sample services, and the built app too when --static names its directory.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { CONTROL_BASE, FEATURE_BASE, createSampleServer } from './server';

/**
 * In its default strict mode `parseArgs` throws on an unknown option. It offers only string and
 * boolean types, so the port arrives as text and is converted below.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    static: { type: 'string' },
    quiet: { type: 'boolean', default: false },
    help: { type: 'boolean', short: 'h', default: false },
  },
});

if (values.help) {
  console.log('Usage: tsx sample-services/main.ts [--port 8088] [--host 127.0.0.1] [--static dist] [--quiet]');
  process.exit(0);
}

/**
 * The flag wins over the environment variable, which wins over the default.
 */
const portText = values.port ?? process.env.PORT ?? '8088';
const port = Number(portText);
// Text such as "abc" becomes NaN and fails the integer test, as does 80.5. Bad input exits with 2,
// a failed start with 1.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port number: ${portText}`);
  process.exit(2);
}

/**
 * A relative directory is resolved against the current working directory, not against this script.
 */
const staticDir = values.static ? path.resolve(values.static) : undefined;
/**
 * The handler ends the process, so the code below can rely on `server` being set.
 */
const server = await createSampleServer({ port, host: values.host, staticDir, quiet: values.quiet }).catch((e: unknown) => {
  const code = (e as { code?: string }).code;
  console.error(code === 'EADDRINUSE' ? `Port ${port} is already in use; pass --port or set PORT.` : String(e));
  process.exit(1);
});

const shown = values.host && values.host !== '127.0.0.1' ? server.url : `http://localhost:${server.port}`;
if (staticDir) {
  console.log(`Riverwise is running at ${shown}/ (sample services on the same address; Ctrl+C to stop)`);
} else {
  console.log(`Sample services are running at ${shown}/ (near-me data at /api/, featured content at ${FEATURE_BASE}; Ctrl+C to stop)`);
}
console.log(
  `Control: GET|DELETE ${CONTROL_BASE}requests, POST|DELETE ${CONTROL_BASE}fail {"path","mode":"500|404|empty|slow|malformed|notlist","delayMs"}, ` +
    `POST|DELETE ${CONTROL_BASE}feature {"show","count"}, POST ${CONTROL_BASE}reset`,
);

/**
 * `finally` ends the process even when closing fails.
 */
const stop = (): void => {
  void server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
