import type { ComponentType } from 'react';
import type { Registry } from '../framework/registry';
import type { Services } from '../platform/services';

/** A page and the binding that registers its controllers; the navigation host builds it. */
export interface AppRoute {
  readonly name: string;
  readonly page: ComponentType;
  /** Registers the route's controllers; runs before the page is first built. */
  readonly binding: (registry: Registry, services: Services) => void;
}
