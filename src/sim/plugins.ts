// The simulated phone's native plugin host: plugins are made on first request and kept.
import type { PluginHostPort } from '@/platform'

export type PluginFactory = () => unknown

const factories = new Map<string, PluginFactory>()
const made = new Map<string, unknown>()

/** Makes a plugin available by name; a later registration of the same name replaces it. */
export function registerSimPlugin(name: string, factory: PluginFactory): void {
  factories.set(name, factory)
  made.delete(name)
}

export const simPluginHost: PluginHostPort = {
  requirePlugin<T>(name: string): T | null {
    if (!made.has(name)) {
      const factory = factories.get(name)
      if (!factory) return null
      made.set(name, factory())
    }
    return made.get(name) as T
  },
}
