/**
 * A service whose module is fetched on its first call, so the first screen does not carry it.
 * Only for services whose methods all answer promises and need no user gesture on the spot
 * (a file picker or a share sheet must open inside the tap; those stay eager).
 */
type AsyncMethods<T> = { [K in keyof T]-?: NonNullable<T[K]> extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

export function lazyService<T extends object>(load: () => Promise<T>, methods: readonly AsyncMethods<T>[]): T {
  let loading: Promise<T> | null = null;
  const service = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed fetch (offline before the chunk was kept) is tried again on the next call.
      loading = null;
      throw error;
    });
    return loading;
  };
  const proxy: Record<string, unknown> = {};
  for (const name of methods) {
    proxy[name as string] = async (...args: unknown[]) => {
      const target = await service();
      const method = target[name] as unknown as ((...a: unknown[]) => Promise<unknown>) | undefined;
      if (!method) throw new Error(`${String(name)} is not available`);
      return method.apply(target, args);
    };
  }
  return proxy as T;
}
