// A deliberately small service registry: each shared service is keyed by its class and built
// the first time someone asks for it, so start-up only records factories and stays quick.

/** Any class, abstract or not, whatever its constructor takes. */
export type ServiceKey<T> = abstract new (...args: never[]) => T;

type Entry = { factory: () => unknown; instance?: { value: unknown } };

const entries = new Map<ServiceKey<unknown>, Entry>();

/** Records how to build the service; nothing is built until the first `get`. */
export function registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
  // Registering again replaces the factory and forgets any instance built by the old one.
  entries.set(key, { factory });
}

export function isRegistered<T>(key: ServiceKey<T>): boolean {
  return entries.has(key);
}

export function get<T>(key: ServiceKey<T>): T {
  const entry = entries.get(key);
  if (!entry) {
    throw new Error(
      `${key.name || 'anonymous class'} is not registered; was setupLocator() run at start-up?`,
    );
  }
  // A factory that throws leaves nothing cached, so a later request tries again.
  entry.instance ??= { value: entry.factory() };
  return entry.instance.value as T;
}

export function resetLocator(): void {
  entries.clear();
}
