import { readRelayAddress } from './relay_address';

describe('readRelayAddress', () => {
  it.each([
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['  HTTPS://Relay.Example.org/  ', 'https://relay.example.org'],
    ['http://laptop.local', 'http://laptop.local'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['https://[fe80::1]', 'https://[fe80::1]'],
  ])('takes %j as %j', (typed, url) => {
    expect(readRelayAddress(typed)).toEqual({ ok: true, url });
  });

  it.each([
    '',
    '192.168.1.20:8787',
    'ws://192.168.1.20:8787',
    'ftp://relay.example.org',
    'http://',
    'http:///path',
    'http://relay.example.org/kavlo',
    'http://relay.example.org?x=1',
    'http://relay.example.org#room=ABCDEFGH',
    'http://user:secret@relay.example.org',
    'http://relay..example.org',
    'http://-relay.example.org',
    'http://relay example.org',
    'http://relay.example.org:0',
    'http://relay.example.org:65536',
    'http://relay.example.org:',
    'http://relay.example.org:87a',
    'javascript:alert(1)',
  ])('refuses %j', (typed) => {
    expect(readRelayAddress(typed).ok).toBe(false);
  });
});
