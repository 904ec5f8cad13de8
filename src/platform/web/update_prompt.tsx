import type { Navigation } from '../../framework/navigation';
import {
  EMPTY_UPDATE_MEMORY,
  rememberUpdateChoice,
  shouldPromptUpdate,
  type UpdateChoice,
  type UpdatePromptMemory,
} from '../../core/update_prompt_policy';
import type { UpdatePromptPort } from '../ports';
import { UpdateDialog, UPDATE_DIALOG_KEY } from '../../components/common/update_dialog';

export interface ReleaseInfo {
  /** Identifies the waiting version: the notes file's own, else a digest of the new worker. */
  readonly version: string;
  readonly notes: string;
}

export interface WebUpdatePromptOptions {
  readonly navigation: Navigation;
  readonly languageCode: () => string;
  readonly container?: ServiceWorkerContainer | null;
  readonly storage?: Storage | null;
  /** Published beside the build as `{ "version": "...", "notes": "..." }`; optional. */
  readonly releaseNotesUrl?: string;
  readonly nowSeconds?: () => number;
  readonly reload?: () => void;
}

const MEMORY_KEY = 'korvelle.updatePrompt';

/**
 * The update prompt of the installed web app: a newer build is a service worker that installed
 * and waits. Each check asks the server for a newer worker and offers one that is (or becomes)
 * waiting; "update" lets it take over and reloads the page.
 */
export class WebUpdatePrompt implements UpdatePromptPort {
  private prompting = false;
  private readonly container: ServiceWorkerContainer | null;
  private readonly storage: Storage | null;

  constructor(private readonly options: WebUpdatePromptOptions) {
    this.container =
      options.container !== undefined
        ? options.container
        : 'serviceWorker' in navigator
          ? navigator.serviceWorker
          : null;
    this.storage = options.storage !== undefined ? options.storage : safeLocalStorage();
  }

  async checkAndPrompt(signal?: AbortSignal): Promise<void> {
    const container = this.container;
    if (!container) return;
    const registration = await container.getRegistration().catch(() => undefined);
    if (!registration || signal?.aborted) return;

    const offer = (worker: ServiceWorker) => {
      // The first install of the app has no controller yet: nothing is being replaced.
      if (signal?.aborted || !container.controller) return;
      void this.offer(container, worker);
    };
    const follow = (worker: ServiceWorker) => {
      const onState = () => {
        if (worker.state === 'installed') offer(worker);
        if (worker.state !== 'installing') worker.removeEventListener('statechange', onState);
      };
      worker.addEventListener('statechange', onState);
      signal?.addEventListener('abort', () => worker.removeEventListener('statechange', onState));
    };
    const onUpdateFound = () => {
      if (registration.installing) follow(registration.installing);
    };

    if (registration.waiting) {
      offer(registration.waiting);
      return;
    }
    if (registration.installing) follow(registration.installing);
    registration.addEventListener('updatefound', onUpdateFound);
    signal?.addEventListener('abort', () =>
      registration.removeEventListener('updatefound', onUpdateFound),
    );
    // Offline or a server error: no prompt this time.
    registration.update().catch(() => undefined);
  }

  private async offer(container: ServiceWorkerContainer, worker: ServiceWorker): Promise<void> {
    if (this.prompting) return;
    this.prompting = true;
    try {
      const release = await this.readRelease(worker.scriptURL);
      const memory = this.readMemory();
      if (!shouldPromptUpdate(memory, release.version, this.now())) return;
      const choice = await this.options.navigation.openDialog<UpdateChoice>(
        () => (
          <UpdateDialog
            languageCode={this.options.languageCode()}
            notes={release.notes}
            onChoice={(picked) => {
              const navigation = this.options.navigation;
              if (navigation.top?.key === UPDATE_DIALOG_KEY) navigation.pop(picked);
            }}
          />
        ),
        { key: UPDATE_DIALOG_KEY, barrierDismissible: false },
      );
      // The back action closes it without a choice: it is offered again next time.
      if (choice === undefined) return;
      this.writeMemory(rememberUpdateChoice(memory, choice, release.version, this.now()));
      if (choice === 'update') {
        const reload = this.options.reload ?? (() => window.location.reload());
        container.addEventListener('controllerchange', () => reload(), { once: true });
        worker.postMessage({ type: 'SKIP_WAITING' });
      }
    } finally {
      this.prompting = false;
    }
  }

  private async readRelease(scriptUrl: string): Promise<ReleaseInfo> {
    const url = this.options.releaseNotesUrl;
    let version: string | null = null;
    let notes = '';
    if (url) {
      // A query the precache does not know, so the answer comes from the server, not the cache.
      const text = await fetchFresh(url);
      const parsed = parseRelease(text);
      version = parsed.version;
      notes = parsed.notes;
    }
    version ??= await digest((await fetchFresh(scriptUrl)) ?? scriptUrl);
    return { version, notes };
  }

  private readMemory(): UpdatePromptMemory {
    try {
      const raw = this.storage?.getItem(MEMORY_KEY);
      if (!raw) return EMPTY_UPDATE_MEMORY;
      const value = JSON.parse(raw) as Partial<Record<keyof UpdatePromptMemory, unknown>>;
      return {
        laterAtSeconds: typeof value.laterAtSeconds === 'number' ? value.laterAtSeconds : null,
        ignoredVersion: typeof value.ignoredVersion === 'string' ? value.ignoredVersion : null,
      };
    } catch {
      return EMPTY_UPDATE_MEMORY;
    }
  }

  private writeMemory(memory: UpdatePromptMemory): void {
    try {
      this.storage?.setItem(MEMORY_KEY, JSON.stringify(memory));
    } catch {
      // Storage full or blocked: the prompt may come again sooner.
    }
  }

  private now(): number {
    return this.options.nowSeconds?.() ?? Math.floor(Date.now() / 1000);
  }
}

export function parseRelease(text: string | null): { version: string | null; notes: string } {
  if (!text) return { version: null, notes: '' };
  try {
    const value = JSON.parse(text) as { version?: unknown; notes?: unknown } | null;
    return {
      version: typeof value?.version === 'string' && value.version !== '' ? value.version : null,
      notes: typeof value?.notes === 'string' ? value.notes : '',
    };
  } catch {
    return { version: null, notes: '' };
  }
}

async function fetchFresh(url: string): Promise<string | null> {
  try {
    const fresh = new URL(url, window.location.href);
    fresh.searchParams.set('fresh', String(Date.now()));
    const response = await fetch(fresh, { cache: 'no-store' });
    return response.ok ? await response.text() : null;
  } catch {
    return null;
  }
}

async function digest(text: string): Promise<string> {
  try {
    const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(bytes).slice(0, 12), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
  } catch {
    return text;
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
