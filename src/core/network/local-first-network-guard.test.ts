/*
 * Checks in two tables which addresses and bare hosts the guard counts as local, with near misses
 * beside the matches.
 */
import { describe, expect, it } from 'vitest';
import { LocalFirstNetworkGuard } from './local-first-network-guard';

describe('LocalFirstNetworkGuard.isLocalNetworkUrl', () => {
  it.each<[string, boolean]>([
    ['http://192.168.1.20:3000/api/v1', true],
    ['http://[::1]:3000/', true],
    ['http://till.local/api', true],
    ['http://172.20.0.5/', true],
    ['https://10.1.2.3/', true],
    ['http://LOCALHOST:8080', true],
    ['http://127.0.0.1:1', true],
    ['http://169.254.3.4', true],
    ['http://[::ffff:10.0.0.7]/', true],
    ['http://[::ffff:203.0.113.5]/', false],
    ['http://[fe80::1]/', true],
    ['http://[fd12:3456::1]/', true],
    ['http://[2001:db8::1]/', false],
    ['http://172.32.0.5/', false],
    ['http://8.8.8.8/', false],
    ['https://api.example.test/api/v1', false],
    ['ftp://192.168.1.2/', false],
    ['not a url', false],
    ['', false],
  ])('%s is local: %s', (url, expected) => {
    expect(LocalFirstNetworkGuard.isLocalNetworkUrl(url)).toBe(expected);
  });

  // Hosts come here with or without brackets; `local` alone fails because the suffix looked for is
  // `.local`.
  it.each<[string, boolean]>([
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:10.0.0.7', true],
    ['192.168.0.1', true],
    ['192.169.0.1', false],
    ['example.local', true],
    ['local', false],
  ])('host %s is local: %s', (host, expected) => {
    expect(LocalFirstNetworkGuard.isLocalNetworkHost(host)).toBe(expected);
  });
});
