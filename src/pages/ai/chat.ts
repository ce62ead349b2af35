// The assistant's conversation: kept only while the page is open, one question in flight at a time.
import { ref } from 'vue'
import type { InterpretReply } from '@contract/mind'

export interface Message {
  role: 'user' | 'ai'
  content: string
}

export const GREETING = '你好，我是你的 AI 健康助手。可以问我今天的健康情况、睡眠改善建议、健康趋势等。'
export const QUICK_QUESTIONS = ['我今天的健康状况怎么样？', '怎么改善睡眠质量？', '我最近的健康趋势如何？'] as const
export const NO_ANSWER_TEXT = '暂时无法回答，请稍后再试。'
export const NETWORK_TEXT = '网络异常，请稍后再试。'

export function createChat(interpret: (question: string) => Promise<InterpretReply>) {
  const messages = ref<Message[]>([{ role: 'ai', content: GREETING }])
  const input = ref('')
  const busy = ref(false)

  /** Sends a question: blanks alone, or a question while one is pending, do nothing. */
  async function send(text: string): Promise<void> {
    const question = text.trim()
    if (!question || busy.value) return
    input.value = ''
    messages.value.push({ role: 'user', content: question })
    busy.value = true
    let content: string
    try {
      const reply = await interpret(question)
      const answer = reply?.answer
      content = typeof answer === 'string' && answer !== '' ? answer : NO_ANSWER_TEXT
    } catch {
      content = NETWORK_TEXT
    }
    busy.value = false
    messages.value.push({ role: 'ai', content })
  }

  return {
    messages,
    input,
    busy,
    send,
    /** The "发送" button and the keyboard's send key. */
    sendInput: () => send(input.value),
  }
}
