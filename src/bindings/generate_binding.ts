import { GenerateController, type GenerateViews } from '../controllers/generate_controller';
import type { Registry } from '../framework/registry';
import type { Services } from '../platform/services';

const loadGenerateViews = async (): Promise<GenerateViews> =>
  (await import('../components/generated/generate_views')).generateViews;

export function GenerateBinding(registry: Registry, services: Services): void {
  registry.lazyPut(
    GenerateController,
    () => new GenerateController(services, { loadViews: loadGenerateViews }),
  );
}
