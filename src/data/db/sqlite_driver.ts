// What sqlite.ts needs of a place that runs SQL: in Node the engine in this
// process, in the browser a worker that owns the OPFS file.
import type { Fence, Op, OpResult, Row } from './sqlite_engine';

export interface SqlDriver {
  open(path: string): Promise<number>;
  run(conn: number, op: Op): Promise<OpResult>;
  runBatch(conn: number, ops: Op[], fence: Fence): Promise<OpResult[]>;
  readAll(conn: number, ops: Op[]): Promise<Row[][]>;
  close(conn: number): Promise<void>;
  remove(path: string): Promise<void>;
}
