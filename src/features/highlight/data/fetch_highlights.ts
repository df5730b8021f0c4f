// The carousel section's one load. Every way it can go wrong ends as one Error whose message
// starts with FETCH_HIGHLIGHTS_FAILED, so the section shows the cause without knowing its kind.
import { ApiService } from '@/core/network/api_service';

import { HighlightDataSource } from './datasource/highlight_data_source';
import type { HighlightResponseModel } from './models/highlight_response_model';

export const FETCH_HIGHLIGHTS_FAILED = 'Failed to fetch highlights: ';
export const NOT_A_JSON_OBJECT = 'the answer is not a JSON object';

function describeCause(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A new client and data source for this one load; nothing is shared with other pages. */
export async function fetchHighlights(): Promise<HighlightResponseModel> {
  try {
    const model = await new HighlightDataSource(new ApiService()).getHighlightFeed();
    if (model === null) throw new Error(NOT_A_JSON_OBJECT);
    return model;
  } catch (error) {
    throw new Error(FETCH_HIGHLIGHTS_FAILED + describeCause(error), { cause: error });
  }
}

/** A load that has been asked for, and what it came to once it has. */
export interface HighlightsLoad {
  promise: Promise<HighlightResponseModel>;
  /** Set as soon as the load has settled. */
  settled?: { model: HighlightResponseModel } | { error: unknown };
}

function track(promise: Promise<HighlightResponseModel>): HighlightsLoad {
  const load: HighlightsLoad = { promise };
  promise.then(
    (model) => {
      load.settled = { model };
    },
    (error: unknown) => {
      load.settled = { error };
    },
  );
  return load;
}

let early: HighlightsLoad | null = null;

/**
 * Sends the first page's load at start-up, as soon as the configuration is in: it then travels
 * while the app's modules load and the home screen is drawn, instead of leaving only once the
 * page is on screen.
 */
export function startHighlightsEarly(): void {
  early ??= track(fetchHighlights());
}

/**
 * The load for a page being drawn: the one sent at start-up, taken by the first page only, or
 * a new one for every later visit.
 */
export function takeHighlights(): HighlightsLoad {
  const load = early ?? track(fetchHighlights());
  early = null;
  return load;
}
