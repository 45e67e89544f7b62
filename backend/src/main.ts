/*
 * Starts the server process. Settings are read and the app is built from them before anything
 * listens, and a failure in that stage ends the process with one line and exit code 1. The banner
 * is put together after listening starts, since it prints the bound port. Errors thrown later in
 * startup reach the catch at the bottom, which prints the whole error.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { readSettings, type Settings } from './config';
import { DEMO_EMAIL } from './seed';
import { hasWebBuild } from './web';

async function main(): Promise<void> {
  let settings: Settings;
  let app: FastifyInstance;
  try {
    settings = readSettings();
    app = buildApp(settings);
  } catch (error) {
    // A setting is wrong or missing: its name says it all, and a stack would only hide that.
    console.error(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  await app.listen({ port: settings.port, host: settings.host });

  // Read back from the socket rather than from settings: with port 0 the system picks a free one,
  // and the banner has to show that.
  const { port } = app.server.address() as AddressInfo;
  const base = `http://${settings.host}:${port}`;
  const lines = [
    `Quorvia ${settings.sandbox ? 'sandbox' : 'server'} listening on ${base}`,
    `Database: ${settings.dbPath}`,
  ];
  lines.push(
    hasWebBuild(settings.webDir)
      ? `Web app: ${base}/`
      : `No web build in ${settings.webDir} (npm start builds it)`,
  );
  if (settings.sandbox) {
    lines.push(`Demo login: ${DEMO_EMAIL} / ${settings.demoPassword} (PIN ${settings.demoPin})`);
    lines.push(`Mailbox: ${base}/__sandbox/mailbox`);
  } else {
    lines.push('Sandbox mode off (QUORVIA_SANDBOX=0): no demo users, no /__sandbox endpoints');
    const notes = app.ctx.startNotes;
    lines.push(...(notes.length ? notes : ['No demo users in the database']));
    lines.push(`Email codes: ${app.ctx.mail.describe}`);
  }
  lines.push(
    settings.codeSecret
      ? 'Code hashes keyed by QUORVIA_CODE_SECRET'
      : 'Code hashes keyed by a key kept in the database',
  );
  console.log(lines.join('\n'));

  // Set before the close is awaited, so a second signal during a slow close returns at once
  // instead of closing again.
  let closing = false;
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
