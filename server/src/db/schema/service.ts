/** Large files (app packages) in the database store, in chunks, so none is ever held whole. */
export interface StoredFilesTable {
  path: string;
  size: number;
  sha256: string;
  created_at: number;
}

export interface FileChunksTable {
  path: string;
  seq: number;
  data: Buffer;
}

/** Facts of the database itself ("demo_seed": "due" or "done"). */
export interface ServerStateTable {
  key: string;
  value: string;
}

/**
 * One tap's save, shared by every process: the key of the tap (its idempotency key, or the session
 * with the record's digest), pending until the order and its reply are written together.
 */
export interface SaveGuardsTable {
  key: string;
  digest: string;
  /** The reply's JSON; null while the first save runs. */
  reply: string | null;
  claimed_at: number;
  expires_at: number;
}

/** Requests of one address in one minute, for the request ceiling across processes. */
export interface RequestCountsTable {
  key: string;
  window_start: number;
  hits: number;
}

export interface ServiceTables {
  stored_files: StoredFilesTable;
  file_chunks: FileChunksTable;
  server_state: ServerStateTable;
  save_guards: SaveGuardsTable;
  request_counts: RequestCountsTable;
}
