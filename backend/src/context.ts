import type { Settings } from './config';
import type { Db } from './db';
import type { HashLanes, Limits } from './limits';
import type { Mailer } from './mail';

/** What every route and helper of one app shares: its database, settings, clock and limits. */
export interface AppContext {
  db: Db;
  settings: Settings;
  now: () => number;
  mail: Mailer;
  /** The key of the stored code hashes. */
  codeKey: Buffer;
  /** What the start did to the database outside sandbox mode, for the banner. */
  startNotes: string[];
  limits: Limits;
  hashes: HashLanes;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
