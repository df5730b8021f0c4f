// The contact page's one fetch. A failure keeps the cause's own text, so the page can show the
// feed client's words ("API error: 500 - …") as they are.
import { ApiService } from '@/core/network/api_service';

import { InfoDataSource } from './datasource/info_data_source';
import type { InfoResponseModel } from './models/info_response_model';

export const INFO_NOT_A_JSON_OBJECT = 'the information feed’s answer is not a JSON object';

/** A new client and data source for this fetch alone. */
export async function fetchInfo(): Promise<InfoResponseModel> {
  let model: InfoResponseModel | null;
  try {
    model = await new InfoDataSource(new ApiService()).infoFeed();
  } catch (error) {
    if (error instanceof Error) throw error;
    throw new Error(String(error), { cause: error });
  }
  if (model === null) throw new Error(INFO_NOT_A_JSON_OBJECT);
  return model;
}
