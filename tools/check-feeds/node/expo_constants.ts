// See expo_application.ts: loaded, never asked.
const Constants: { expoConfig: { version?: string } | null } = { expoConfig: null };

export default Constants;
