/*
 * Checks how a video id becomes a watch address and a thumbnail address, with ids that would
 * change the address if they went in unescaped. For example, `a&list=x` must stay the value of `v`
 * and not add a second query parameter.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailAddress, watchAddress } from './videoAddresses';

describe('video site addresses', () => {
  it.each([
    ['an ordinary id', 'abc_DEF-123', 'https://video.example/watch?v=abc_DEF-123', 'https://img.example/vi/abc_DEF-123/default.jpg'],
    // A hostile id stays one query value and one path segment.
    ['an id with query marks', 'a&list=x', 'https://video.example/watch?v=a%26list%3Dx', 'https://img.example/vi/a%26list%3Dx/default.jpg'],
    ['an id that climbs the path', '../../x?y#z', 'https://video.example/watch?v=..%2F..%2Fx%3Fy%23z', 'https://img.example/vi/..%2F..%2Fx%3Fy%23z/default.jpg'],
  ])('%s', (_case, id, watch, thumbnail) => {
    // The hosts are passed in, so the results don't depend on the app's settings.
    expect(watchAddress(id, 'https://video.example')).toBe(watch);
    expect(thumbnailAddress(id, 'https://img.example')).toBe(thumbnail);
  });
});
