// The methods each API address answers, gathered as routes are added: a known address asked with
// another method is told which ones it has.
import type { FastifyInstance } from 'fastify'

export type MethodsAt = (path: string) => string[]

/** Watches the routes under `prefix`; answers the methods of the routes a path would reach. */
export function routeMethods(app: FastifyInstance, prefix: string): MethodsAt {
  const routes: { pattern: RegExp; methods: string[] }[] = []
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(prefix)) return
    const segments = route.url.split('/').map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    routes.push({ pattern: new RegExp(`^${segments.join('/')}$`), methods: [route.method].flat() })
  })
  return (path) => {
    const methods = new Set(routes.filter((r) => r.pattern.test(path)).flatMap((r) => r.methods))
    // Fastify answers HEAD wherever it answers GET
    if (methods.has('GET')) methods.add('HEAD')
    return [...methods].sort()
  }
}
