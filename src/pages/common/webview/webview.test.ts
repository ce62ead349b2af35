/*
 * Checks that http and https addresses come back trimmed but otherwise unchanged, and that other
 * schemes, relative paths and blank input give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { safeWebUrl } from './webview'

describe('safeWebUrl', () => {
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['  http://127.0.0.1:8080/ ', 'http://127.0.0.1:8080/'],
    ['javascript:alert(document.cookie)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['file:///etc/passwd', ''],
    ['/pages/index', ''],
    ['', ''],
  ])('%s → "%s"', (raw, url) => {
    expect(safeWebUrl(raw)).toBe(url)
  })
})
