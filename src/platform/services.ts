/*
 * Ties each phone service's key to the interface that its implementations must meet. Everything
 * here is types, so importing it loads no service module and leaves nothing at run time. The list
 * of valid names is derived from the keys, which keeps the two from drifting apart.
 */
import type { BackgroundTaskService } from './background-task/types';
import type { CaptureService } from './capture/types';
import type { ClipboardService } from './clipboard/types';
import type { ConnectivityService } from './connectivity/types';
import type { ContactsService } from './contacts/types';
import type { CryptoService } from './crypto/types';
import type { DeviceService } from './device/types';
import type { FilesService } from './files/types';
import type { HostedServices } from './hosted/types';
import type { HttpService } from './http/types';
import type { ImageCacheService } from './image-cache/types';
import type { ImagesService } from './images/types';
import type { KeyStoreService } from './key-store/types';
import type { LauncherService } from './launcher/types';
import type { LifecycleService } from './lifecycle/types';
import type { LinksService } from './links/types';
import type { LocalNotificationsService } from './local-notifications/types';
import type { TrackerService } from './location/types';
import type { PedometerService } from './pedometer/types';
import type { PermissionsService } from './permissions/types';
import type { PickersService } from './pickers/types';
import type { PreferencesService } from './preferences/types';
import type { PushService } from './push/types';
import type { ShareService } from './share/types';
import type { SqliteService } from './sqlite/types';

/** Every phone service the chooser hands out, by the name a test uses to put its own in place. */
export interface PlatformServices {
  backgroundTask: BackgroundTaskService;
  capture: CaptureService;
  clipboard: ClipboardService;
  connectivity: ConnectivityService;
  contacts: ContactsService;
  crypto: CryptoService;
  device: DeviceService;
  files: FilesService;
  hosted: HostedServices;
  /**
   * Along with files, keyStore and lifecycle, this service has its getter in registry.ts; push and
   * share have theirs in their own modules.
   */
  http: HttpService;
  imageCache: ImageCacheService;
  images: ImagesService;
  keyStore: KeyStoreService;
  launcher: LauncherService;
  lifecycle: LifecycleService;
  links: LinksService;
  localNotifications: LocalNotificationsService;
  /**
   * The key and the type differ in name here: code asks for "location" and gets a TrackerService.
   */
  location: TrackerService;
  pedometer: PedometerService;
  permissions: PermissionsService;
  pickers: PickersService;
  preferences: PreferencesService;
  /**
   * Both the native and the web module pass this key to choose, so either build answers to the
   * same name in a test.
   */
  push: PushService;
  share: ShareService;
  sqlite: SqliteService;
}

/**
 * Follows the interface by itself: adding a key above makes it a valid name, so "push" is accepted
 * and a misspelt "pussh" is a type error.
 */
export type ServiceName = keyof PlatformServices;
