// Which addresses the in-app browser opens: web pages only. A "javascript:" or "data:" address would
// run in the app's own origin, beside the login token.

export function safeWebUrl(raw: string): string {
  const text = raw.trim()
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? text : ''
}
