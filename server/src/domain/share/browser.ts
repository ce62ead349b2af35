// The family of the browser that opened a share link, from its User-Agent: enough for the user to
// tell one opening from another, too little to single out a person.

const FAMILIES: readonly [RegExp, string][] = [
  [/MicroMessenger\//, '微信'],
  [/DingTalk\//, '钉钉'],
  [/Edg(e|A|iOS)?\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/UCBrowser\//, 'UC'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/Chrome\/|CriOS\/|Chromium\//, 'Chrome'],
  [/Version\/[\d.]+.*Safari\//, 'Safari'],
]

export function browserFamily(userAgent: string | undefined): string {
  const agent = userAgent ?? ''
  return FAMILIES.find(([pattern]) => pattern.test(agent))?.[1] ?? '其他浏览器'
}
