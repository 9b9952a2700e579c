import { describe, expect, it } from 'vitest';
import { websiteAddress } from './websiteAddress';

describe('websiteAddress', () => {
  it.each([
    ['www.gp.example', 'https://www.gp.example'],
    ['  gp.example:8080/about ', 'https://gp.example:8080/about'], // a port is not a scheme
    ['http://gp.example', 'http://gp.example'],
    ['javascript:alert(1)', 'javascript:alert(1)'], // left for the link helper to refuse
    ['/logout', null],
    ['\\\\host', null],
    ['', null],
    [12345, null],
    [undefined, null],
  ])('%j → %j', (value, address) => {
    expect(websiteAddress(value)).toBe(address);
  });
});
