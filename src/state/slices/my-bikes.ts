import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { asObject, readBool, readInt, readList, readOptText } from '@/models/reader';
import { MyBikes, UnRegisterBikes } from '@/models/bikes';
import { ParseType } from '@/util/list-parsing';

export interface MyBikesStateFields {
  myBikes: readonly MyBikes[];
  unRegisterBikes: readonly UnRegisterBikes[];
  /** a second, verified mobile number, sent as "mobile" to the shop when set and not empty */
  alternateNumber?: string;
  /** the app was opened by a bike-registration link, so login leads to the bike dashboard */
  fromDeepLink: boolean;
  /** the profile had a name when the bike screens were entered */
  profileCompleted: boolean;
  totalCertificates: number;
}

/** The bike screens' data from the shop. */
export class MyBikesState implements MyBikesStateFields {
  readonly myBikes: readonly MyBikes[];
  readonly unRegisterBikes: readonly UnRegisterBikes[];
  readonly alternateNumber?: string;
  readonly fromDeepLink: boolean;
  readonly profileCompleted: boolean;
  readonly totalCertificates: number;

  constructor(init: Partial<MyBikesStateFields> = {}) {
    this.myBikes = init.myBikes ?? [];
    this.unRegisterBikes = init.unRegisterBikes ?? [];
    this.alternateNumber = 'alternateNumber' in init ? init.alternateNumber : '';
    this.fromDeepLink = init.fromDeepLink ?? false;
    this.profileCompleted = init.profileCompleted ?? false;
    this.totalCertificates = init.totalCertificates ?? 0;
  }

  /** A field given as undefined keeps its value. */
  copyWith(changes: Partial<MyBikesStateFields>): MyBikesState {
    const kept: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) kept[k] = v;
    return new MyBikesState({ ...this, ...kept });
  }

  toJSON(): Record<string, unknown> {
    return {
      myBikes: this.myBikes.map((b) => b.toJSON()),
      unRegisterBikes: this.unRegisterBikes.map((b) => b.toJSON()),
      alternateNumber: this.alternateNumber ?? null,
      fromDeepLink: this.fromDeepLink,
      profileCompleted: this.profileCompleted,
      totalCertificates: this.totalCertificates,
    };
  }

  static fromJSON(json: unknown): MyBikesState {
    const o = asObject(json, 'myBikes');
    return new MyBikesState({
      myBikes: readList<MyBikes>(o, 'myBikes', ParseType.MY_BIKES),
      unRegisterBikes: readList<UnRegisterBikes>(o, 'unRegisterBikes', ParseType.UN_REGISTERED_BIKES),
      alternateNumber: readOptText(o, 'alternateNumber'),
      fromDeepLink: readBool(o, 'fromDeepLink', false),
      profileCompleted: readBool(o, 'profileCompleted', false),
      totalCertificates: readInt(o, 'totalCertificates', 0),
    });
  }
}

export const MyBikesAction = createAction<readonly MyBikes[]>('MyBikesAction');
/** The ten digits the rider verified with the shop's one-time password. */
export const SaveAlternateNumberAction = createAction<string>('SaveAlternateNumberAction');
/** Each value given replaces its flag; one left out keeps it. */
export const ChangeRMBAction = createAction<{ fromDeepLink?: boolean; profileCompleted?: boolean }>('ChangeRMBAction');
export const MyUnRegisterBikesAction = createAction<readonly UnRegisterBikes[]>('MyUnRegisterBikesAction');
export const ChangeTotalCertificatesAction = createAction<number>('ChangeTotalCertificatesAction');

export const myBikesReducer = createReducer(new MyBikesState(), (builder) => {
  builder
    .addCase(MyBikesAction, (state, { payload }) => state.copyWith({ myBikes: payload }))
    .addCase(SaveAlternateNumberAction, (state, { payload }) => state.copyWith({ alternateNumber: payload }))
    .addCase(ChangeRMBAction, (state, { payload }) =>
      state.copyWith({ fromDeepLink: payload.fromDeepLink, profileCompleted: payload.profileCompleted }),
    )
    .addCase(MyUnRegisterBikesAction, (state, { payload }) => state.copyWith({ unRegisterBikes: payload }))
    .addCase(ChangeTotalCertificatesAction, (state, { payload }) => state.copyWith({ totalCertificates: payload }));
});

/**
 * What of the bike slice survives a restart: the bikes, the second number and the profile flag; the list of
 * unregistered bikes, the link flag and the certificate count start afresh.
 */
export function bikesAfterRestart(myBikes: MyBikesState): MyBikesState {
  if (myBikes.unRegisterBikes.length === 0 && !myBikes.fromDeepLink && myBikes.totalCertificates === 0) return myBikes;
  return myBikes.copyWith({ unRegisterBikes: [], fromDeepLink: false, totalCertificates: 0 });
}

export const myBikesSlice: SliceDef<MyBikesState> = {
  field: 'myBikes',
  fileKey: 'myBikes',
  readBack: true,
  initial: () => new MyBikesState(),
  read: MyBikesState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: myBikesReducer,
};
