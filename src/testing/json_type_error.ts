import { JsonTypeError } from '@/core/json/json_reader';

/** The JsonTypeError that `read` throws; any other outcome (no error, another error) fails. */
export function jsonTypeErrorOf(read: () => unknown): JsonTypeError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
    throw error;
  }
  throw new Error('expected a JsonTypeError, but the JSON was read');
}
