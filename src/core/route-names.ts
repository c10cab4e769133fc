/**
 * The root stack's route names. The route table (src/shell/routes.ts) fills this in by declaration merging, one
 * key per route, so the navigation helpers take only the names the table has.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteNames {}
export type RouteName = Extract<keyof RouteNames, string>;
