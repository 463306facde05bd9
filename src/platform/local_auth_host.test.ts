/*
 * Checks which page hosts may serve as a WebAuthn relying party, one table row per kind of host.
 */
import { describe, expect, it } from 'vitest';
import { webAuthnHostUsable } from './local_auth_browser';

describe('webAuthnHostUsable', () => {
  // The plain-http row repeats an accepted domain, so the insecure context alone can refuse it.
  it.each<[string, boolean, string, boolean]>([
    ['the local host name', true, 'localhost', true],
    ['a domain', true, 'shop.example.by', true],
    ['an IPv4 address', true, '127.0.0.1', false],
    ['a LAN address', true, '192.168.0.12', false],
    ['an IPv6 address', true, '[::1]', false],
    ['a domain over plain http', false, 'shop.example.by', false],
    ['no host', true, '', false],
  ])('takes %s: %s', (_case, isSecureContext, hostname, expected) => {
    expect(webAuthnHostUsable({ isSecureContext, hostname })).toBe(expected);
  });
});
