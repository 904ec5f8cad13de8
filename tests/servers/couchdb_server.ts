// A CouchDB-compatible server for the tests: PouchDB Server in memory on a free loopback port,
// with an administrator, so databases can be locked to their members as on a real cluster.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const ADMIN = { name: 'admin', password: 'admin-test-password' };

export interface CouchDbServer {
  readonly url: string;
  /** Makes a database whose only members are `members`, each with the given password. */
  createTeamDatabase(name: string, members: Record<string, string>): Promise<void>;
  /** Every document of a database, design and conflict details included. */
  allDocs(name: string): Promise<{ id: string; doc: Record<string, unknown> }[]>;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export async function startCouchDbServer(): Promise<CouchDbServer> {
  const port = await freePort();
  // It writes its config and log files where it runs.
  const workDir = mkdtempSync(join(tmpdir(), 'korvelle-couchdb-'));
  const bin = resolve('node_modules/pouchdb-server/bin/pouchdb-server');
  const child: ChildProcess = spawn(
    process.execPath,
    [bin, '--in-memory', '--host', '127.0.0.1', '--port', String(port), '--no-color'],
    { cwd: workDir, stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('PouchDB Server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  const adminHeaders = {
    'Content-Type': 'application/json',
    Authorization: `Basic ${Buffer.from(`${ADMIN.name}:${ADMIN.password}`).toString('base64')}`,
  };
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${url}${path}`, {
      method,
      headers: adminHeaders,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const json = (await response.json()) as unknown;
    if (!response.ok)
      throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(json)}`);
    return json;
  };
  // Ends the admin party: from here on, only members reach a locked database.
  await fetch(`${url}/_config/admins/${ADMIN.name}`, {
    method: 'PUT',
    body: JSON.stringify(ADMIN.password),
  });
  return {
    url,
    async createTeamDatabase(name, members) {
      await call('PUT', `/${encodeURIComponent(name)}`);
      for (const [user, password] of Object.entries(members)) {
        await call('PUT', `/_users/org.couchdb.user:${encodeURIComponent(user)}`, {
          name: user,
          password,
          roles: [],
          type: 'user',
        }).catch((error: unknown) => {
          // The same user in a second database.
          if (!String(error).includes('409')) throw error;
        });
      }
      await call('PUT', `/${encodeURIComponent(name)}/_security`, {
        admins: { names: [], roles: [] },
        members: { names: Object.keys(members), roles: [] },
      });
    },
    async allDocs(name) {
      const json = (await call(
        'GET',
        `/${encodeURIComponent(name)}/_all_docs?include_docs=true&conflicts=true`,
      )) as { rows: { id: string; doc: Record<string, unknown> }[] };
      return json.rows.map((row) => ({ id: row.id, doc: row.doc }));
    },
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(null)));
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
