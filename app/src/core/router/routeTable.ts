/*
 * Declares the screens as a tree of relative paths and flattens it into the list of full paths
 * that the router mounts. Nesting only builds the addresses: a child screen isn't drawn inside its
 * parent's. Apart from the map, the screens are lazy, so they must be rendered under a `Suspense`.
 */
import { lazy, type ComponentType } from 'react';
import HomePage from '../../presentation/pages/stations_map/HomePage';

export interface RouteNode {
  /** Relative to the parent, as declared. */
  path: string;
  screen: ComponentType;
  children?: RouteNode[];
}

// Only the map is needed on the first screen; the other screens load when first opened.
const StationDetailPage = lazy(
  () => import('../../presentation/pages/station_detail/StationDetailPage'),
);
const FavoritesPage = lazy(() => import('../../presentation/pages/favorites/FavoritesPage'));
const CustomerServicePage = lazy(
  () => import('../../presentation/pages/customer_service/CustomerServicePage'),
);
/**
 * Serves two routes, with and without a station id, so the page can't count on `stationId` being
 * there.
 */
const ReportFormPage = lazy(() => import('../../presentation/pages/new_report/ReportFormPage'));
const TicketDetail = lazy(() => import('../../presentation/pages/ticket_detail/TicketDetail'));
const EmergencyPage = lazy(
  () => import('../../presentation/pages/emergency_phone_numbers/EmergencyPage'),
);
const AboutPage = lazy(() => import('../../presentation/pages/about/AboutPage'));

/**
 * The root's path must start with a slash: `flattenRoutes` takes such a path as it is and joins
 * the others to their parent's.
 */
export const routeTable: RouteNode = {
  path: '/',
  screen: HomePage,
  children: [
    { path: 'details/:id', screen: StationDetailPage },
    { path: 'favorites', screen: FavoritesPage },
    {
      path: 'customer_service',
      screen: CustomerServicePage,
      children: [
        { path: 'report/:stationId', screen: ReportFormPage },
        { path: 'report', screen: ReportFormPage },
        { path: 'ticket', screen: TicketDetail },
      ],
    },
    { path: 'emergency', screen: EmergencyPage },
    { path: 'about', screen: AboutPage },
  ],
};

export interface FlatRoute {
  fullPath: string;
  screen: ComponentType;
}

/** Full paths in declaration order, each page a screen of its own on the stack. */
export function flattenRoutes(node: RouteNode, parentPath = ''): FlatRoute[] {
  // The parent's trailing slash is dropped before joining, so `details/:id` under `/` becomes
  // `/details/:id` and not `//details/:id`; `report` under `/customer_service` becomes
  // `/customer_service/report`.
  const fullPath = node.path.startsWith('/')
    ? node.path
    : `${parentPath.replace(/\/$/, '')}/${node.path}`;
  // The node's own route goes first, then those of its children, each built on the full path just
  // worked out, so any depth of nesting works.
  return [
    { fullPath, screen: node.screen },
    ...(node.children ?? []).flatMap((child) => flattenRoutes(child, fullPath)),
  ];
}
