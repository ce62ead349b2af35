// Starts the whole system on one port: the API under /api/v1 and the H5 app at "/".
import { buildApp } from './app'

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080)
  const host = process.env.HOST ?? '127.0.0.1'
  const app = await buildApp({ logger: true })
  await app.listen({ port, host })
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
