/**
 * A relay's address, as a person types it in the Relay row or a build supplies it (KAVLO_RELAY_URL):
 * http or https, a host and perhaps a port, and nothing more. No path (socket.io would read one as a
 * namespace), no user name (no credentials in a setting), no query and no fragment. Plain TypeScript,
 * read by the app and by app.config.ts alike.
 */

export type RelayAddress = { ok: true; url: string } | { ok: false; reason: string };

const FORM = /^(https?):\/\/([^/?#\s]+)\/?$/i;
const PORT = /^[0-9]{1,5}$/;
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;

function isHostName(host: string): boolean {
  if (host.length > 253) return false;
  return host.split('.').every((label) => LABEL.test(label));
}

/** The address as `scheme://host[:port]` (scheme and host in lower case), or why it is none. */
export function readRelayAddress(text: string): RelayAddress {
  const form = FORM.exec(text.trim());
  if (form === null) return { ok: false, reason: 'not an http(s) address of a host' };
  const scheme = form[1].toLowerCase();
  const authority = form[2].toLowerCase();
  if (authority.includes('@')) return { ok: false, reason: 'a user name in the address' };
  const portAt = authority.startsWith('[') ? authority.indexOf(']:') + 1 : authority.lastIndexOf(':');
  const host = portAt > 0 ? authority.slice(0, portAt) : authority;
  const port = portAt > 0 ? authority.slice(portAt + 1) : null;
  if (!(IPV6.test(host) || isHostName(host))) return { ok: false, reason: 'no host' };
  if (port !== null && (!PORT.test(port) || Number(port) < 1 || Number(port) > 65535)) return { ok: false, reason: 'bad port' };
  return { ok: true, url: `${scheme}://${host}${port === null ? '' : `:${port}`}` };
}
