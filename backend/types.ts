import type Database from 'better-sqlite3';
import type {
  FastifyInstance,
  HTTPMethods,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify';

export type Db = Database.Database;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The operation name that faults and call counts are keyed by. */
    operation?: string;
  }
}

/** Where each service the app calls lives on this one server. */
export const prefixes = {
  app: '/dev',
  shop: '/shop/api',
  maps: '/maps/api',
  images: '/images',
} as const;

export interface AreaContext {
  db: Db;
  /** The server was started with --control: secrets a test needs are kept for the control routes, not printed. */
  control: boolean;
  /** Milliseconds since the epoch; tests move it to reach expiry without waiting. */
  now(): number;
  /** The backend's own console, for what a developer running it needs to see. */
  print(line: string): void;
}

/** One slice of the backend: its tables, its starting data and its routes. */
export interface Area {
  /** Unique; the database remembers which areas it has seeded by this name. */
  name: string;
  /** CREATE TABLE IF NOT EXISTS …; runs on every start. */
  tables(db: Db): void;
  /** Deterministic starting data; runs once for a new database, and again after a reset. */
  seed?(db: Db): void;
  routes(app: FastifyInstance, context: AreaContext): void | Promise<void>;
}

export type OperationHandler<R extends RouteGenericInterface> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  R
>;

/** Registers a route under its operation name, so it can be counted and faulted. */
export function operation<R extends RouteGenericInterface = RouteGenericInterface>(
  app: FastifyInstance,
  method: HTTPMethods | HTTPMethods[],
  url: string,
  name: string,
  handler: OperationHandler<R>,
): void {
  app.route<R>({ method, url, config: { operation: name }, handler });
}
