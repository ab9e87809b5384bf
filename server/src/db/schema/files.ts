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

export interface FileTables {
  stored_files: StoredFilesTable;
  file_chunks: FileChunksTable;
  server_state: ServerStateTable;
}
