import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { asObject, readList } from '@/models/reader';
import { Club } from '@/models/club';
import { ParseType } from '@/util/list-parsing';

/** The clubs the user has opened, as last fetched or changed. */
export class ClubState {
  constructor(readonly allClubs: readonly Club[] = []) {}

  static initial(): ClubState {
    return new ClubState();
  }

  copyWith(allClubs: readonly Club[]): ClubState {
    return new ClubState(allClubs);
  }

  /** A file written before keys were left out still gives clubs without them. */
  static fromJSON(json: unknown): ClubState {
    const clubs = readList<Club>(asObject(json, 'clubs'), 'allClubs', ParseType.CLUB);
    return new ClubState(clubs.map((c) => c.withoutOtherUsersKeys()));
  }

  toJSON(): Record<string, unknown> {
    return { allClubs: this.allClubs.map((c) => c.toJSON()) };
  }

  toString(): string {
    return `ClubState{allClubs: ${this.allClubs.length}}`;
  }

  /** The held club with this id, if any. */
  find(clubId: string | undefined): Club | undefined {
    return this.allClubs.find((c) => c.clubId === clubId);
  }
}

/** The whole club after a fetch or a change; stored without other users' keys (decision 13). */
export const ClubAction = createAction<Club>('ClubAction');

export const clubReducer = createReducer(ClubState.initial, (builder) => {
  builder.addCase(ClubAction, (held: ClubState, { payload }) => {
    const club = payload.withoutOtherUsersKeys();
    const at = held.allClubs.findIndex((c) => c.clubId === club.clubId);
    const clubs = [...held.allClubs];
    if (at === -1) clubs.push(club);
    else clubs[at] = club;
    return held.copyWith(clubs);
  });
});

export const clubsSlice: SliceDef<ClubState> = {
  field: 'clubs',
  fileKey: 'clubs',
  readBack: true,
  initial: ClubState.initial,
  read: ClubState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: clubReducer,
};
