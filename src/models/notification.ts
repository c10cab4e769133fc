/* The user's notifications and the kinds a notification (or a push message) can be of. */
import { asObject, readInt, readOptText, readText, type JsonObject } from '@/models/reader';
import { ParseType, registerParseReader } from '@/util/list-parsing';

/** The kinds of notification, in their order; a kind is looked up by its exact name. */
export enum NotificationsTypes {
  OtherRide = 'OtherRide',
  MyRideSaved = 'MyRideSaved',
  MyRideIsSuspicious = 'MyRideIsSuspicious',
  MyRideIsDuplicate = 'MyRideIsDuplicate',
  LikeOnMyRide = 'LikeOnMyRide',
  CommentOnMyRide = 'CommentOnMyRide',
  IamROW = 'IamROW',
  OtherROW = 'OtherROW',
  IamFollowed = 'IamFollowed',
  FollowRequested = 'FollowRequested',
  FollowRequestAccepted = 'FollowRequestAccepted',
  FollowRequestRejected = 'FollowRequestRejected',
  StepSyncReminder = 'StepSyncReminder',
  ClubJoinRequest = 'ClubJoinRequest',
  ClubJoinRequestAccepted = 'ClubJoinRequestAccepted',
  ClubJoinRequestRejected = 'ClubJoinRequestRejected',
  TPCompleted = 'TPCompleted',
  TPCommunityCenter = 'TPCommunityCenter',
  ChallengeWon = 'ChallengeWon',
}

export const notificationsTypesValues: readonly NotificationsTypes[] = Object.values(NotificationsTypes);

/** The kind named exactly so, or undefined ("DEFAULT", "" and any other name are no kind). */
export function notificationTypeOf(name: unknown): NotificationsTypes | undefined {
  return typeof name === 'string' && (notificationsTypesValues as readonly string[]).includes(name)
    ? (name as NotificationsTypes)
    : undefined;
}

/** "NotificationsTypes.ClubJoinRequest" and so on. */
export function notificationsTypesText(value: NotificationsTypes): string {
  return `NotificationsTypes.${value}`;
}

export interface NotificationModelFields {
  text: string;
  id: number;
  createdAt: string;
  image: string;
  /** the name of a `NotificationsTypes` value */
  type: string;
  /** 1 not yet seen, 2 seen */
  seen: number;
  metadataId: string;
  /** the ride, user, club, challenge or plan the notification is about */
  typeRedirectId: number;
}

export class NotificationModel implements NotificationModelFields {
  readonly text: string;
  readonly id: number;
  readonly createdAt: string;
  readonly image: string;
  readonly type: string;
  readonly seen: number;
  readonly metadataId: string;
  readonly typeRedirectId: number;

  /** Fields not given take the values of a null list element. */
  constructor(init: Partial<NotificationModelFields> = {}) {
    this.text = init.text ?? '';
    this.id = init.id ?? -1;
    this.createdAt = init.createdAt ?? '';
    this.image = init.image ?? 'Default_8.jpg';
    this.type = init.type ?? '';
    this.seen = init.seen ?? 0;
    this.metadataId = init.metadataId ?? '';
    this.typeRedirectId = init.typeRedirectId ?? 0;
  }

  /** A null element reads as a blank notification; otherwise "createdAt" is required. */
  static fromJSON(json: unknown): NotificationModel {
    if (json === undefined || json === null) return new NotificationModel();
    const o = asObject(json, 'NotificationModel');
    const createdAt = readOptText(o, ['createdAt', 'updatedAt']);
    if (createdAt === undefined) throw new TypeError('"createdAt": expected a string, got nothing');
    return new NotificationModel({
      text: readText(o, 'text', ''),
      id: readInt(o, ['id', 'notificationId'], -1),
      createdAt,
      image: readText(o, 'image', 'Default_8.jpg'),
      type: readText(o, 'type', 'DEFAULT'),
      seen: readInt(o, ['seen', 'isSeen'], 0),
      metadataId: readText(o, 'metadataId', ''),
      typeRedirectId: readInt(o, 'typeRedirectId', 0),
    });
  }

  /** The same notification marked seen (a copy: stored notifications are frozen). */
  setIsSeen(): NotificationModel {
    return new NotificationModel({ ...this, seen: 2 });
  }

  toJSON(): JsonObject {
    return {
      text: this.text,
      notificationId: this.id,
      isSeen: this.seen,
      updatedAt: this.createdAt,
      image: this.image,
      type: this.type,
      metadataId: this.metadataId,
      typeRedirectId: this.typeRedirectId,
    };
  }

  toString(): string {
    return `{notificationId:${this.id},}`;
  }
}

registerParseReader(ParseType.NOTIFICATIONS, NotificationModel.fromJSON);
