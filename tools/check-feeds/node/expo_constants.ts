// See expo_application.ts: loaded, never asked. The members the app reads, no more.
const Constants: {
  expoConfig: { version?: string; android?: { package?: string } } | null;
} = { expoConfig: null };

export default Constants;
