// What browser tests ask of the real server beside the app: its log and a signed-in account.
import fs from 'node:fs'

/** Server log lines of API calls ("GET /api/v1/auth/me"), in order. */
export function apiCalls(serverLog: string): string[] {
  return fs
    .readFileSync(serverLog, 'utf8')
    .split('\n')
    .map((line) => /^\[http\] (\w+) (\/api\/v1\S*)/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => `${m[1]} ${m[2]}`)
}

async function post(baseUrl: string, path: string, body: unknown): Promise<{ code: number; message: string; data: unknown }> {
  const res = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** Signs in by SMS as the app would, reading the code where the local sender writes it: the server log. */
export async function signIn(baseUrl: string, serverLog: string, phone: string): Promise<string> {
  const sent = await post(baseUrl, '/api/v1/auth/sms/send', { phone })
  if (sent.code !== 0) throw new Error(`sendCode: ${sent.message}`)
  const codes = [...fs.readFileSync(serverLog, 'utf8').matchAll(/验证码是 (\d{6})/g)]
  const code = codes.at(-1)?.[1]
  if (!code) throw new Error('no code in the server log')
  const login = await post(baseUrl, '/api/v1/auth/sms/login', { phone, code })
  const token = (login.data as { token?: string } | null)?.token
  if (login.code !== 0 || !token) throw new Error(`smsLogin: ${login.message}`)
  return token
}
