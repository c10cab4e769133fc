/* The one filter rule of the plan lists: by maximum distance, difficulty level and length in weeks. */

export interface PlanFilterValues {
  /** kilometres, 0 to 100 in steps of 25; 0 leaves distance out */
  distance: number;
  beginner: boolean;
  intermediate: boolean;
  advanced: boolean;
  /** weeks, 0 to 8 */
  startWeek: number;
  endWeek: number;
}

/** Where a host's items keep what the rule reads, and the level text its Advanced box stands for. */
export interface PlanFilterFields<T> {
  distance(item: T): number | undefined;
  level(item: T): string | undefined;
  /** the length in days */
  days(item: T): number | undefined;
  advancedLevel: string;
}

/** Every opening of the sheet starts here. */
export function openingFilterValues(): PlanFilterValues {
  return { distance: 0, beginner: false, intermediate: false, advanced: false, startWeek: 0, endWeek: 8 };
}

const real = (value: number | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The items that pass every step in force, in their order; among the ticked levels one match is enough. */
export function filterPlans<T>(items: readonly T[], values: PlanFilterValues, fields: PlanFilterFields<T>): T[] {
  let kept = [...items];
  if (values.distance > 0) kept = kept.filter((item) => real(fields.distance(item)) <= values.distance);
  if (values.beginner || values.intermediate || values.advanced) {
    kept = kept.filter((item) => {
      const level = (fields.level(item) ?? '').trim().toLowerCase();
      return (
        (values.beginner && level === 'beginner') ||
        (values.intermediate && level === 'intermediate') ||
        (values.advanced && level === fields.advancedLevel)
      );
    });
  }
  if (values.startWeek >= 0 && values.endWeek > 0) {
    kept = kept.filter((item) => {
      const days = real(fields.days(item));
      return values.startWeek * 7 <= days && days <= values.endWeek * 7;
    });
  }
  return kept;
}
