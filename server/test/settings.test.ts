/** The relay's settings: over TLS with its own certificate, and a clear refusal of a setting it cannot read. */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { io } from 'socket.io-client';

import { type Joined, RelayEvent } from '../../src/data_models/relay';
import { ConfigError, readConfig } from '../config';
import { controllerAuth, newRoom, type RelayProcess, startRelayProcess } from './support';

/**
 * Each process is added as soon as it starts, so the after hook stops it even when a check fails.
 */
const running: RelayProcess[] = [];
after(async () => {
  await Promise.all(running.map((relay) => relay.stop()));
});

describe('TLS', () => {
  it('serves the page and the relay over https with KAVLO_RELAY_TLS_CERT and KAVLO_RELAY_TLS_KEY', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavlo-tls-'));
    const [cert, key] = [join(dir, 'cert.pem'), join(dir, 'key.pem')];
    // The client connects to an IP address, and Node then compares it with the IP entries in
    // subjectAltName, not with the common name. Without that extension the certificate would be
    // rejected.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert], { stdio: 'ignore' });
    const relay = await startRelayProcess({ KAVLO_RELAY_TLS_CERT: cert, KAVLO_RELAY_TLS_KEY: key });
    running.push(relay);
    const url = `https://127.0.0.1:${relay.port}`;
    // The certificate is self-signed, so it serves as its own authority. Both clients get it as ca
    // and keep verification on.
    const ca = readFileSync(cert, 'utf8');

    const status = await new Promise<number>((resolve, reject) => {
      get(`${url}/healthz`, { ca }, (res) => resolve(res.statusCode ?? 0)).on('error', reject);
    });
    assert.equal(status, 200);
    // Without reconnection a failed handshake ends in one connect_error, which rejects the promise
    // below instead of being retried.
    const socket = io(url, { auth: controllerAuth(newRoom()), transports: ['websocket'], ca, forceNew: true, reconnection: false });
    try {
      const joined = await new Promise<Joined>((resolve, reject) => {
        socket.once(RelayEvent.joined, resolve);
        socket.once('connect_error', reject);
      });
      assert.equal(joined.role, 'controller');
    } finally {
      socket.close();
    }
  });
});

describe('settings', () => {
  it('reads the defaults, and refuses each setting it cannot read with a line that names it', () => {
    // The settings are passed in as an object, so an empty one gives the defaults whatever the
    // real environment holds.
    assert.deepEqual(readConfig({}), {
      port: 8787,
      host: '0.0.0.0',
      webRoot: 'dist',
      tls: null,
      redisUrl: null,
      maxViewers: 50,
      trustProxy: false,
    });
    assert.equal(readConfig({ KAVLO_RELAY_MAX_VIEWERS: '120' }).maxViewers, 120);
    // Reading only the leading digits would turn 80a into 80, and 70000 is above the highest port,
    // 65535. A certificate without a key names the missing key, and localhost:6379 parses as a URL
    // whose scheme is localhost.
    for (const [env, named] of [
      [{ KAVLO_RELAY_PORT: '80a' }, 'KAVLO_RELAY_PORT'],
      [{ KAVLO_RELAY_PORT: '70000' }, 'KAVLO_RELAY_PORT'],
      [{ KAVLO_RELAY_MAX_VIEWERS: '0' }, 'KAVLO_RELAY_MAX_VIEWERS'],
      [{ KAVLO_RELAY_TLS_CERT: '/c.pem' }, 'KAVLO_RELAY_TLS_KEY'],
      [{ REDIS_URL: 'localhost:6379' }, 'REDIS_URL'],
      [{ KAVLO_RELAY_TRUST_PROXY: 'yes' }, 'KAVLO_RELAY_TRUST_PROXY'],
    ] as const) {
      assert.throws(() => readConfig(env), (error: unknown) => error instanceof ConfigError && error.message.includes(named));
    }
  });

  it('stops at once with that line instead of starting half set up', async () => {
    // The s flag lets the pattern run over line breaks between the exit code and the name. The
    // start is rejected, so there is no process to add to the running list.
    await assert.rejects(startRelayProcess({ KAVLO_RELAY_TLS_CERT: '/nowhere.pem' }), /exited with 1.*KAVLO_RELAY_TLS_KEY/s);
  });
});
