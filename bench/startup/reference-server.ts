// The reference poster server as `npm start` runs it, on a free port, over a fresh data folder,
// serving a given build of the app.
import { startServerProcess } from '../../server/testing/server-process';

export interface ReferenceServer {
  readonly url: string;
  readonly password: string;
  close(): Promise<void>;
}

export const BENCH_PASSWORD = 'senha-bench-startup';

export async function startReferenceServer(clientDir: string): Promise<ReferenceServer> {
  const server = await startServerProcess({
    CARTAZ_CLIENT_DIR: clientDir,
    CARTAZ_DEMO_PASSWORD: BENCH_PASSWORD,
  });
  return { url: `${server.origin}/`, password: BENCH_PASSWORD, close: server.stop };
}
