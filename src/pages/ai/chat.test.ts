import { describe, expect, it, vi } from 'vitest'
import type { InterpretReply } from '@contract/mind'
import { createChat, GREETING } from './chat'

function held() {
  let answer: (reply: InterpretReply) => void = () => undefined
  let fail: (err: Error) => void = () => undefined
  const interpret = vi.fn(
    () =>
      new Promise<InterpretReply>((resolve, reject) => {
        answer = resolve
        fail = reject
      }),
  )
  // The wrappers look up answer and fail when called. Returning the variables themselves would
  // hand out the initial no-ops, since the real ones exist only after interpret has run.
  return { interpret, answer: (r: InterpretReply) => answer(r), fail: (e: Error) => fail(e) }
}

const contents = (chat: ReturnType<typeof createChat>) => chat.messages.value.map((m) => `${m.role}:${m.content}`)

describe('the assistant conversation', () => {
  it('starts with the greeting only', () => {
    expect(contents(createChat(vi.fn()))).toEqual([`ai:${GREETING}`])
  })

  it('sends the trimmed question, shows it at once, and the answer when it comes', async () => {
    const server = held()
    const chat = createChat(server.interpret)
    chat.input.value = '  睡得怎么样 '
    const sending = chat.sendInput()
    // Checked before any await: send clears the field and sets busy synchronously, up to its call
    // of interpret.
    expect([chat.input.value, chat.busy.value]).toEqual(['', true])
    expect(server.interpret).toHaveBeenCalledWith('睡得怎么样')
    server.answer({ answer: '昨晚睡了 7 小时。\n深睡 90 分钟。' })
    await sending
    expect(chat.busy.value).toBe(false)
    expect(contents(chat).slice(1)).toEqual(['user:睡得怎么样', 'ai:昨晚睡了 7 小时。\n深睡 90 分钟。'])
  })

  it('does nothing for blanks or while a question is pending; the field keeps its text', async () => {
    const server = held()
    const chat = createChat(server.interpret)
    chat.input.value = '   '
    await chat.sendInput()
    expect(server.interpret).not.toHaveBeenCalled()
    expect(chat.input.value).toBe('   ')

    const first = chat.send('怎么改善睡眠质量？')
    chat.input.value = '再问一个'
    await chat.send('我最近的健康趋势如何？')
    await chat.sendInput()
    // Both the quick question and the typed one were dropped while the first was pending, and the
    // typed text was not cleared.
    expect(server.interpret).toHaveBeenCalledTimes(1)
    expect(chat.input.value).toBe('再问一个')
    // A reply without an answer field leads to the fixed "暂时无法回答" text, not to an empty bubble.
    server.answer({})
    await first
    expect(contents(chat).slice(1)).toEqual(['user:怎么改善睡眠质量？', 'ai:暂时无法回答，请稍后再试。'])
  })

  it('a quick question clears the typed text; a failure answers with the network text', async () => {
    const server = held()
    const chat = createChat(server.interpret)
    chat.input.value = '半句话'
    const sending = chat.send('我今天的健康状况怎么样？')
    expect(chat.input.value).toBe('')
    server.fail(new Error('网络连接异常'))
    await sending
    // The error's own message is not shown; the chat puts its fixed network text in place of an
    // answer.
    expect(contents(chat).at(-1)).toBe('ai:网络异常，请稍后再试。')
    expect(chat.busy.value).toBe(false)
  })
})
