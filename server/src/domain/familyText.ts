// The family confirmation text goes to someone else's phone carrying what the sender typed: the
// sender's nickname is cut short and nothing in it may read as a link, so the text cannot be turned
// into a message of the sender's own.

export const SENDER_NAME_MAX = 12

// an address with a scheme or "www.", or anything shaped like a domain name ("evil.cn/x", "a.b.co")
const LINK = /(?:[a-z][a-z0-9+.-]*:\/\/|www\.)\S*|[a-z0-9-]+(?:\s*[.。．]\s*[a-z0-9-]+)*\s*[.。．]\s*[a-z]{2,}\S*/gi

/** The text with every link-like run taken out and blanks collapsed. */
export function withoutLinks(text: string): string {
  return text.replace(LINK, '').replace(/\s+/g, ' ').trim()
}

/** The sender as the text names them: the nickname without links, at most SENDER_NAME_MAX characters. */
export function senderName(nickname: string, fallback: string): string {
  const name = [...withoutLinks(nickname)].slice(0, SENDER_NAME_MAX).join('').trim()
  return name || fallback
}

export function confirmationText(sender: string, relation: string, url: string): string {
  const named = withoutLinks(relation)
  return `【Tolvena】${sender} 想在 Tolvena 中关注您的健康数据${named ? `（关系：${named}）` : ''}。同意请打开 ${url} ，7 天内有效。`
}
