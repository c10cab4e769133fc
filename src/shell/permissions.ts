/*
 * The one way screens ask for a runtime permission: build a handler at the moment of need, await its check, and
 * on 0 show its rationale sheet, from which the user can jump to the app's page in the system settings. Every
 * step records an analytics event.
 */
import { TrelkAnalytics } from '@/analytics/trelk-analytics';
import { globals } from '@/core/globals';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { device } from '@/platform/device';
import { permissionNumbers, permissions, type PermissionKind, type PermissionStatus } from '@/platform/permissions';
import type { PlatformResult } from '@/platform/result';
import { LoaderRequestAction } from '@/state/slices/load';

export interface PermissionText {
  readonly title: string;
  readonly description: string;
}

export const kPERMISSIONS_TEXT: readonly PermissionText[] = Object.freeze(
  [
    { title: 'Contacts', description: 'trelk requires contacts access to discover your contacts rides on trelk app.' },
    { title: 'Location', description: 'trelk app needs access to your location to track your GPS-based activities.' },
    {
      title: 'Location always',
      description: 'trelk app needs access to your location to track your GPS-based activities.',
    },
    { title: 'Storage', description: 'trelk would like to access your photo gallery for uploading your ride images' },
    {
      title: 'Physical activity',
      description:
        'Allow trelk to count your daily steps and display number of steps taken along with distance traveled',
    },
    { title: 'Notification', description: 'Allow trelk to send you important notifications' },
  ].map((row) => Object.freeze(row)),
);

/** iOS only; the web build takes the other platforms' branch. */
export const isIOSDevice = (): boolean => device().info().os === 'ios';

/** The text for the given platform; the non-iOS piece starts with a blank, so that text has two after "select". */
export function locationPermissionDeniedText(ios: boolean): string {
  return `Please select ${ios ? 'Always location' : ' Allow all the time'} permission so that app can get accurate ride insights and details`;
}

/** What the recording screen shows when location is not allowed all the time. */
export function kLOCATION_PERMISSION_DENIED(): string {
  return locationPermissionDeniedText(isIOSDevice());
}

export const SYNC_PICTURE = 'assets/images/Sync.png';

const names: Record<PermissionKind, { name: string; picture: string }> = {
  contacts: { name: 'Contacts', picture: 'assets/images/Contact_permission.png' },
  location: { name: 'Location', picture: 'assets/images/Location_permission.png' },
  locationAlways: { name: 'Location_Always', picture: 'assets/images/Location_permission.png' },
  sensors: { name: 'Sensors', picture: SYNC_PICTURE },
  storage: { name: 'Storage', picture: 'assets/images/Storage_permission.png' },
  notification: { name: 'Notification', picture: 'assets/images/Notification_permission.png' },
  activityRecognition: { name: 'Activity_Recognition', picture: SYNC_PICTURE },
};

/** 1: granted; 0: anything else, a failed platform call included. */
export type PermissionResult = 0 | 1;

/** What one rationale sheet shows. */
export interface RationaleSheet {
  readonly id: number;
  readonly permission: PermissionKind;
  /** "Contacts", "Location", "Storage", "Notification", "Step Counter" or "Step Sensor" */
  readonly titleWord: string;
  readonly description: string;
  readonly imagePath: string;
}

/** Where a handler's sheet opens. */
export interface SheetContext {
  present(sheet: RationaleSheet): void;
  dismiss(id: number): void;
}

function sheetWords(permission: PermissionKind): { titleWord: string; row: number } {
  switch (permission) {
    case 'contacts':
      return { titleWord: 'Contacts', row: 0 };
    case 'location':
    case 'locationAlways':
      return { titleWord: 'Location', row: 1 };
    case 'storage':
      return { titleWord: 'Storage', row: 3 };
    case 'notification':
      return { titleWord: 'Notification', row: 5 };
    default:
      return { titleWord: isIOSDevice() ? 'Step Sensor' : 'Step Counter', row: 4 };
  }
}

// The platform service answers failures rather than throwing; a throw is treated the same.
async function safely<T>(call: () => Promise<PlatformResult<T>>): Promise<PlatformResult<T>> {
  try {
    return await call();
  } catch (e) {
    return { ok: false, reason: 'failed', message: errorText(e) };
  }
}

let nextSheetId = 0;

export class TrelkPermissionHandler {
  readonly permission: PermissionKind;
  readonly context: SheetContext;
  /** The sheet's picture; every check rewrites it with the kind's own. */
  imagePath: string;

  constructor({
    permission,
    context = rootSheetContext,
    imagePath = SYNC_PICTURE,
  }: {
    permission: PermissionKind;
    context?: SheetContext;
    imagePath?: string;
  }) {
    this.permission = permission;
    this.context = context;
    this.imagePath = imagePath;
  }

  /** The analytics name of the kind; sets the sheet's picture to the kind's. */
  getPermissionName(): string {
    const entry = names[this.permission];
    this.imagePath = entry.picture;
    return entry.name;
  }

  private get number(): number {
    return permissionNumbers[this.permission];
  }

  /** 1 when granted; asks the platform (with its prompt) unless the permission is granted or refused for good. */
  async checkPermissionStatus(): Promise<PermissionResult> {
    return (await this.checkPermission()) === 'granted' ? 1 : 0;
  }

  /** Always asks the platform, which decides whether a prompt shows. */
  async requestPermission(): Promise<PermissionResult> {
    return (await this.askPermission()) === 'granted' ? 1 : 0;
  }

  /**
   * The check with the platform's own answer, for callers that treat a refusal apart from "restricted" or
   * "limited"; null when the platform call failed.
   */
  async checkPermission(): Promise<PermissionStatus | null> {
    TrelkAnalytics.recordEvent(`Permission_Check_${this.getPermissionName()}`);
    const status = await safely(() => permissions().status(this.permission));
    if (!status.ok) return null;
    if (status.value === 'granted' || status.value === 'permanentlyDenied') return status.value;
    return this.askPermission();
  }

  private async askPermission(): Promise<PermissionStatus | null> {
    TrelkAnalytics.recordEvent(`Permission_Requested_${this.getPermissionName()}`);
    const answer = await safely<PermissionStatus>(() => permissions().request(this.permission));
    if (!answer.ok) return null;
    if (answer.value === 'granted') {
      TrelkAnalytics.recordEvent(`Permission_Granted_${this.getPermissionName()}`);
    } else if (answer.value === 'permanentlyDenied') {
      TrelkAnalytics.recordEvent(`Permission_Permanently_Denied_${this.getPermissionName()}`);
    } else {
      TrelkAnalytics.recordEvent(`Permission_Denied_${this.getPermissionName()}`);
    }
    return answer.value;
  }

  /** Opens the rationale sheet and returns at once. */
  showDialogWhenPermissionDenied(): void {
    TrelkAnalytics.recordEvent(`Permission_Rationale_${this.number}`);
    const { titleWord, row } = sheetWords(this.permission);
    this.context.present({
      id: ++nextSheetId,
      permission: this.permission,
      titleWord,
      description: kPERMISSIONS_TEXT[row].description,
      imagePath: this.imagePath,
    });
  }
}

// ---------------------------------------------------------------------------------------------------------
// The sheets over the root view

let openSheets: readonly RationaleSheet[] = [];
const listeners = new Set<() => void>();

function setSheets(next: readonly RationaleSheet[]): void {
  openSheets = next;
  for (const listener of [...listeners]) listener();
}

/** The sheets drawn by `PermissionSheetHost`, which the root view holds. */
export const rootSheetContext: SheetContext = {
  present: (sheet) => setSheets([...openSheets, sheet]),
  dismiss: (id) => setSheets(openSheets.filter((s) => s.id !== id)),
};

export function subscribeSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const currentSheets = () => openSheets;

/** The "LATER" notice: the banner shows it as a message. */
export function permissionDeniedAction(titleWord: string) {
  return LoaderRequestAction({
    isLoading: false,
    error: `${titleWord} permission denied`,
    message: 'Loading',
    success: true,
    inAppSuccess: false,
  });
}

/** "LATER": closes the sheet and shows the notice. */
export function sheetLater(sheet: RationaleSheet, context: SheetContext): void {
  context.dismiss(sheet.id);
  if (globals.hasStore) globals.store.dispatch(permissionDeniedAction(sheet.titleWord));
}

/** "ALLOW": closes the sheet and opens the app's page in the phone's settings. */
export function sheetAllow(sheet: RationaleSheet, context: SheetContext): void {
  TrelkAnalytics.recordEvent(`Permission_Redirected_${permissionNumbers[sheet.permission]}`);
  context.dismiss(sheet.id);
  void permissions()
    .openAppSettings()
    .then(
      (result) => {
        if (!result.ok)
          log.warning('TrelkPermissionHandler', 'ALLOW', `the settings page did not open: ${result.message}`);
      },
      (e: unknown) => log.warning('TrelkPermissionHandler', 'ALLOW', errorText(e)),
    );
}

/** Closes every sheet (tests, and a sign-out that leaves the screens). */
export function closePermissionSheets(): void {
  setSheets([]);
}
