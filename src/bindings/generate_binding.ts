import { GenerateController } from '../controllers/generate_controller';
import type { Registry } from '../framework/registry';
import type { Services } from '../platform/services';

export function GenerateBinding(registry: Registry, services: Services): void {
  registry.lazyPut(GenerateController, () => new GenerateController(services));
}
