/*
 * Builds throwaway servers and request bodies for the tests. makeServer prepares a temporary data
 * folder with a copy of an already seeded database, adds a small app folder, and returns the
 * server with shortcuts that call it through inject, without a network socket. The folder list and
 * the template path are module state shared by the servers of a test file, and cleanup hangs on
 * after hooks.
 */
import { after } from 'node:test';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../src/server.ts';
import { DB_FILE, openDatabase } from '../src/db.ts';

const dirs: string[] = [];
// With force, a folder that is already gone raises no error.
after(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

export function tempDir(prefix = 'tressa-test-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}

// Seeding hashes several passwords; seed once per test file and copy the file into each data folder.
let template: string | undefined;
function seededCopy(dataDir: string) {
  if (!template) {
    const dir = tempDir('tressa-template-');
    // Closed before copying: an open SQLite database may keep recent pages outside its main file,
    // and only that file is copied.
    openDatabase(dir).db.close();
    template = join(dir, DB_FILE);
  }
  copyFileSync(template, join(dataDir, DB_FILE));
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  appDir: string;
  get: (url: string, headers?: Record<string, string>) => Promise<LightMyRequestResponse>;
  post: (url: string, body?: unknown) => Promise<LightMyRequestResponse>;
  inject: (opts: InjectOptions) => Promise<LightMyRequestResponse>;
}

/** A server on its own temporary data folder, with a small built app holding index.html. */
export async function makeServer(
  options: ServerOptions & { withApp?: boolean } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  // A folder given by the caller is left as it is, so a second server can be started on the data
  // of a first.
  if (!options.dataDir) seededCopy(dataDir);
  const appDir = options.appDir ?? tempDir('tressa-app-');
  // With withApp false the app folder still exists but stays empty.
  if (options.withApp !== false && !options.appDir) {
    writeFileSync(
      join(appDir, 'index.html'),
      '<!doctype html><title>TRESSA app</title><app-root></app-root>',
    );
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log("app")');
  }
  // The order of the spread counts: logger is a default that options may override, as the log
  // tests do, while the resolved folders come last and win even over an undefined option.
  const app = await buildServer({ logger: false, ...options, dataDir, appDir });
  after(() => app.close());
  return {
    app,
    dataDir,
    appDir,
    get: (url, headers) => app.inject({ method: 'GET', url, headers }),
    // The cast only satisfies the type; a string passes through too, which lets a test send broken
    // JSON.
    post: (url, body) => app.inject({ method: 'POST', url, payload: body as object }),
    inject: (opts) => app.inject(opts),
  };
}

export const API = '/api/v2';
/**
 * Tests build addresses from these ids, so both members must match what seeding creates.
 */
export const DEMO = { email: 'demo@tressa.test', password: 'tressa-demo', id: 1 };
export const GUEST = { email: 'guest2@tressa.test', password: 'tressa-demo', id: 2 };

/** A multipart/form-data body built by hand, as a phone's file-transfer client sends it. */
export function multipart(
  fields: Record<string, string>,
  file?: { name: string; filename: string; type: string; data: Buffer },
) {
  // Random, so that the boundary is unlikely to occur inside a value or the file.
  const boundary = '----tressa' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  if (file) {
    // The file bytes stay in a Buffer, since passing them through a string would corrupt binary
    // data.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes at the end mark the last boundary; without them a parser sees an unfinished
  // body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest valid PNG: one pixel. */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A decoded JSON reply, read freely by the assertions. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;
