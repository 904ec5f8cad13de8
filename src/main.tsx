import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppContextProvider, type AppContextValue } from './app/app_context';
import { createFatalReporter, installErrorHooks } from './app/error_hooks';
import { KorvelleApp, rightToLeftStyles } from './app/korvelle_app';
import { preferenceKeys } from './controllers/scan/scan_settings';
import { framedMessage, storageFailedMessage } from './localization/app_messages';
import { i18n } from './framework/i18n';
import { browserHistory, Navigation } from './framework/navigation';
import { Registry } from './framework/registry';
import type { AnalyticsPort, CrashReportingPort } from './platform/ports';
import type { Services } from './platform/services';
import {
  consoleAnalytics,
  consoleCrashReporting,
  consoleLog,
} from './platform/web/console_reporting';
import { firebaseSettingsFromEnv } from './platform/web/firebase_settings';
import { IndexedDbStore } from './platform/web/indexeddb_store';
import { registerServiceWorker } from './platform/web/service_worker_registration';
import { OutboxClient } from './platform/web/outbox/outbox_client';
import { couchDbDestinationsIn, DestinationsBinding } from './bindings/destinations_binding';
import { ToastStore } from './platform/web/toast_store';
import { SnackbarStore } from './platform/web/snackbar_store';
import { WebCameraScanner } from './platform/web/camera_scanner';
import { whenBrowserIdle } from './platform/web/idle';
import { lazyModule, prefetchLazyModules } from './framework/lazy_module';
import { DecoderClient } from './platform/web/decoder_client';
import { createGalleryPicker } from './platform/web/gallery_picker';
import { WebShareReceiver } from './platform/web/share_receiver';
import { createWebAudio, createWebSpeech, webVibration } from './platform/web/media_feedback';
import { webSymbologyChoice } from './platform/web/symbology_choice';
import { createWebClipboard } from './platform/web/clipboard';
import { createWebTextShare } from './platform/web/text_share';
import { createWebUrlOpener } from './platform/web/url_opener';
import { createWebWifi } from './platform/web/wifi';
import { IndexedDbScanPictures } from './platform/web/scan_picture_store';
import { createWebPictureCropper } from './platform/web/scan_picture_cropper';
import { createWebWakeLock } from './platform/web/wake_lock';
import {
  lazyCodeImageRenderer,
  lazyDateTimePicker,
  lazyHistoryProcessor,
  lazyStillPictureDecoder,
  lazyUpdatePrompt,
} from './platform/web/lazy_adapters';
import {
  createWebFileShare,
  createWebGallerySaver,
  webDeviceInfo,
  webPermissions,
  webReview,
} from './platform/web/image_export_adapters';
import { lazyCouchDbSync } from './platform/web/couchdb_lazy';
import { createCaptureClock } from './core/capture/capture_clock';
import { EN_US, localeForLanguageIndex, textDirection } from './localization/translator';
import { AppSizes } from './utils/app_size';
import { FirebaseAnalyticsHelper } from './utils/firebase_analytics_helper';
import './utils/fonts';

const historyIndex = lazyModule(() => import('./controllers/history/history_index_controller'));

async function initReporting(): Promise<{ analytics: AnalyticsPort; crash: CrashReportingPort }> {
  // A build-time constant: without settings the Firebase SDK is not even bundled.
  const settings = __FIREBASE_ENABLED__ ? firebaseSettingsFromEnv(import.meta.env) : null;
  if (!settings) return { analytics: consoleAnalytics, crash: consoleCrashReporting };
  try {
    const { createFirebaseReporting } = await import('./platform/web/firebase_reporting');
    return await createFirebaseReporting(settings);
  } catch (error) {
    // Without analytics the app still starts.
    console.warn('Analytics unavailable', error);
    return { analytics: consoleAnalytics, crash: consoleCrashReporting };
  }
}

/**
 * Inside another site's frame the app does not start: a framed link sheet could be clicked
 * through from above. The servers forbid framing too; this covers hosts that do not send it.
 */
function refuseFrame(): boolean {
  if (window.top === window.self) return false;
  const container = document.getElementById('root');
  if (container) {
    const language = navigator.language.toLowerCase().startsWith('ar') ? 'ar' : 'en';
    const notice = document.createElement('p');
    notice.dir = language === 'ar' ? 'rtl' : 'ltr';
    notice.style.cssText = 'margin:24px;font:16px sans-serif';
    notice.textContent = framedMessage(language);
    container.replaceChildren(notice);
  }
  return true;
}

async function main(): Promise<void> {
  if (refuseFrame()) return;
  // The camera's first frame waits for the decoder (its worker and wasm compile) and the camera
  // itself: both start first, in parallel with the preferences and the first render.
  const decoder = new DecoderClient();
  const camera = new WebCameraScanner(decoder);
  camera.prepare();
  // Tells the start-up benchmark that this build marks the camera's first frame.
  (window as unknown as { korvelleFirstFrameMark: boolean }).korvelleFirstFrameMark = true;
  const { analytics, crash } = await initReporting();
  FirebaseAnalyticsHelper.instance.useAnalytics(analytics);
  const reportFatal = createFatalReporter(crash);
  installErrorHooks(window, reportFatal);

  const toastStore = new ToastStore();
  const snackbarStore = new SnackbarStore();
  let storageWarned = false;
  // One database for the settings and the history.
  const store = new IndexedDbStore({
    onWriteError: (error) => {
      console.error('Storage write failed', error);
      // One message per run: a full disk would otherwise repeat it on every write.
      if (storageWarned) return;
      storageWarned = true;
      toastStore.show(storageFailedMessage(i18n.languageCode), { kind: 'error', durationMs: 6000 });
    },
  });
  // Loaded before the first paint, so the saved language applies without an English flash.
  await Promise.race([store.open(), new Promise((r) => setTimeout(r, 1500))]);
  // A saved right-to-left language needs its flipped styles for the first paint too.
  const savedLocale = localeForLanguageIndex(store.getInt(preferenceKeys.languageIndex) ?? 0);
  if (textDirection(savedLocale) === 'rtl') await rightToLeftStyles.load().catch(() => undefined);

  const clipboard = createWebClipboard();
  const navigation = new Navigation(browserHistory(window));
  // The tabs, screens and parsers not in the entry load in idle moments once the camera runs (or
  // cannot run), so the first frame does not wait for them and their first use seldom does.
  const afterCamera = new Promise<void>((resolve) => {
    void camera.firstFrame.then(() => resolve());
    camera.onError(() => resolve());
    // A permission prompt left open must not hold the rest back for ever.
    setTimeout(resolve, 5000);
  });
  void afterCamera.then(() => prefetchLazyModules(whenBrowserIdle));
  const services: Services = {
    preferences: store,
    textLists: store,
    analytics,
    crash,
    toasts: toastStore,
    snackbar: snackbarStore,
    historyProcessor: lazyHistoryProcessor(),
    log: consoleLog,
    navigation,
    nowMicros: createCaptureClock({
      wallMillis: () => Date.now(),
      highResMillis: () => performance.now(),
    }),
    clipboard,
    textShare: createWebTextShare(clipboard),
    urlOpener: createWebUrlOpener(),
    wifi: createWebWifi(clipboard),
    camera,
    openCameraScanner: () => new WebCameraScanner(decoder),
    stillDecoder: lazyStillPictureDecoder(),
    symbologyChoice: webSymbologyChoice,
    audio: createWebAudio(),
    vibration: webVibration,
    speech: createWebSpeech(),
    gallery: createGalleryPicker(document),
    shareReceiver: new WebShareReceiver(window),
    updatePrompt: lazyUpdatePrompt({
      navigation,
      languageCode: () => i18n.languageCode,
      releaseNotesUrl: `${import.meta.env.BASE_URL}release-notes.json`,
    }),
    deviceInfo: webDeviceInfo,
    permissions: webPermissions,
    gallerySaver: createWebGallerySaver(),
    fileShare: createWebFileShare(),
    review: webReview,
    codeImages: lazyCodeImageRenderer,
    dateTimePicker: lazyDateTimePicker(),
    // PouchDB itself loads on the first send or Team view, so only once a destination exists.
    couchDb: {
      destinations: couchDbDestinationsIn(() => context.registry),
      sync: lazyCouchDbSync(),
    },
    scanPictures: new IndexedDbScanPictures(),
    pictureCropper: createWebPictureCropper(),
    wakeLock: createWebWakeLock(window),
  };
  // One set of metrics: AppSizes for the screens, the same object in the context for the dialogs.
  const viewport = AppSizes.metrics;
  const onResize = () => AppSizes.init({ width: window.innerWidth, height: window.innerHeight });
  onResize();
  window.addEventListener('resize', onResize);
  window.addEventListener('orientationchange', onResize);
  window.addEventListener('languagechange', () => i18n.followDevice(navigator.language));

  i18n.setLocale(EN_US);
  const context: AppContextValue = {
    registry: new Registry((cb) => requestAnimationFrame(() => cb()), reportFatal),
    services,
    toastStore,
    snackbarStore,
    viewport,
  };
  const outbox = new OutboxClient();
  outbox.watch(window);
  DestinationsBinding(context.registry, services, outbox);
  if (import.meta.env.MODE === 'e2e') {
    // Tests drive the Generate controller from any tab: registered at once, as the tab would.
    const [
      { GenerateController },
      { GenerateBinding },
      { HistoryIndexController },
      { ScanController },
      { DestinationsController },
    ] = await Promise.all([
      import('./controllers/generate_controller'),
      import('./bindings/generate_binding'),
      historyIndex.load(),
      import('./controllers/scan_controller'),
      import('./controllers/destinations/destinations_controller'),
    ]);
    GenerateBinding(context.registry, services);
    (window as unknown as { korvelleTestHooks: unknown }).korvelleTestHooks = {
      services,
      registry: context.registry,
      controllers: {
        GenerateController,
        HistoryIndexController,
        ScanController,
        DestinationsController,
      },
      couchDb: services.couchDb,
    };
  }

  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root = createRoot(container, {
    onUncaughtError: (error) => reportFatal(error),
    onCaughtError: (error) => reportFatal(error),
  });
  // Rendered as a transition, so React yields between components: the first render is many short
  // tasks instead of one long one, and the camera's and decoder's messages get through between.
  startTransition(() => {
    root.render(
      <AppContextProvider value={context}>
        <KorvelleApp />
      </AppContextProvider>,
    );
  });
  registerServiceWorker();
  // The history index is built in the background once the camera runs, so the History tab opens
  // on a ready list and the first frame does not share the start with the history's decoding.
  void afterCamera
    .then(() => historyIndex.load())
    .then(({ HistoryIndexController }) =>
      whenBrowserIdle(() => {
        // The History tab registers one itself when it opens first.
        context.registry.lazyPut(
          HistoryIndexController,
          () =>
            new HistoryIndexController(services.textLists, services.historyProcessor, (line) =>
              services.log.debug(line),
            ),
        );
        context.registry.find(HistoryIndexController);
      }),
    )
    // Its first use (the History tab) loads it again.
    .catch((error: unknown) => console.warn('History index not started', error));
}

void main();
