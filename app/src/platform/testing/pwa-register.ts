// Unit tests run without the PWA build plugin: its registration module is this no-op.
export function registerSW(): (reload?: boolean) => Promise<void> {
  return async () => undefined
}
