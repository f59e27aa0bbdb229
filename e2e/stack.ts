import path from 'node:path';

import { startServer, type RunningServer, type ServerControl, type ServerOptions } from '../server/index';

export const DIST = path.resolve(__dirname, '..', 'dist');

export interface Stack {
  url: string;
  control: ServerControl;
  close(): Promise<void>;
}

/** What a test file may choose of its server: `pulseMs: 0` keeps the market still until the test moves the clock. */
export type StackOptions = Pick<ServerOptions, 'pulseMs' | 'startAtMs' | 'seed'>;

/**
 * The reference server on the port the web export was built for, serving the export at "/" with its
 * control surface on. Each test file starts its own.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const server: RunningServer = await startServer({
    ...options,
    port: Number(process.env.E2E_PORT ?? 4173),
    staticDir: DIST,
    testControl: true,
  });
  return { url: server.url, control: server.control, close: () => server.close() };
}
