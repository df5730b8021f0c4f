// Bundled for the browser by the tests (see probe.ts): the app's own configuration loader and
// feed client, callable from a test, so the transport is checked in a real browser before any
// page of the app uses it.
import { loadAppConfig } from '@/core/config/env_loader';
import { ApiService, type FormFields } from '@/core/network/api_service';

declare global {
  interface Window {
    tareloFeedProbe(path: string, fields?: FormFields): Promise<unknown>;
  }
}

window.tareloFeedProbe = async (path, fields) => {
  await loadAppConfig();
  return new ApiService().post(path, fields);
};
