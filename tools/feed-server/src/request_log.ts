import type { AuthResult } from './auth';

export interface LoggedRequest {
  /** Order of arrival, from 1. */
  seq: number;
  time: string;
  method: string;
  path: string;
  /** The request's content type, e.g. "multipart/form-data; boundary=…". */
  contentType: string | null;
  /** Whether the body was read as a multipart form. */
  multipart: boolean;
  /** The form's text fields (empty when there was no readable form). */
  fields: Record<string, string>;
  /** Whether the Basic credentials matched; the header itself is never kept. */
  authOk: boolean;
  auth: AuthResult;
  /** The status answered, or null when the connection was dropped on purpose. */
  status: number | null;
  /** Whether a fault shaped the answer. */
  faulted: boolean;
}

/** The most recent feed requests, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly limit = 500) {}

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { ...entry, seq: ++this.seq };
    this.entries.push(logged);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return logged;
  }

  list(): LoggedRequest[] {
    return this.entries.map((entry) => ({ ...entry, fields: { ...entry.fields } }));
  }

  clear(): void {
    this.entries = [];
    this.seq = 0;
  }
}
