// Texts to a phone (sign-in codes, family confirmations). Locally they go to the server log; a real
// SMS gateway is reached through a webhook setting.
import { maskPhone } from '../domain/phone'
import type { LogLine } from './log'
import type { Metrics } from './metrics'

export interface MessageSender {
  send(phone: string, text: string): Promise<void>
}

/** The local stand-in for an SMS gateway: the text, code included, is written to the server log. */
export function logSender(log: LogLine): MessageSender {
  return {
    async send(phone, text) {
      log(`[sms] ${maskPhone(phone)} ${text}`)
    },
  }
}

/** The same sender, each text counted as sent or failed. */
export function countedSends(sender: MessageSender, metrics: Pick<Metrics, 'sms'>): MessageSender {
  return {
    async send(phone, text) {
      try {
        await sender.send(phone, text)
      } catch (error) {
        metrics.sms(false)
        throw error
      }
      metrics.sms(true)
    },
  }
}

const WEBHOOK_TIMEOUT_MS = 5000

/** Posts {phone, text} as JSON to the gateway; `authorization` is sent as the Authorization header. */
export function webhookSender(url: string, authorization?: string): MessageSender {
  return {
    async send(phone, text) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(authorization && { authorization }) },
        body: JSON.stringify({ phone, text }),
        signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
      })
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`)
    },
  }
}
