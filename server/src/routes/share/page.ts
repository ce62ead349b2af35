// The clinician's page of a share link, as HTML without script: a short cover that only names who
// shared what, and behind one button the figures, readable on a phone and printable on A4.
import type { HealthAlert } from '../../../../contract/vitals'
import { escapeHtml } from '../../http/htmlPage'
import { daysOf, type DayWindow } from '../../domain/dayWindow'
import { localMoment } from '../../domain/localTime'
import type { DayPoint, NightRow, SharedFigures, VitalSeries } from '../../domain/share/figures'

/**
 * The cover, the figures and the url handed out at creation all use this path. Changing it breaks
 * the links already sent.
 */
export const SHARE_PATH = '/s'
export const FHIR_PATH = '/s/fhir.json'
export const CSV_PATH = '/s/csv.zip'

export interface SharePerson {
  nickname: string
  /** "女", "男" or empty. */
  gender: string
  /**
   * When undefined, the age is left out of the line altogether.
   */
  age?: number
}

/**
 * Given to both pages, though only the cover prints expiresAt and needs timeZone for it.
 */
export interface ShareCover {
  person: SharePerson
  window: DayWindow
  /** When the link stops working, in the sharer's zone. */
  expiresAt: number
  timeZone: string
}

/**
 * On paper the download buttons disappear and the cards stand in two columns. The break-inside
 * rules keep a card or an alert from being split over two sheets.
 */
export const PAGE_STYLE = `
:root{--ink:#1f2937;--ink2:#4b5563;--line:#e5e7eb;--accent:#0b7a4b;--warn:#b42318}
*{box-sizing:border-box}
body{font-family:"Noto Sans CJK SC","PingFang SC","Microsoft YaHei",sans-serif;color:var(--ink);max-width:46rem;margin:0 auto;padding:1.5rem 1rem 3rem;line-height:1.5;background:#fff}
h1{font-size:1.4rem;margin:0 0 .5rem}
h2{font-size:1.1rem;margin:1.8rem 0 .6rem;padding-bottom:.3rem;border-bottom:2px solid var(--line)}
p{margin:.3rem 0}
.meta{color:var(--ink2)}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(20rem,1fr));gap:.8rem}
.card{border:1px solid var(--line);border-radius:.6rem;padding:.7rem .8rem;break-inside:avoid}
.card h3{font-size:1rem;margin:0 0 .2rem}
.range{font-size:.9rem;color:var(--ink2);margin-bottom:.3rem}
svg{display:block;width:100%;height:auto}
svg text{font-size:10px;fill:#4b5563}
table{width:100%;border-collapse:collapse;font-size:.85rem}
th,td{padding:.35rem .25rem;border-bottom:1px solid var(--line);text-align:right;white-space:nowrap}
th:first-child,td:first-child{text-align:left}
.table{overflow-x:auto}
.alert{border-left:4px solid var(--warn);padding:.4rem .7rem;margin:.5rem 0;background:#fef3f2;break-inside:avoid}
.alert strong{color:var(--warn)}
.note{margin-top:2rem;padding:.7rem .8rem;border-radius:.6rem;background:#f3f4f6;color:var(--ink2);font-size:.9rem}
form{display:inline-block;margin:.8rem .6rem 0 0}
button{font:inherit;font-size:1rem;padding:.65rem 1.3rem;border-radius:.5rem;border:1px solid var(--accent);background:#fff;color:var(--accent);cursor:pointer}
button.main{background:var(--accent);color:#fff}
@media print{
  @page{size:A4;margin:14mm}
  body{max-width:none;padding:0;font-size:10.5pt}
  .downloads{display:none}
  .grid{grid-template-columns:1fr 1fr}
  h2{break-after:avoid}
}`

/**
 * Whatever is stored, the result is one of three fixed words, so personLine can insert it without
 * escaping.
 */
const sexText = (gender: string) => (gender === '女' || gender === '男' ? gender : '未填写')

/**
 * local.minutes counts from midnight: 545 becomes 09:05.
 */
function dateTime(epochMs: number, timeZone: string): string {
  const local = localMoment(epochMs, timeZone)
  return `${local.day} ${String(Math.floor(local.minutes / 60)).padStart(2, '0')}:${String(local.minutes % 60).padStart(2, '0')}`
}

/**
 * The nickname is the user's own text and has to be escaped. An empty one gives way to a
 * placeholder.
 */
function personLine({ nickname, gender, age }: SharePerson): string {
  const parts = [`性别：${sexText(gender)}`, ...(age === undefined ? [] : [`年龄：${age} 岁`])]
  return `<p><strong>${escapeHtml(nickname || '（未设置昵称）')}</strong> · ${parts.join(' · ')}</p>`
}

/**
 * The count includes both ends and the days without data: 2026-02-04 to 2026-03-05 is 30 days.
 */
const periodLine = (window: DayWindow) => `<p class="meta">数据时段：${window.from} 至 ${window.to}（共 ${daysOf(window).length} 天）</p>`

/**
 * Every form carries the secret in its body, so the figures and the downloads have it without
 * putting it into their address.
 */
const secretField = (secret: string) => `<input type="hidden" name="t" value="${escapeHtml(secret)}">`

/** The cover a GET shows: who shared, which days, until when; the figures only behind the button. */
export function coverBody(cover: ShareCover, secret: string): string {
  return `<h1>健康数据分享</h1>
${personLine(cover.person)}
${periodLine(cover.window)}
<p class="meta">链接有效至 ${dateTime(cover.expiresAt, cover.timeZone)}</p>
<p>分享者通过 Tolvena 向您分享了上述时段的健康数据，仅供查看。</p>
<form method="post" action="${SHARE_PATH}">${secretField(secret)}<button class="main" type="submit">查看健康数据</button></form>`
}

/**
 * In viewBox units, which the style stretches to the card's width. The margins leave a plot of 278
 * by 70, with the values written at its left and the dates below.
 */
const CHART = { width: 320, height: 96, left: 34, right: 8, top: 8, bottom: 18 }

/** A line of daily values over every day of the period, gaps where a day has none. */
export function lineChart(points: readonly DayPoint[], window: DayWindow, label: string): string {
  // Needs at least one point, since Math.min and Math.max of nothing are infinite and leave no
  // usable scale.
  const days = daysOf(window)
  // Places a point by its calendar position, not by its position in points, so missing days keep
  // their room.
  const index = new Map(days.map((day, i) => [day, i]))
  const values = points.map((p) => p.value)
  const low = Math.min(...values)
  const high = Math.max(...values)
  // Keeps the line off the edges and top apart from bottom, as y divides by their difference.
  // Values from 61 to 71 get a pad of 1 and a scale from 60 to 72. A flat 60 gets 3, and a flat 0
  // gets 1.
  const pad = high === low ? Math.max(1, Math.abs(high) * 0.05) : (high - low) * 0.1
  const [bottom, top] = [low - pad, high + pad]
  const plotW = CHART.width - CHART.left - CHART.right
  const plotH = CHART.height - CHART.top - CHART.bottom
  // A single day sits in the middle at 173, as days.length - 1 would be a division by zero. With
  // 30 days the first lies at 34 and the last at 312.
  const x = (day: string) => CHART.left + (days.length === 1 ? plotW / 2 : ((index.get(day) ?? 0) / (days.length - 1)) * plotW)
  // SVG counts y downwards, hence the 1 minus: on a scale from 60 to 72, the value 71 lands near
  // 13.8 and 61 near 72.2.
  const y = (value: number) => CHART.top + (1 - (value - bottom) / (top - bottom)) * plotH
  // consecutive days are joined; a missing day breaks the line
  const runs: DayPoint[][] = []
  // Must not be -1: a first point at index 0 would then seem to continue a run, and there is no
  // run yet to push to.
  let previous = -2
  for (const point of points) {
    const at = index.get(point.day) ?? 0
    // Relies on points being in day order. Indexes 0, 1 and 3 give the runs [0, 1] and [3].
    if (at !== previous + 1) runs.push([])
    runs[runs.length - 1].push(point)
    previous = at
  }
  // A run of one day has nothing to join and is seen only as its dot below.
  const lines = runs
    .filter((run) => run.length > 1)
    .map((run) => `<polyline fill="none" stroke="#0b7a4b" stroke-width="1.6" points="${run.map((p) => `${x(p.day).toFixed(1)},${y(p.value).toFixed(1)}`).join(' ')}"/>`)
  const dots = points.map((p) => `<circle cx="${x(p.day).toFixed(1)}" cy="${y(p.value).toFixed(1)}" r="1.8" fill="#0b7a4b"/>`)
  const axis = `<line x1="${CHART.left}" y1="${CHART.top + plotH}" x2="${CHART.width - CHART.right}" y2="${CHART.top + plotH}" stroke="#d1d5db"/>`
  // With a single value, high and low would be printed on top of each other, so low is dropped.
  // slice(5) cuts the year: 2026-02-04 becomes 02-04.
  const labels = [
    `<text x="${CHART.left - 4}" y="${y(high) + 3}" text-anchor="end">${high}</text>`,
    high === low ? '' : `<text x="${CHART.left - 4}" y="${y(low) + 3}" text-anchor="end">${low}</text>`,
    `<text x="${CHART.left}" y="${CHART.height - 4}">${window.from.slice(5)}</text>`,
    `<text x="${CHART.width - CHART.right}" y="${CHART.height - 4}" text-anchor="end">${window.to.slice(5)}</text>`,
  ]
  return `<svg viewBox="0 0 ${CHART.width} ${CHART.height}" role="img" aria-label="${escapeHtml(label)}">${axis}${lines.join('')}${dots.join('')}${labels.join('')}</svg>`
}

/** Daily bars, for counts such as steps. */
export function barChart(points: readonly DayPoint[], window: DayWindow, label: string): string {
  const days = daysOf(window)
  const index = new Map(days.map((day, i) => [day, i]))
  // The 1 keeps the division below from being by zero when every value is 0. Bars start from zero,
  // unlike the line chart's scale.
  const high = Math.max(...points.map((p) => p.value), 1)
  const plotW = CHART.width - CHART.left - CHART.right
  const plotH = CHART.height - CHART.top - CHART.bottom
  // Every day of the period gets a slot, so a day without a value stays an empty place. Thirty
  // days give slots of about 9.3, each with a bar of 6.5 in its middle.
  const slot = plotW / days.length
  const bars = points.map((p) => {
    // With a high of 6800, a value of 4200 is 43.2 tall. Its y is then 34.8, because a rect is
    // drawn downwards from its top edge and has to end on the baseline at 78.
    const h = (p.value / high) * plotH
    const at = CHART.left + (index.get(p.day) ?? 0) * slot
    // The minimum width takes over in periods longer than 243 days, where 70% of a slot falls
    // below 0.8.
    return `<rect x="${(at + slot * 0.15).toFixed(1)}" y="${(CHART.top + plotH - h).toFixed(1)}" width="${Math.max(0.8, slot * 0.7).toFixed(1)}" height="${h.toFixed(1)}" fill="#0b7a4b"/>`
  })
  const labels = [
    `<text x="${CHART.left - 4}" y="${CHART.top + 3}" text-anchor="end">${high}</text>`,
    `<text x="${CHART.left}" y="${CHART.height - 4}">${window.from.slice(5)}</text>`,
    `<text x="${CHART.width - CHART.right}" y="${CHART.height - 4}" text-anchor="end">${window.to.slice(5)}</text>`,
  ]
  return `<svg viewBox="0 0 ${CHART.width} ${CHART.height}" role="img" aria-label="${escapeHtml(label)}">${bars.join('')}${labels.join('')}</svg>`
}

/**
 * Lowest, mean and highest come ready from the series, while the chart takes its own two labels
 * from the points.
 */
function vitalCard(series: VitalSeries, window: DayWindow): string {
  return `<div class="card"><h3>${series.name}${series.unit ? `（${series.unit}）` : ''}</h3>
<p class="range">最低 ${series.min} · 平均 ${series.mean} · 最高 ${series.max} · ${series.points.length} 天有数据</p>
${lineChart(series.points, window, `${series.name}日均值`)}</div>`
}

/**
 * Expects whole minutes: 420 gives 7小时0分.
 */
const duration = (minutes: number) => `${Math.floor(minutes / 60)}小时${minutes % 60}分`

/**
 * totalMinutes is printed as it comes and need not equal the time between start and end.
 */
function nightsTable(nights: readonly NightRow[]): string {
  const rows = nights.map(
    (n) => `<tr><td>${n.day}</td><td>${escapeHtml(n.start)}</td><td>${escapeHtml(n.end)}</td><td>${duration(n.totalMinutes)}</td><td>${n.deepMinutes}</td><td>${n.lightMinutes}</td><td>${n.wakeMinutes}</td></tr>`,
  )
  return `<p class="meta">日期为醒来的那天；深睡、浅睡、清醒以分钟计。</p><div class="table"><table><thead><tr><th>日期</th><th>入睡</th><th>醒来</th><th>总时长</th><th>深睡</th><th>浅睡</th><th>清醒</th></tr></thead><tbody>${rows.join('')}</tbody></table></div>`
}

/**
 * Call only with at least one day, as figuresBody does: an empty list would print NaN and
 * -Infinity. The average is over the days with a record, not the period: 4200 and 6800 give 5500.
 */
function stepsBlock(steps: readonly DayPoint[], window: DayWindow): string {
  const total = steps.reduce((sum, p) => sum + p.value, 0)
  return `<div class="card"><p class="range">${steps.length} 天有记录 · 日均 ${Math.round(total / steps.length)} 步 · 最多 ${Math.max(...steps.map((p) => p.value))} 步</p>
${barChart(steps, window, '每日步数')}</div>`
}

/**
 * A level outside these three, or none, leaves the brackets after the title empty.
 */
const LEVEL_TEXT: Record<string, string> = { high: '高', medium: '中', low: '低' }

/**
 * Title and description may be absent and then print as nothing. Both are escaped because they go
 * into the page as text.
 */
function alertsBlock(alerts: readonly HealthAlert[]): string {
  if (alerts.length === 0) return '<p class="meta">该时段内没有健康预警。</p>'
  return alerts
    .map((a) => `<div class="alert"><strong>${escapeHtml(a.title ?? '')}</strong>（${LEVEL_TEXT[a.level ?? ''] ?? ''}）<br>${escapeHtml(a.desc ?? '')}</div>`)
    .join('')
}

export const DISCLAIMER = '以上数据来自消费级智能戒指，仅供参考，不能作为医疗诊断依据。'

/** The page behind the button: every figure of the period, and the two downloads. */
export function figuresBody(cover: ShareCover, figures: SharedFigures, secret: string): string {
  const head = `<h1>健康数据分享</h1>
${personLine(cover.person)}
${periodLine(cover.window)}`
  // One form for each file, as each posts to its own path. Both send the secret again, since the
  // server checks it on every request.
  const downloads = `<div class="downloads"><form method="post" action="${FHIR_PATH}">${secretField(secret)}<button type="submit">下载 FHIR 文件</button></form><form method="post" action="${CSV_PATH}">${secretField(secret)}<button type="submit">下载 CSV 压缩包</button></form></div>`
  const note = `<p class="note">${DISCLAIMER}</p>`
  // An empty period still offers the downloads and keeps the disclaimer.
  if (figures.empty) return `${head}<h2>健康数据</h2><p>该时段暂无数据。</p>${downloads}${note}`
  // Each section keeps its heading and says so when it has no data. The length check on steps is
  // also what stepsBlock depends on.
  const sections = [
    `<h2>生命体征（日均值）</h2>${figures.vitals.length === 0 ? '<p class="meta">该时段暂无数据。</p>' : `<div class="grid">${figures.vitals.map((s) => vitalCard(s, cover.window)).join('')}</div>`}`,
    `<h2>睡眠（每晚）</h2>${figures.nights.length === 0 ? '<p class="meta">该时段暂无数据。</p>' : nightsTable(figures.nights)}`,
    `<h2>步数</h2>${figures.steps.length === 0 ? '<p class="meta">该时段暂无数据。</p>' : stepsBlock(figures.steps, cover.window)}`,
    `<h2>健康预警</h2>${alertsBlock(figures.alerts)}`,
  ]
  return `${head}${downloads}${sections.join('\n')}${note}`
}

/**
 * Holds nothing of the request or the link, so the replies to different bad secrets can't be told
 * apart by their text.
 */
export const INVALID_BODY = '<h1>链接无效或已过期</h1><p>请联系分享者重新生成链接。</p>'
/**
 * Sent before the secret is looked up, so it says nothing about whether the link exists.
 */
export const TOO_MANY_BODY = '<h1>访问过于频繁</h1><p>请稍后再试。</p>'
