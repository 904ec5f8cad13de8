// The result actions and the image export serve only the details screens, which load them (and the
// actions' rules) before they show; the first screen starts without them.
import { lazyModule } from '../../framework/lazy_module';
import type { Services } from '../../platform/services';
import type { CodeImageCapturer, ImageExport } from '../image_export';
import type { ScanResultActions } from '../result_actions';
import type { ScanScreens } from './scan_screen_opener';

const resultTools = lazyModule(async () => {
  const [exports, actions] = await Promise.all([
    import('../image_export'),
    import('../result_actions'),
  ]);
  await actions.loadResultActionRules();
  return { ...exports, ...actions };
});

/** Loaded by every screen that uses the scan's result actions or image export, before it shows. */
export function loadScanResultTools(): Promise<unknown> {
  return resultTools.load();
}

interface ResultTools {
  capturer: CodeImageCapturer;
  imageExport: ImageExport;
  resultActions: ScanResultActions;
}

export class ScanResultTools {
  private made: ResultTools | null = null;

  constructor(
    private readonly services: Services,
    private readonly screens: Pick<ScanScreens, 'linkSheet'>,
  ) {}

  /** Made on first use, by a screen that loaded them (`loadScanResultTools`). */
  private get tools(): ResultTools {
    if (this.made) return this.made;
    const loaded = resultTools.loaded;
    if (!loaded) throw new Error('Scan result actions used before their screen loaded them');
    const capturer = new loaded.CodeImageCapturer();
    this.made = {
      capturer,
      imageExport: new loaded.ImageExport(this.services, capturer, 'scan'),
      resultActions: new loaded.ScanResultActions(this.services, this.screens.linkSheet),
    };
    return this.made;
  }

  get capturer(): CodeImageCapturer {
    return this.tools.capturer;
  }

  get imageExport(): ImageExport {
    return this.tools.imageExport;
  }

  get resultActions(): ScanResultActions {
    return this.tools.resultActions;
  }
}
