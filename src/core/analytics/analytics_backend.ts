import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';

import { AppConfig } from '@/core/config/app_config';
import { debugLog } from '@/core/utils/debug_log';

import type { AnalyticsBackend } from './analytics_backend_interface';
import { appLifecycle } from './app_lifecycle';
import { DebugLogBackend } from './debug_log_backend';
import { HttpCollectorBackend } from './http_collector_backend';

let installed: AnalyticsBackend | null = null;
let fallback: AnalyticsBackend | null = null;
let runClientId: string | null = null;

/**
 * One random id per run until the app has a device id of its own to send. Made on first use,
 * not at import, so loading this module never touches the native crypto module.
 */
function clientIdForThisRun(): string {
  runClientId ??= randomUUID();
  return runClientId;
}

// A pattern rather than `new URL`: React Native's URL does not implement every getter, and all
// that matters here is an http(s) scheme followed by a host.
const HTTP_URL = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/**
 * The collector only when a usable http(s) address is configured; anything else (absent,
 * blank, a typo) keeps events in the debug log rather than failing at every send.
 */
export function chooseAnalyticsBackend(analyticsUrl: string | undefined): AnalyticsBackend {
  const url = analyticsUrl?.trim() ?? '';
  if (HTTP_URL.test(url)) {
    // Unsent events wait in the app's store beside the preferences, under keys of their own.
    return new HttpCollectorBackend({
      url,
      clientId: clientIdForThisRun(),
      runId: randomUUID(),
      storage: AsyncStorage,
      lifecycle: appLifecycle,
    });
  }
  if (url.length > 0)
    debugLog('analytics: ANALYTICS_URL is not an http(s) address; using the debug log');
  return new DebugLogBackend();
}

/**
 * Start-up step "start the analytics back end": makes `backend`, or without one the back end
 * the configuration asks for, the one every AnalyticsService built from now on reports to.
 * Run it after the configuration is loaded and before the first page asks for the service.
 */
export async function startAnalyticsBackend(backend?: AnalyticsBackend): Promise<void> {
  const chosen = backend ?? chooseAnalyticsBackend(AppConfig.optional('ANALYTICS_URL'));
  installed = chosen;
  // The collector takes over what earlier runs left and listens for the app leaving the
  // screen; start-up does not wait for its storage read.
  if (chosen instanceof HttpCollectorBackend) chosen.start();
}

/**
 * The application's backend. Before start-up has installed one, events go to the debug log,
 * so a service built early (or in a test) still works instead of throwing.
 */
export function getDefaultAnalyticsBackend(): AnalyticsBackend {
  if (installed) return installed;
  fallback ??= new DebugLogBackend();
  return fallback;
}

export function resetAnalyticsBackendForTests(): void {
  if (installed instanceof HttpCollectorBackend) installed.close();
  installed = null;
  fallback = null;
  runClientId = null;
}
