/*
 * Starts the dev server on DEVSERVER_PORT, or 4300 when unset, and on SIGINT or SIGTERM closes it
 * before exiting.
 */
import { createDevServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? 4300);
const server = createDevServer();
const address = await server.listen(port);
console.log(`[devserver] listening on ${address}`);

const stop = () => {
  void server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
