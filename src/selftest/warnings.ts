// Warnings the self-test gives before it runs: no ring connected, native plugins missing.

export function notConnectedRunWarning(connected: boolean, channelShort?: string): string | undefined {
  if (connected) return undefined
  const channel = channelShort ? `「${channelShort}」` : '（未知渠道）'
  return [
    '当前没有连接戒指，所有需要连接的项目都会被跳过 —— 这份报告用不上。',
    `本页只测「当前渠道」，现在是${channel}。如果你要测的是另一只戒指，请先到「查找设备」页连上它（会自动切到对应渠道）再回来。`,
    '仍要现在跑一遍吗？',
  ].join('\n\n')
}

/** A channel's native plugin as the facade reports it. */
export interface PluginStatus {
  key?: string
  name?: string
  short?: string
  pluginName?: string
  /** undefined: the channel cannot tell. */
  pluginLoaded?: boolean
}

const labelOf = (p: PluginStatus): string => p.short || p.name || p.key || '?'

export function pluginWarningText(plugins: PluginStatus[], activeKey: string): string {
  const missing = plugins.filter((p) => p.pluginLoaded === false)
  if (!missing.length) return ''
  const active = missing.find((p) => p.key === activeKey)
  const opening = active
    ? `当前渠道「${labelOf(active)}」的原生插件没有加载，下面的测试会全部失败——先别往下跑。`
    : '有渠道的原生插件没有加载（不是当前渠道，但同样测不了）。'
  const names = missing.map((p) => `${labelOf(p)}（${p.pluginName || '原生插件'}）`).join('、')
  return (
    `${opening}缺失：${names}。说明当前自定义基座里没有打包这些插件：` +
    '请在自定义基座的原生插件配置里勾选它们，重新打包基座并装到手机上，再回来重跑本页。'
  )
}
