import { RootBinding } from '../bindings/root_binding';
import { RootScreen } from '../views/root/root_screen';
import type { AppRoute } from './app_route';

const rootRoute: AppRoute = { name: '/rootRoute', page: RootScreen, binding: RootBinding };

export const AppRoutes = {
  initialRoute: '/rootRoute',
  '/rootRoute': rootRoute,
} as const;
