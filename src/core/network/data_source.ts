// The step every remote data source repeats: post, then turn the JSON object into a model.
// Anything that is not an object (a list, a bare value, nothing at all) is logged and read as
// "no data", so a feed changing shape shows up in the debug log rather than as a crash.
import { debugLog } from '@/core/utils/debug_log';

import type { ApiService, FormFields } from './api_service';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Posts and maps a JSON object answer with fromJson; null (and a log line) for any other shape. */
export async function postForModel<M>(
  api: ApiService,
  path: string,
  fromJson: (json: Record<string, unknown>) => M,
  fields?: FormFields,
): Promise<M | null> {
  const result = await api.post(path, fields);
  if (isJsonObject(result)) return fromJson(result);
  debugLog('Unexpected JSON format: ', result);
  return null;
}

/** For repositories: the model, or an Error naming what was expected when there was none. */
export function requireModel<M>(model: M | null, what: string): M {
  if (model === null) throw new Error(`No data: ${what}`);
  return model;
}
