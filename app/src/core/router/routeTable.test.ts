// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { matchPath } from 'react-router-dom';
import { flattenRoutes, routeTable } from './routeTable';

describe('routeTable', () => {
  const routes = flattenRoutes(routeTable);

  it('declares every screen under its full path, in order', () => {
    // A parent comes before its children, and siblings keep the order in which the table declares
    // them.
    expect(routes.map((route) => route.fullPath)).toEqual([
      '/',
      '/details/:id',
      '/favorites',
      '/customer_service',
      '/customer_service/report/:stationId',
      '/customer_service/report',
      '/customer_service/ticket',
      '/emergency',
      '/about',
    ]);
  });

  it.each([
    ['/details/E1234', '/details/:id', { id: 'E1234' }],
    ['/customer_service/report/1234', '/customer_service/report/:stationId', { stationId: '1234' }],
    ['/customer_service/report', '/customer_service/report', {}],
  ])('%s opens %s', (path, pattern, params) => {
    // Takes the first pattern that matches, in table order. `matchPath` compares the whole path by
    // default, so `/` and `/customer_service` don't match the longer paths that begin with them.
    const matched = routes.find((route) => matchPath(route.fullPath, path));
    expect(matched?.fullPath).toBe(pattern);
    expect(matchPath(pattern, path)?.params).toEqual(params);
  });
});
