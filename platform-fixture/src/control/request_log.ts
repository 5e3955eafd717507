/** One operation the fixture received, kept whether or not it was answered well. */
export interface RequestRecord {
  transport: 'http' | 'ws';
  method: string;
  path: string;
  /** The operation name sent, else the name of the document's operation, else null. */
  operationName: string | null;
  /** The document text, null when the request carried none. */
  document: string | null;
  variables: Record<string, unknown> | null;
  /** HTTP headers, names lower-cased (for a socket: those of its upgrade request). */
  headers: Record<string, string>;
  /** The connection_init payload of a socket, keys lower-cased; null over HTTP. */
  connectionParams: Record<string, unknown> | null;
  /** The raw body when it was not a JSON object (malformed requests). */
  rawBody: string | null;
  receivedAt: string;
}

export class RequestLog {
  private records: RequestRecord[] = [];

  add(record: RequestRecord): void {
    this.records.push(record);
  }

  all(): RequestRecord[] {
    return [...this.records];
  }

  clear(): void {
    this.records = [];
  }
}
