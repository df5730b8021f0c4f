import type { AuthResult } from './auth';
import { type Bounds, NumberedLog } from './bounded_list';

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

/** The most recent feed requests, oldest first, within a count and a byte bound. */
export class RequestLog extends NumberedLog<LoggedRequest> {
  constructor(bounds: Bounds = REQUEST_LOG_BOUNDS) {
    super(bounds, (entry) => ({ ...entry, fields: { ...entry.fields } }));
  }

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    return this.append((seq) => ({ ...entry, fields: { ...entry.fields }, seq }));
  }
}
