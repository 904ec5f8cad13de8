import type { Navigation } from '../framework/navigation';
import type {
  AnalyticsPort,
  AudioPort,
  CameraScanner,
  GalleryPickerPort,
  ShareReceiverPort,
  StillPictureDecoder,
  SymbologyChoicePort,
  VibrationPort,
  SpeechPort,
  ClipboardPort,
  CrashReportingPort,
  DebugLog,
  KeyValuePreferences,
  TextListStore,
  TextSharePort,
  ToastPort,
  UpdatePromptPort,
  UrlOpenerPort,
  WifiPort,
} from './ports';
import type {
  CodeImageRenderer,
  DateTimePickerPort,
  DeviceInfoPort,
  FileSharePort,
  GallerySaverPort,
  HistoryProcessor,
  PermissionsPort,
  SnackbarPort,
  ReviewPort,
  ScanPictureCropper,
  ScanPictureStore,
  WakeLockPort,
} from './ports';
import type { CouchDbDestinationSource, CouchDbSender, TeamSyncPort } from './couchdb_ports';

/** Everything controllers reach outside themselves, chosen once in the composition root. */
export interface Services {
  /** Settings and counters under fixed keys. */
  readonly preferences: KeyValuePreferences;
  /** The history's texts, under "captures". The same object as `preferences` on the web. */
  readonly textLists: TextListStore;
  readonly analytics: AnalyticsPort;
  readonly crash: CrashReportingPort;
  readonly toasts: ToastPort;
  /** Messages with an Undo action. */
  readonly snackbar: SnackbarPort;
  /** Bulk decoding, export and import of history texts, off the main thread. */
  readonly historyProcessor: HistoryProcessor;
  readonly log: DebugLog;
  readonly navigation: Navigation;
  /**
   * Microseconds since the epoch by the wall clock, with real sub-millisecond digits where the
   * clock has them; strictly increasing within a run.
   */
  readonly nowMicros: () => number;
  readonly camera: CameraScanner;
  /**
   * A camera scanner of its own over the app's decoder, for a screen that reads codes apart from
   * the Scan tab (receiving a history); whoever opens it disposes of it.
   */
  readonly openCameraScanner: () => CameraScanner;
  readonly stillDecoder: StillPictureDecoder;
  /** Where the symbologies chosen for reading go; absent where the decoders take all. */
  readonly symbologyChoice?: SymbologyChoicePort;
  readonly audio: AudioPort;
  readonly vibration: VibrationPort;
  /** Spoken guidance and results, for scanning without looking. */
  readonly speech: SpeechPort;
  readonly gallery: GalleryPickerPort;
  readonly shareReceiver: ShareReceiverPort;
  readonly clipboard: ClipboardPort;
  readonly textShare: TextSharePort;
  readonly urlOpener: UrlOpenerPort;
  readonly wifi: WifiPort;
  readonly updatePrompt: UpdatePromptPort;
  readonly deviceInfo: DeviceInfoPort;
  readonly permissions: PermissionsPort;
  readonly gallerySaver: GallerySaverPort;
  readonly fileShare: FileSharePort;
  readonly review: ReviewPort;
  /** Draws the codes that are saved and shared. */
  readonly codeImages: CodeImageRenderer;
  readonly dateTimePicker: DateTimePickerPort;
  /** CouchDB destinations: their list, the sender and the team feed; absent, none exist. */
  readonly couchDb?: {
    readonly destinations: CouchDbDestinationSource;
    readonly sync: CouchDbSender & TeamSyncPort;
  };
  /** Pictures of scans kept beside their history entries. */
  readonly scanPictures: ScanPictureStore;
  readonly pictureCropper: ScanPictureCropper;
  readonly wakeLock: WakeLockPort;
}
