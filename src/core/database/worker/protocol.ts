import type { SqliteOps } from '../sqlite/types';

export type SqliteOpName = keyof SqliteOps;

export interface WorkerRequest {
  id: number;
  op: SqliteOpName;
  args: unknown[];
}

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; message: string; code?: number; name?: string };
