import type { IncomingMessage } from 'node:http';

import busboy from 'busboy';

export class FormError extends Error {}

/** The body is longer than the feeds take. */
export class BodyTooLargeError extends FormError {}

export interface ParsedForm {
  /** Text parts by name; a repeated name keeps its last value. */
  fields: Record<string, string>;
  /** Names of any file parts, which the feeds never expect. */
  files: string[];
}

const LIMITS = { fields: 100, fieldSize: 64 * 1024, files: 10, fileSize: 1024 * 1024, parts: 110 };

/**
 * Reads a multipart/form-data body. Anything else (no body, another content type, a broken
 * form) is a FormError: the app always sends a form, even an empty one, and a request without
 * one means the client is wrong.
 */
export function readMultipartForm(req: IncomingMessage, limit: number): Promise<ParsedForm> {
  return new Promise((resolve, reject) => {
    const type = req.headers['content-type'] ?? '';
    if (!/^multipart\/form-data\s*;/i.test(type)) {
      req.resume();
      reject(new FormError(`expected a multipart/form-data body, got "${type || 'nothing'}"`));
      return;
    }
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: LIMITS });
    } catch (error) {
      req.resume();
      reject(new FormError(`unreadable multipart form: ${(error as Error).message}`));
      return;
    }
    const fields: Record<string, string> = Object.create(null) as Record<string, string>;
    const files: string[] = [];
    let failed = false;
    const fail = (message: string | FormError) => {
      if (failed) return;
      failed = true;
      req.unpipe(parser);
      req.resume();
      reject(message instanceof FormError ? message : new FormError(message));
    };
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) fail(new BodyTooLargeError(`request body over ${limit} bytes`));
    });
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) fail(`form field "${name}" is too long`);
      else fields[name] = value;
    });
    parser.on('file', (name, stream) => {
      files.push(name);
      stream.resume();
    });
    parser.on('fieldsLimit', () => fail('too many form fields'));
    parser.on('partsLimit', () => fail('too many form parts'));
    parser.on('filesLimit', () => fail('too many form files'));
    parser.on('error', (error: Error) => fail(`unreadable multipart form: ${error.message}`));
    parser.on('close', () => {
      if (!failed) resolve({ fields: { ...fields }, files });
    });
    req.pipe(parser);
  });
}
