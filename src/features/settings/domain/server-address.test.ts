import { describe, expect, it } from 'vitest';
import { HOSTED_API_ROOT } from '../../../core/config/app-config';
import { SERVER_ADDRESS_CREDENTIALS_RULE, SERVER_ADDRESS_RULE } from '../../../core/config/server-address-rules';
import { readServerAddress, shownServerAddress } from './server-address';

describe('readServerAddress', () => {
  it.each([
    ['', { kind: 'hosted', apiRoot: HOSTED_API_ROOT }],
    ['   ', { kind: 'hosted', apiRoot: HOSTED_API_ROOT }],
    [HOSTED_API_ROOT, { kind: 'hosted', apiRoot: HOSTED_API_ROOT }],
    [`${HOSTED_API_ROOT}/`, { kind: 'hosted', apiRoot: HOSTED_API_ROOT }],
    [HOSTED_API_ROOT.replace('https://', 'HTTPS://').replace('.app', '.APP:443'), { kind: 'hosted', apiRoot: HOSTED_API_ROOT }],
    ['https://shop.example.com/api/v1', { kind: 'custom', apiRoot: 'https://shop.example.com/api/v1' }],
    ['  http://standin.local:4000/api/v1 ', { kind: 'custom', apiRoot: 'http://standin.local:4000/api/v1' }],
    ['http://192.168.1.20:3000/api/v1', { kind: 'custom', apiRoot: 'http://192.168.1.20:3000/api/v1' }],
    ['ftp://example', { kind: 'refused', message: SERVER_ADDRESS_RULE }],
    ['http://example.com/api/v1', { kind: 'refused', message: SERVER_ADDRESS_RULE }],
    ['shop.example.com', { kind: 'refused', message: SERVER_ADDRESS_RULE }],
    ['javascript:alert(1)', { kind: 'refused', message: SERVER_ADDRESS_RULE }],
    ['https://owner:secret@shop.example.com/api/v1', { kind: 'refused', message: SERVER_ADDRESS_CREDENTIALS_RULE }],
    ['https://owner@shop.example.com/api/v1', { kind: 'refused', message: SERVER_ADDRESS_CREDENTIALS_RULE }],
    ['http://:pw@localhost:4000/api/v1', { kind: 'refused', message: SERVER_ADDRESS_CREDENTIALS_RULE }],
  ])('%j → %j', (typed, expected) => {
    expect(readServerAddress(typed)).toEqual(expected);
  });

  it('shows the hosted root as an empty field', () => {
    expect(shownServerAddress(null)).toBe('');
    expect(shownServerAddress(HOSTED_API_ROOT)).toBe('');
    expect(shownServerAddress(`${HOSTED_API_ROOT}/`)).toBe('');
    expect(shownServerAddress('http://localhost:4000/api/v1')).toBe('http://localhost:4000/api/v1');
  });
});
