// uni-app's page lifecycle for page tests: `vi.mock('@dcloudio/uni-app', () => import('@/test/pageHooks'))`,
// mount the page, then run its hooks as the platform would.
type Hook = (...args: never[]) => unknown

const hooks = new Map<string, Hook[]>()

function register(name: string) {
  return (hook: Hook): void => {
    hooks.set(name, [...(hooks.get(name) ?? []), hook])
  }
}

export const onLoad = register('load')
export const onShow = register('show')
export const onHide = register('hide')
export const onUnload = register('unload')

/** Runs the hooks the mounted pages registered under that name, waiting for each. */
export async function runHook(name: 'load' | 'show' | 'hide' | 'unload', ...args: unknown[]): Promise<void> {
  for (const hook of hooks.get(name) ?? []) await (hook as (...a: unknown[]) => unknown)(...args)
}

/** Forgets every registered hook; call it before mounting the next page. */
export function resetHooks(): void {
  hooks.clear()
}
