/** The relay's settings, from its environment; a setting it cannot read stops it with a clear line. */
import { LIMITS } from '../src/data_models/relay';

export interface RelayConfig {
  port: number;
  host: string;
  webRoot: string;
  tls: { certFile: string; keyFile: string } | null;
  redisUrl: string | null;
  maxViewers: number;
  trustProxy: boolean;
  /** KiB a socket may have waiting to be sent before it is dropped; unset: the relay's default */
  maxBufferedKiB?: number;
}

export class ConfigError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * An unset or empty variable gives the fallback, which is not itself checked against the range;
 * both bounds are allowed values.
 */
function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // The digits are tested on the raw text because Number alone is too lenient: "1e3" would pass as
  // 1000 and "0x10" as 16, while here both throw, as do "-1" and "80 ".
  if (!/^\d+$/.test(raw) || value < min || value > max) throw new ConfigError(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

export function readConfig(env: Env): RelayConfig {
  // An empty variable counts as unset, so the pair check below sees two blank settings as neither
  // given.
  const certFile = env.KAVLO_RELAY_TLS_CERT || '';
  const keyFile = env.KAVLO_RELAY_TLS_KEY || '';
  if (Boolean(certFile) !== Boolean(keyFile)) {
    throw new ConfigError('KAVLO_RELAY_TLS_CERT and KAVLO_RELAY_TLS_KEY go together: set both or neither');
  }
  const redisUrl = env.REDIS_URL || null;
  if (redisUrl !== null && !/^rediss?:\/\//.test(redisUrl)) throw new ConfigError('REDIS_URL must start with redis:// or rediss://');
  const trust = env.KAVLO_RELAY_TRUST_PROXY ?? '';
  // Words such as "true" throw instead of silently reading as off; only "1" turns it on.
  if (!['', '0', '1'].includes(trust)) throw new ConfigError('KAVLO_RELAY_TRUST_PROXY must be 0 or 1');
  // Port 0 is let through: the system then picks a free port.
  return {
    port: wholeNumber(env, 'KAVLO_RELAY_PORT', 8787, 0, 65535),
    host: env.KAVLO_RELAY_HOST || '0.0.0.0',
    webRoot: env.KAVLO_RELAY_WEB_ROOT || 'dist',
    tls: certFile ? { certFile, keyFile } : null,
    redisUrl,
    maxViewers: wholeNumber(env, 'KAVLO_RELAY_MAX_VIEWERS', LIMITS.viewersPerRoom, 1, 10_000),
    trustProxy: trust === '1',
    ...(env.KAVLO_RELAY_MAX_BUFFERED_KIB ? { maxBufferedKiB: wholeNumber(env, 'KAVLO_RELAY_MAX_BUFFERED_KIB', 256, 1, 1_048_576) } : {}),
  };
}
