export interface Cluster {
  /** The cluster's `postgres` database, as the `postgres` user with trust authentication. */
  url: string;
  port: number;
  stop(): void;
  restart(): Promise<void>;
}
export function ensurePostgres(): string;
export function startCluster(): Promise<Cluster>;
