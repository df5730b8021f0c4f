import type { AuthResult } from './auth';
import { BoundedList, type Bounds } from './bounded_list';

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

export const REQUEST_LOG_BOUNDS: Bounds = { count: 500, bytes: 8 * 1024 * 1024 };

/**
 * The most recent feed requests, oldest first, within a count and a byte bound. Each entry's
 * JSON text is kept with it: readers of the log share those texts rather than each building
 * its own (a form can be megabytes).
 */
export class RequestLog {
  private readonly entries: BoundedList<{ entry: LoggedRequest; text: string }>;
  private seq = 0;

  constructor(bounds: Bounds = REQUEST_LOG_BOUNDS) {
    this.entries = new BoundedList(bounds);
  }

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { ...entry, fields: { ...entry.fields }, seq: ++this.seq };
    const text = JSON.stringify(logged);
    this.entries.push({ entry: logged, text }, Buffer.byteLength(text, 'utf8'));
    return logged;
  }

  /** Copies, so a caller cannot change what is kept. */
  list(): LoggedRequest[] {
    return this.entries.snapshot().map(({ entry }) => ({ ...entry, fields: { ...entry.fields } }));
  }

  /** The entries as kept; they are never changed once added. */
  snapshot(): readonly LoggedRequest[] {
    return this.entries.snapshot().map(({ entry }) => entry);
  }

  /** The entries' JSON texts, oldest first, for writing out. */
  jsonTexts(): string[] {
    return this.entries.snapshot().map(({ text }) => text);
  }

  get byteSize(): number {
    return this.entries.byteSize;
  }

  clear(): void {
    this.entries.clear();
    this.seq = 0;
  }
}
