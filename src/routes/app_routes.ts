import type { ComponentType } from 'react';
import { RootBinding } from '../bindings/root_binding';
import type { Registry } from '../framework/registry';
import type { Services } from '../platform/services';
import { RootScreen } from '../views/root/root_screen';

export interface AppRoute {
  readonly name: string;
  readonly page: ComponentType;
  /** Registers the route's controllers; runs before the page is first built. */
  readonly binding: (registry: Registry, services: Services) => void;
}

const rootRoute: AppRoute = { name: '/rootRoute', page: RootScreen, binding: RootBinding };

export const AppRoutes = {
  initialRoute: '/rootRoute',
  '/rootRoute': rootRoute,
} as const;
