import { useLanguage } from '../language/use_language';
import type { FloorAlerts } from '../alerts/floor_alerts';
import type { TavroLive } from '../live/tavro_live';
import type { AppLockService } from '../lock/app_lock_service';
import type { Outbox } from '../outbox/outbox';
import type { TavroPush } from '../push/tavro_push';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { Clipboard } from '../platform/clipboard';
import type { ExternalLinks } from '../platform/external_links';
import type { Haptics } from '../platform/haptics';
import type { ImagePicker } from '../platform/image_picker';
import type { QrScanner } from '../platform/qr_scanner';
import type { VoiceNoteRecorders } from '../platform/voice_note_recorder';
import type { Session } from '../session/session';

/**
 * The services a screen may use. The core names its own here; the data layer,
 * the voice assistant and later areas add theirs by declaration merging
 * (`declare module '…/core/screen/services' { interface AppServices { … } }`),
 * so the core never imports them. The app's start-up wiring builds the one
 * object that holds them all.
 */
export interface AppServices {
  readonly session: Session;
  readonly outbox: Outbox;
  readonly live: TavroLive;
  readonly alerts: FloorAlerts;
  readonly push: TavroPush;
  readonly lock: AppLockService;
  /** The app coming back to the front, and the back button. */
  readonly lifecycle: AppLifecycle;
  /** Photos from the camera or the gallery. */
  readonly images: ImagePicker;
  /** Voice notes for the chat. */
  readonly voiceNotes: VoiceNoteRecorders;
  /** Opening a link in another app (WhatsApp, SMS, the dialler); says whether one opened. */
  readonly links: ExternalLinks;
  readonly clipboard: Clipboard;
  /** QR codes read with the rear camera. */
  readonly qrScanner: QrScanner;
  /** Touch feedback: the click of a tapped note, a key. */
  readonly haptics: Haptics;
  /** Another area's pages, handed in by the app's wiring. */
  readonly pages: PageOpeners;
}

/**
 * The pages one area of the app opens of another. Each area declares the
 * ones it opens here (declaration merging) and the app's wiring hands them in
 * (app/page_openers.ts), so no area imports another's pages and none of them
 * can grow into a circle.
 */
export interface PageOpeners {}

let installed: AppServices | null = null;
let markInstalled: () => void = () => undefined;
const installedOnce = new Promise<void>((resolve) => (markInstalled = resolve));

/** Start-up wiring (and the test set-up) hands the services over here, once. */
export function installServices(services: AppServices): void {
  installed = services;
  markInstalled();
}

/**
 * Settles once the services are installed. Code that extends them when it
 * is first run (the signed-in screens) may arrive before the start-up has
 * wired them, when the page fetched it early; it runs after this.
 */
export function servicesInstalled(): Promise<void> {
  return installedOnce;
}

/**
 * Adds the services whose code arrives later (with the signed-in screens) to
 * the installed object, keeping getters as getters.
 */
export function extendServices(more: Partial<AppServices>): void {
  if (!installed) throw new Error('The app services are wired at start-up');
  Object.defineProperties(installed, Object.getOwnPropertyDescriptors(more));
}

/** The services, outside React (wiring, tests, services that reach one another). */
export function appServices(): AppServices {
  if (!installed) throw new Error('The app services are wired at start-up');
  return installed;
}

/** The one way a component reaches a service. */
export function useServices(): AppServices {
  useLanguage();
  return appServices();
}
