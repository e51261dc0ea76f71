/*
 * Checks that ids and query values placed in REST addresses are encoded, so that their content
 * cannot change which resource a request names. Ids go through the restPath template tag or
 * pathSegment, and parameters through restQuery.
 */
import { pathSegment, restPath, restQuery } from '../rest_path';

describe('ids in REST paths', () => {
  it.each([
    ['a plain id', 'rfq-1', '/v1/rfq/rfq-1/quotations'],
    ['a number', 42, '/v1/rfq/42/quotations'],
    ['a slash that would add a segment', 'a/b', '/v1/rfq/a%2Fb/quotations'],
    ['a query that would change the request', 'x?admin=1', '/v1/rfq/x%3Fadmin%3D1/quotations'],
    ['a fragment that would cut the path', 'x#y', '/v1/rfq/x%23y/quotations'],
    ['dots inside an id', '..x', '/v1/rfq/..x/quotations'],
    ['an encoded slash, encoded again', 'a%2Fb', '/v1/rfq/a%252Fb/quotations'],
    ['spaces and unicode', 'toko bangunan é', '/v1/rfq/toko%20bangunan%20%C3%A9/quotations'],
  ])('%s stays one segment', (_, id, expected) => {
    expect(restPath`/v1/rfq/${id}/quotations`).toBe(expected);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves '.' and '..' as folder
  // steps, so these values have to throw instead of being encoded.
  it.each(['', '.', '..'])('%j is refused: it would name this folder or the one above', (id) => {
    expect(() => pathSegment(id)).toThrow('Invalid path segment');
    expect(() => restPath`/v1/deliveries/${id}/directions`).toThrow('Invalid path segment');
  });

  it('several ids each get their own segment', () => {
    expect(restPath`/v1/rfq/${'r/1'}/quotations/${'q?1'}/accept`).toBe('/v1/rfq/r%2F1/quotations/q%3F1/accept');
  });
});

describe('query strings', () => {
  // Without entries the result has no '?' either, so it can be appended to a path unconditionally.
  it.each([
    ['no entries', {}, ''],
    ['keys and values encoded', { vendorUid: 'u&x=1', page: 2 }, '?vendorUid=u%26x%3D1&page=2'],
  ])('%s', (_, params, expected) => {
    expect(restQuery(params)).toBe(expected);
  });
});
