// One interface per platform service. Controllers see only these; adapters live in web/.

import type { SharedMediaItem } from '../core/capture/shared_media';

import type { CodePosition, DecodedResult } from '../core/content/decoded_result';
import type { ScanSymbology } from '../core/content/symbology';
import type { SeenCode } from '../core/capture/code_tracker';
import type { WifiJoinRequest } from '../core/actions/result_actions';
import type { CalendarDay, ClockTime } from '../core/codes/event_times';
import type { BarcodeEncoder } from '../core/codes/symbologies';
import type { SymbolFitTest } from '../core/codes/barcode_validation';
import type { ParsedTexts } from '../core/history/parsed_texts';
import type { Destination, SendOutcome } from '../core/destinations/destination';
import type { OutboxItem } from '../core/destinations/outbox_item';
import type {
  CsvChoice,
  CsvPreviewOutcome,
  HistoryFileFormat,
  ImportPlan,
} from '../workers/history_protocol';

/**
 * What another tab did to a list: texts appended at its end, or every copy of some texts
 * removed. The texts are those the in-memory copy took in or let go of.
 */
export type ListChange =
  { readonly appended: readonly string[] } | { readonly removed: readonly string[] };

/**
 * Settings and counters under fixed keys, read from an in-memory copy: synchronous once `open`
 * resolved.
 */
export interface KeyValuePreferences {
  /** Loads the in-memory copy; safe to call more than once. */
  open(): Promise<void>;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  setInt(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  setString(key: string, value: string): void;
  /** Resolves once every write started so far reached the disk (or failed). */
  flush(): Promise<void>;
}

/**
 * Lists of texts under fixed keys, in append order, read from an in-memory copy: synchronous
 * once `open` resolved. The history lives in one of them.
 */
export interface TextListStore {
  /** Loads the in-memory copy; safe to call more than once. */
  open(): Promise<void>;
  /** A copy of the list in append order; null when there is none (treat it as empty). */
  getStringList(key: string): string[] | null;
  /** How many texts the list holds (0 when there is none), without copying it. */
  getListLength(key: string): number;
  /**
   * Appends one text to the list under `key`; costs the same at any list length. A store that
   * can tell returns a promise that resolves once the text is on disk (or its write failed).
   */
  appendToList(key: string, text: string): void | Promise<void>;
  /** Removes every element equal to `text`; returns how many were removed. */
  removeFromList(key: string, text: string): number;
  /**
   * Appends many texts in one write that lands whole or not at all; resolves once it is on disk
   * and rejects (leaving the list as it was) when it failed. `onProgress` hears how many texts
   * the write has taken so far, where the store can tell.
   */
  appendManyToList(
    key: string,
    texts: readonly string[],
    onProgress?: (done: number, total: number) => void,
  ): Promise<void>;
  /** Removes every element equal to one of `texts`, in one write; returns how many were removed. */
  removeManyFromList(key: string, texts: readonly string[]): number;
  /**
   * Called when another tab or window changed a key, after the in-memory copy took it in; keys
   * that are not lists may be heard too, and are left alone. A list change comes with what it
   * did, where the store could follow it step by step; without one the listener reads the key
   * again.
   */
  subscribe(listener: (key: string, change?: ListChange) => void): () => void;
  /** Resolves once every write started so far reached the disk (or failed). */
  flush(): Promise<void>;
}

export interface AnalyticsPort {
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}

export interface CrashReportingPort {
  recordFatal(error: unknown, stack?: string): void;
}

export type ToastKind = 'info' | 'error';

export interface ToastPort {
  show(message: string, options?: { kind?: ToastKind; durationMs?: number }): void;
}

/** Device language, reported by the platform. */
export interface DeviceLocalePort {
  current(): string;
  onChange(listener: (languageTag: string) => void): () => void;
}

/** Debug console lines; never given a password or a raw payload at info level. */
export interface DebugLog {
  debug(line: string): void;
}

/** Plays an app sound asset without waiting for it to finish. */
export interface AudioPort {
  play(assetPath: string): void;
}

export interface VibrationPort {
  vibrate(durationMs: number): void;
}

/** Speech for scanning without looking; silent where the platform cannot speak. */
export interface SpeechPort {
  /** Says `text` in the language of `languageCode` ("en", "ar"), cutting off what was being said. */
  speak(text: string, languageCode: string): void;
  cancel(): void;
}

/** The system picker for one picture; null when the user cancelled. */
export interface GalleryPickerPort {
  pickImage(): Promise<File | null>;
}

/** The system clipboard; rejects when the platform refused the text. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** `copied`: the platform had no share sheet, so the text went to the clipboard instead. */
export type TextShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The system share sheet for a text, no subject. Call it straight from the tap. */
export interface TextSharePort {
  shareText(text: string): Promise<TextShareOutcome>;
}

/** Opens an address outside the app, with no access back to it. Call it straight from the tap. */
export interface UrlOpenerPort {
  open(url: string): void;
}

/** The platform's Wi-Fi control. */
export interface WifiPort {
  /** False where the platform cannot join a network at all (a browser): the join bar then helps. */
  readonly canJoin: boolean;
  /** False when the platform cannot tell. */
  isEnabled(): Promise<boolean>;
  setEnabled(state: boolean, openSettings: boolean): Promise<void>;
  /** True when the device joined the network. */
  connect(request: WifiJoinRequest): Promise<boolean>;
}

/** The store's update prompt: asks whether a newer version is published and, if so, offers it. */
export interface UpdatePromptPort {
  /** Stops watching for a newer version once `signal` aborts (the History tab was left). */
  checkAndPrompt(signal?: AbortSignal): Promise<void>;
}

/** Why the camera scanner cannot run; the Scan screen shows a text per kind. */
export type ScannerErrorKind =
  | 'controllerAlreadyInitialized'
  | 'controllerDisposed'
  | 'controllerUninitialized'
  | 'genericError'
  | 'permissionDenied'
  | 'unsupported';

/**
 * What went wrong, where the scanner can tell more than the kind: no camera at all, a camera
 * another app holds, a page that may not use cameras (not served securely, or an old browser).
 */
export type ScannerErrorReason = 'noCamera' | 'cameraInUse' | 'noCameraAccess';

export interface ScannerError {
  kind: ScannerErrorKind;
  reason?: ScannerErrorReason;
  /** The platform's own words, when it gave any. */
  details?: { message?: string };
}

export type CameraScannerState = 'notStarted' | 'starting' | 'running' | 'stopped';

export type CameraFacing = 'back' | 'front';

export interface CameraScannerStatus {
  state: CameraScannerState;
  facing: CameraFacing;
  /** The hardware torch; stays false on a camera without one. */
  torchOn: boolean;
  torchAvailable: boolean;
  /** The running camera's zoom, where it has one (factors, 1 = no zoom); null otherwise. */
  zoom: CameraZoom | null;
  /** The running camera focuses on a point it is given. */
  focusAvailable: boolean;
  /** Cameras on the device; null until known (they are counted once a camera has started). */
  cameraCount: number | null;
  /** The last start's failure; null once a start succeeds. */
  error: ScannerError | null;
}

export interface CameraZoom {
  min: number;
  max: number;
  step: number;
  value: number;
}

/** A point of the camera picture as fractions of its width and height, from the top left. */
export interface CameraPoint {
  x: number;
  y: number;
}

/**
 * One camera frame as read, repeats included: its codes with their outlines (fractions of the
 * frame), the frame's size and when it was read.
 */
export interface CameraFrameCodes {
  readonly codes: readonly SeenCode[];
  readonly width: number;
  readonly height: number;
  /** performance.now() when the reading came back. */
  readonly at: number;
  /** The frame had the pass that reads every symbol in view, not only the first. */
  readonly readsEverySymbol: boolean;
  /**
   * Where symbols were found but not read (too small or blurred yet), while `setUnreadCodes` is
   * on; never codes. Absent: none looked for.
   */
  readonly unread?: readonly CodePosition[];
  /** The frame as a JPEG; ask during the listener's call or never (the frame is gone after). */
  picture(): Promise<Uint8Array>;
}

/**
 * The live camera with its code detector. Detections come with no duplicates: a set of codes is
 * reported once and not again until different codes have been seen (frames without codes change
 * nothing, and the memory survives stop and start). Each detection carries the camera frame as an
 * upright JPEG picture. Operations are queued and run one after another; none of them throws for
 * a camera failure: failures arrive through `onError` and in `status.error`.
 */
export interface CameraScanner {
  readonly status: CameraScannerStatus;
  /**
   * Starts the camera into `host` (a muted, inline <video>), or into the element given last.
   * Without any element it does nothing: the scanner view starts it when it is shown. Starting
   * a running scanner does nothing.
   */
  start(host?: HTMLVideoElement): Promise<void>;
  /** Stops every camera track; the torch goes off with them. */
  stop(): Promise<void>;
  /** Forgets `host` if it is the element in use (the view calls this when it goes away). */
  detach(host: HTMLVideoElement): void;
  /** Back to front or front to back, restarting a running camera; ignored with one camera. */
  switchCamera(): Promise<void>;
  /** Inverts the torch where the running camera has one; ignored otherwise. */
  toggleTorch(): Promise<void>;
  /**
   * Zooms the running camera (clamped to its range); ignored without zoom. `status.zoom` shows
   * the value at once; a burst of calls (a pinch) applies only the latest.
   */
  setZoom(value: number): Promise<void>;
  /** Focuses the running camera on `point`; ignored where it cannot. */
  focusAt(point: CameraPoint): Promise<void>;
  onDetect(listener: (result: DecodedResult) => void): () => void;
  /**
   * A frame that reads every symbol in view reported nothing: no code, or only the codes reported
   * already (frames between read hard codes, one at most, and say nothing here).
   */
  onQuietFrame(listener: () => void): () => void;
  /** Every frame read, codes or none. */
  onFrame(listener: (frame: CameraFrameCodes) => void): () => void;
  /**
   * Many codes at once (the live view counts or finds from `onFrame`): while on, no detection is
   * reported and no frame picture is made for one, and the frames between the plain ones sweep
   * every row for the linear codes of a sheet.
   */
  setManyCodes(on: boolean): void;
  /**
   * While on, frames also tell where the pass that reads every symbol found symbols it could not
   * read (`CameraFrameCodes.unread`), for spoken guidance before a code is read.
   */
  setUnreadCodes(on: boolean): void;
  onError(listener: (error: ScannerError) => void): () => void;
  onStatusChange(listener: (status: CameraScannerStatus) => void): () => void;
  /** Stops and releases everything; later calls reject with kind controllerDisposed. */
  dispose(): void;
}

export type StillPictureRefusal = 'tooLarge' | 'unreadable' | 'undecodable';

/**
 * A still picture's analysis: the codes found (best first; none when there is no code), or a
 * refusal, for files that are not decoded at all: its reason, an English message for the log,
 * and the picture's size when it was refused for it.
 */
export type StillPictureOutcome =
  | { ok: true; result: DecodedResult }
  | {
      ok: false;
      reason: StillPictureRefusal;
      message: string;
      size?: { width: number; height: number };
    };

export interface StillPictureOptions {
  /** Aborting ends the analysis at once; the promise then rejects with the signal's reason. */
  signal?: AbortSignal;
  /** Share of the analysis done so far, 0 to 1, heard after each pass. */
  onProgress?: (fraction: number) => void;
}

/** The symbologies switched off for reading; the camera and pictures follow at once. */
export interface SymbologyChoicePort {
  setSymbologiesOff(off: readonly ScanSymbology[]): void;
}

/** Codes in a picture file (gallery or shared), with thorough settings. */
export interface StillPictureDecoder {
  decodePicture(
    picture: Blob | Uint8Array,
    options?: StillPictureOptions,
  ): Promise<StillPictureOutcome>;
}

/** The device's Android API level; null where the app does not run on Android (the browser). */
export interface DeviceInfoPort {
  androidSdkInt(): Promise<number | null>;
}

/** `storage` below Android 13, `photos` (the user's pictures) from 13 on. */
export type GalleryPermission = 'storage' | 'photos';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionsPort {
  /** Asks the user when the permission has not been decided yet. */
  request(permission: GalleryPermission): Promise<PermissionStatus>;
  /** The system settings page of this app. */
  openAppSettings(): Promise<void>;
}

/** Saves a PNG picture to the gallery, which names the file; false when it refused the picture. */
export interface GallerySaverPort {
  savePng(png: Blob): Promise<boolean>;
}

/** `downloaded`: the platform cannot share files, so the file was saved as a download instead. */
export type FileShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * The system share sheet with one file and nothing else (saved as a download where files cannot
 * be shared); rejects when the file cannot be handed on.
 */
export interface FileSharePort {
  shareFile(file: Blob, fileName: string): Promise<FileShareOutcome>;
}

/** The store's in-app review; the store decides whether a prompt really shows. */
export interface ReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** What a capture area holds: one code in a white box, `margin` of white inside it (logical px). */
export interface CodePicture {
  readonly encoder: BarcodeEncoder;
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly margin: number;
}

/** Draws a code picture as PNG at the device's pixel ratio; null when the text makes no symbol. */
export interface CodeImageRenderer {
  renderPng(picture: CodePicture): Promise<Blob | null>;
  /** The encoder's own answer to "does this text make a symbol"; loads the encoder once. */
  loadFitTest(): Promise<SymbolFitTest>;
}

/** The platform's date and time pickers; null when the user dismissed them. */
export interface DateTimePickerPort {
  pickDate(options: {
    initial: CalendarDay;
    first: CalendarDay;
    last: CalendarDay;
  }): Promise<CalendarDay | null>;
  pickTime(options: { initial: ClockTime }): Promise<ClockTime | null>;
}

/** Content other apps share to this one: the delivery that opened the app and later ones. */
export interface ShareReceiverPort {
  /** Empty when the app was started normally. Asked once per run. */
  initialDelivery(): Promise<SharedMediaItem[]>;
  onDelivery(
    listener: (items: SharedMediaItem[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

/**
 * Bulk work on stored history texts, kept off the main thread where the platform allows: a
 * user action on a long history must not stall the screen.
 */
export interface HistoryProcessor {
  /** Decodes texts (in append order) into the compact form the index loads. */
  parse(texts: readonly string[]): Promise<ParsedTexts>;
  /** An export file of the texts, in their order. */
  exportFile(
    texts: readonly string[],
    format: HistoryFileFormat,
    exportedAt: string,
    /** The kept pictures to write with a JSON file, one per text. */
    pictures?: readonly (KeptPicture | null)[],
  ): Promise<Blob>;
  /**
   * Reads an import file against the texts already stored; reports progress on large files. Our
   * JSON export, or with `csv` a CSV file made elsewhere, read with the columns picked.
   */
  planImport(
    file: Blob,
    stored: readonly string[],
    onProgress?: (done: number, total: number) => void,
    csv?: CsvChoice,
  ): Promise<ImportPlan>;
  /** The first rows of a CSV file and the columns guessed, for the column picker. */
  previewCsv(file: Blob): Promise<CsvPreviewOutcome>;
}

/** A short message with one action (Undo), shown apart from the toasts. */
export interface SnackbarPort {
  show(message: string, action: { label: string; run: () => void }, durationMs?: number): void;
  /** Takes the message down (its action is no longer possible). */
  dismiss(): void;
}

/**
 * Delivers one outbox item to a destination of the kind it serves; resolves with what the
 * attempt came to and never throws. `secret` is the destination's token or password.
 */
export interface DestinationSender {
  send(item: OutboxItem, destination: Destination, secret: string | null): Promise<SendOutcome>;
}

/** What changed in the outbox, here or in another context (a tab, the outbox worker). */
export type OutboxChange = 'destinations' | 'items' | 'settings';

/** The destinations, their secrets (kept sealed) and the outbox, on the device only. */
export interface OutboxStore {
  destinations(): Promise<Destination[]>;
  /** `secret` undefined keeps a stored one as it is; null removes it. */
  saveDestination(
    destination: Destination,
    secret: string | null | undefined,
    now: number,
  ): Promise<void>;
  /** The destination goes with its secret and its items. */
  deleteDestination(id: string): Promise<void>;
  hasSecret(id: string): Promise<boolean>;
  /** The secret in the clear, for the request that carries it; never shown or logged. */
  secretOf(id: string): Promise<string | null>;
  setting<T>(key: string): Promise<T | undefined>;
  setSetting(key: string, value: unknown): Promise<void>;
  /** Writes the items not in the outbox yet, in order; resolves with how many were new. */
  addItems(items: readonly OutboxItem[]): Promise<number>;
  /** Waiting and failed items, oldest first. */
  pendingItems(): Promise<OutboxItem[]>;
  itemsOfEntry(entryId: string): Promise<OutboxItem[]>;
  updateItem(
    seq: number,
    change: (stored: OutboxItem) => OutboxItem | null,
  ): Promise<OutboxItem | null>;
  deleteItems(seqs: readonly number[]): Promise<void>;
  subscribe(listener: (change: OutboxChange) => void): () => void;
}

/** The outbox as the page sees it: its store, and a wake-up for whatever sends it. */
export interface OutboxPort {
  readonly store: OutboxStore;
  /** Asks for a send of whatever is due; sending happens off the page's thread. */
  wake(): void;
}

/** A small picture of a scanned code, kept beside its history entry. */
export interface KeptPicture {
  /** "image/webp" or "image/jpeg". */
  readonly type: string;
  readonly bytes: Uint8Array;
}

/**
 * The kept pictures of history entries, each found by its entry's exact stored text (the text
 * itself stays as it was stored).
 */
export interface ScanPictureStore {
  /** Keeps the picture of an entry, in place of any it had. */
  put(entryText: string, picture: KeptPicture): Promise<void>;
  /** Null when the entry has none, or its picture was forgotten. */
  get(entryText: string): Promise<KeptPicture | null>;
  /** The pictures of many entries, in their order. */
  getMany(entryTexts: readonly string[]): Promise<(KeptPicture | null)[]>;
  /**
   * The entries were deleted: their pictures are no longer given out, and are gone for good once
   * an undo can no longer bring the entries back.
   */
  forget(entryTexts: readonly string[]): Promise<void>;
  /** The deletion was undone: the pictures forgotten for these entries come back. */
  restore(entryTexts: readonly string[]): Promise<void>;
}

/** A small picture around a code in the picture it was read from; null when none can be made. */
export interface ScanPictureCropper {
  cropAround(picture: Uint8Array, position: CodePosition | undefined): Promise<KeptPicture | null>;
}

/** Keeps the screen on while a code is shown; resolves with the function that lets it go. */
export interface WakeLockPort {
  keepScreenOn(): Promise<() => void>;
}
