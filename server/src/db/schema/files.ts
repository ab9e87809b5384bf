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

export interface FileTables {
  stored_files: StoredFilesTable;
  file_chunks: FileChunksTable;
}
