import { chmodSync, closeSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { OWNER_ONLY_FILE, privateFolderSync } from '../ownerOnly.ts';
import { migrate } from './schema.ts';

type Param = string | number | bigint | null | Buffer;

/**
 * The file holds password and token hashes and personal data: its folder and
 * the file are made for the owner alone, also when an earlier run left them
 * wider. SQLite gives the -wal and -shm files it creates the main file's mode.
 */
function ownerOnlyDatabase(path: string): void {
  privateFolderSync(dirname(path));
  closeSync(openSync(path, 'a', OWNER_ONLY_FILE));
  for (const file of [path, `${path}-wal`, `${path}-shm`, `${path}-journal`]) {
    try {
      chmodSync(file, OWNER_ONLY_FILE);
    } catch (error) {
      if ((error as { code?: string }).code !== 'ENOENT') throw error;
    }
  }
}

/** One SQLite connection with prepared statements kept for reuse. */
export class Db {
  readonly raw: Database.Database;
  /**
   * Keyed by the exact SQL text and never evicted, so pass values as parameters; SQL built with
   * inlined values would add an entry per value.
   */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(path: string) {
    if (path !== ':memory:') ownerOnlyDatabase(path);
    this.raw = new Database(path);
    this.raw.pragma('journal_mode = WAL');
    this.raw.pragma('synchronous = NORMAL');
    this.raw.pragma('foreign_keys = ON');
    this.raw.pragma('busy_timeout = 5000');
    migrate(this.raw);
  }

  statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  get<T>(sql: string, ...params: Param[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  run(sql: string, ...params: Param[]): Database.RunResult {
    return this.statement(sql).run(...params);
  }

  /** Runs `work` as one transaction (BEGIN IMMEDIATE, so writers queue up). */
  transaction<T>(work: () => T): T {
    // `work` must finish synchronously, because the commit comes as soon as it returns; a throw
    // rolls everything back. Called inside another transaction it becomes a savepoint.
    return this.raw.transaction(work).immediate();
  }

  close(): void {
    this.raw.close();
  }
}
