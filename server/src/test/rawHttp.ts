// A raw HTTP/1.1 connection for tests that need what a client library hides: a request sent in pieces,
// pipelined requests, interim replies, a connection the server closes.
import net from 'node:net'

export interface RawReply {
  status: number
  /** The JSON body, when there is one. */
  body?: unknown
}

export interface RawConnection {
  socket: net.Socket
  /** The next whole reply, in order (interim ones such as 100 Continue included). */
  next(): Promise<RawReply>
  /** Resolves once the server closed the connection, with what it sent that `next` did not take. */
  closed: Promise<string>
}

// a whole reply with a Content-Length at the start of the text, and the length it takes
function parseReply(text: string): [RawReply, number] | undefined {
  const end = text.indexOf('\r\n\r\n')
  if (end < 0) return undefined
  const length = Number(/content-length: (\d+)/i.exec(text.slice(0, end))?.[1] ?? 0)
  if (text.length < end + 4 + length) return undefined
  const status = Number(text.split(' ')[1])
  const body: unknown = length ? JSON.parse(Buffer.from(text.slice(end + 4, end + 4 + length), 'latin1').toString('utf8')) : undefined
  return [body === undefined ? { status } : { status, body }, end + 4 + length]
}

/** The one whole reply in what a closed connection received, if it holds one. */
export function onlyReply(text: string): RawReply | undefined {
  return parseReply(text)?.[0]
}

export function rawConnection(port: number): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1')
    // bytes as they came: a reply's length counts bytes, not characters
    let text = ''
    let waiting: (() => void) | undefined
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1')
      waiting?.()
    })
    const closed = new Promise<string>((done) => socket.once('close', () => done(text)))
    socket.once('error', reject)
    socket.once('connect', () => {
      // a reset after the connect is the server refusing or closing it: `closed` says so
      socket.removeListener('error', reject)
      socket.on('error', () => undefined)
      resolve({
        socket,
        closed,
        next: () =>
          new Promise((answered) => {
            const check = () => {
              const found = parseReply(text)
              if (!found) return
              waiting = undefined
              text = text.slice(found[1])
              answered(found[0])
            }
            waiting = check
            check()
          }),
      })
    })
  })
}
