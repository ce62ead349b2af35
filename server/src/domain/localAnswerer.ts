// The local assistant: sorts a question by its keywords and answers from the asker's figures. A missing
// figure is named as missing, never guessed; warning signs come first; every answer ends with the
// reminder that it is no medical advice.
import type { Answerer } from './answerer'
import type { FactKey, Figures, HealthFacts } from './healthFacts'
import { whole } from './scale'
import type { SleepPart } from './sleepScore'
import { stateOf } from './todayView'

export const NOT_ADVICE = '以上内容依据你的戒指数据自动生成，仅供健康参考，不构成医疗建议；如有不适请及时就医。'
export const SEEK_CARE = '你提到的胸痛、晕厥或呼吸困难可能是急症信号：请立即停止活动，尽快就医或拨打 120，不要只依赖戒指数据判断。'

/**
 * Tested apart from the topic patterns: a match only adds SEEK_CARE in front, and the question
 * still gets its normal answer.
 */
const URGENT = /胸痛|胸口痛|胸口疼|心口痛|胸闷|晕厥|昏厥|晕倒|昏倒|昏迷|呼吸困难|喘不上气|喘不过气|透不过气|气短/

interface Metric {
  key: FactKey
  label: string
  unit: string
  /**
   * Tested with `test()` and kept without the `g` flag, since a global pattern would remember its
   * last position and could miss the next question.
   */
  words: RegExp
}

/**
 * Rows do not exclude each other, and metricAnswer reports matches in this order. 血压 matches two
 * rows, so systolic and diastolic both come back, while 高压 or 低压 picks just one.
 */
const METRICS: readonly Metric[] = [
  { key: 'hrv', label: 'HRV', unit: ' ms', words: /hrv|心率变异/i },
  { key: 'hr', label: '心率', unit: ' bpm', words: /心率|心跳|脉搏/ },
  { key: 'spo2', label: '血氧', unit: '%', words: /血氧|氧饱和/ },
  { key: 'stress', label: '压力', unit: '', words: /压力|焦虑|紧张/ },
  { key: 'steps', label: '步数', unit: ' 步', words: /步数|走路|运动/ },
  { key: 'temp', label: '体温', unit: ' ℃', words: /体温|发烧|发热/ },
  { key: 'sbp', label: '收缩压', unit: ' mmHg', words: /血压|高压/ },
  { key: 'dbp', label: '舒张压', unit: ' mmHg', words: /血压|低压/ },
  { key: 'energy', label: '能量分', unit: ' 分', words: /能量/ },
]

/**
 * Sleep has no row in METRICS because its questions go to sleepAnswer, so its label and unit are
 * added by hand here. The cast is needed as `Object.fromEntries` loses the key type; it also means
 * the compiler will not notice a FactKey that has no entry.
 */
const LABEL: Record<FactKey, string> = Object.fromEntries([...METRICS.map((m) => [m.key, m.label]), ['sleep', '睡眠分数']]) as Record<FactKey, string>
const UNIT: Record<FactKey, string> = Object.fromEntries([...METRICS.map((m) => [m.key, m.unit]), ['sleep', ' 分']]) as Record<FactKey, string>

const SLEEP_WORDS = /睡|失眠|入眠|做梦|早醒/
const TREND_WORDS = /趋势|最近|近期|这周|本周|一周|近来|变化|走势/
const TODAY_WORDS = /今天|今日|现在|状况|状态|怎么样|如何/

const SLEEP_TIPS: Record<SleepPart, string> = {
  duration: '睡眠时长偏短：尽量固定作息，保证每晚 7 小时左右的睡眠，周末也别补觉太久。',
  efficiency: '在床上清醒的时间偏多：困了再上床，睡不着就起身做些安静的事，床只用来睡觉。',
  deep: '深睡比例偏低：白天适量运动，睡前 3 小时不喝咖啡和酒，卧室保持凉爽、安静、黑暗。',
  wake: '夜间醒来较多：睡前少喝水，减少噪音和光线干扰，避免睡前长时间看手机。',
}
const SLEEP_GENERAL = '改善睡眠的通用做法：固定起床时间，睡前一小时远离屏幕，晚餐不过饱，午睡不超过 30 分钟。'

const missing = (labels: readonly string[]) => `暂无${labels.join('、')}数据`

function figure(key: FactKey, value: number): string {
  return `${LABEL[key]} ${value}${UNIT[key]}`
}

/**
 * Figures that exist come first in the order of `keys`, then one phrase naming all the absent
 * ones. Presence is tested against undefined, so 0 steps is still a reading. With a heart rate of
 * 62 and no steps, the result is "心率 62 bpm，暂无步数数据".
 */
function listFigures(figures: Figures, keys: readonly FactKey[]): string {
  const present = keys.filter((k) => figures[k] !== undefined)
  const absent = keys.filter((k) => figures[k] === undefined).map((k) => LABEL[k])
  const parts = present.map((k) => figure(k, figures[k] as number))
  if (absent.length > 0) parts.push(missing(absent))
  return parts.join('，')
}

/**
 * 430 minutes gives "7 小时 10 分钟"; below one hour the hour part is dropped, so 45 gives "45 分钟".
 */
function hours(minutes: number): string {
  const h = Math.floor(minutes / 60)
  const m = Math.round(minutes % 60)
  return h > 0 ? `${h} 小时 ${m} 分钟` : `${m} 分钟`
}

function todayAnswer(facts: HealthFacts): string {
  const { now } = facts
  // Compared with undefined, not by truthiness, so an energy score of 0 is reported as a score.
  const head = now.energy === undefined ? '今天暂无能量分数据。' : `今天的能量分是 ${now.energy} 分，${stateOf(now.energy)}。`
  return `${head}今天的读数：${listFigures(now, ['hr', 'spo2', 'hrv', 'stress', 'steps'])}；昨晚${now.sleep === undefined ? '暂无睡眠数据' : `睡眠 ${now.sleep} 分`}。`
}

function sleepAnswer(facts: HealthFacts): string {
  const { night } = facts
  if (!night) return `暂无昨晚的睡眠数据，佩戴戒指入睡并同步后即可分析。${SLEEP_GENERAL}`
  // The strict `<` keeps the earlier part on a tie, so equal scores give the same tip each time.
  const weakest = (Object.keys(night.parts) as SleepPart[]).reduce((a, b) => (night.parts[b] < night.parts[a] ? b : a))
  const head = `昨晚睡眠 ${night.score} 分：睡了 ${hours(night.asleepMinutes)}，深睡占睡眠的 ${whole(night.deepShare)}%，睡眠效率 ${whole(night.efficiency)}%，夜间清醒 ${night.wakeMinutes} 分钟。`
  // Checking the lowest part is enough: if it reaches 80, the others do too, and the praise holds
  // for all of them. With the lowest at 79 its own tip is shown instead. The general advice
  // follows in both cases.
  return `${head}${night.parts[weakest] < 80 ? SLEEP_TIPS[weakest] : '各项都不错，继续保持。'}${SLEEP_GENERAL}`
}

function direction(key: FactKey, now: number, before: number): string {
  // Rounding to two decimals removes float noise before the comparison with 0; without it, two
  // equal-looking averages could be reported as a rise or fall. 62.3 against 61.1 gives 1.2.
  const d = Math.round((now - before) * 100) / 100
  if (d === 0) return '持平'
  // The word carries the sign, so the number is printed without one: 40 after 43 for HRV reads "下降
  // 3 ms".
  return `${d > 0 ? '上升' : '下降'} ${Math.abs(d)}${UNIT[key].trim() === '' ? '' : UNIT[key]}`
}

function trendAnswer(facts: HealthFacts): string {
  const keys: FactKey[] = ['energy', 'sleep', 'hr', 'hrv', 'stress', 'steps']
  const lines: string[] = []
  const absent: string[] = []
  for (const key of keys) {
    const now = facts.week[key]
    const before = facts.lastWeek[key]
    // This week decides whether a metric is listed at all. One with figures only in the week
    // before counts as absent, while one with figures only this week is still shown, with a note
    // in place of the comparison.
    if (now === undefined) absent.push(LABEL[key])
    else if (before === undefined) lines.push(`${LABEL[key]}平均 ${now}${UNIT[key]}（前 7 天暂无数据）`)
    else lines.push(`${LABEL[key]}平均 ${now}${UNIT[key]}（前 7 天 ${before}，${direction(key, now, before)}）`)
  }
  // Reached when no metric has a figure this week, so `absent` then holds all six labels.
  if (lines.length === 0) return `近 7 天${missing(absent)}，佩戴戒指并同步几天后即可看到趋势。`
  return `近 7 天与前 7 天相比：${lines.join('；')}。${absent.length > 0 ? `${missing(absent)}。` : ''}`
}

function metricAnswer(metrics: readonly Metric[], facts: HealthFacts): string {
  return metrics
    .map(({ key, label, unit }) => {
      const today = facts.now[key]
      const week = facts.week[key]
      // Only when both figures are absent is the metric reported as missing. With one of the two,
      // the sentence gives that one: no reading today but a weekly mean of 64 reads "今天暂无心率数据，近 7
      // 天日均 64 bpm。".
      if (today === undefined && week === undefined) return `${missing([label])}。`
      const first = today === undefined ? `今天暂无${label}数据` : `今天最新${label} ${today}${unit}`
      const second = week === undefined ? '' : `，近 7 天日均 ${week}${unit}`
      return `${first}${second}。`
    })
    .join('')
}

const HELP = '我可以根据你的戒指数据回答这些问题：今天的健康状况、睡眠质量与改善建议、近期健康趋势，以及心率、血氧、HRV、压力、步数、体温、血压等单项指标。试着问“我今天的健康状况怎么样？”'

/**
 * The first match wins, so the order runs from specific to general. "最近心率怎么样" contains metric,
 * trend and today words and gets the heart rate answer; "最近怎么样" gets the trend. Moving the today
 * test up would swallow most such questions, as 怎么样 fits nearly any of them.
 */
function bodyOf(question: string, facts: HealthFacts): string {
  if (SLEEP_WORDS.test(question)) return sleepAnswer(facts)
  const named = METRICS.filter((m) => m.words.test(question))
  if (named.length > 0) return metricAnswer(named, facts)
  if (TREND_WORDS.test(question)) return trendAnswer(facts)
  if (TODAY_WORDS.test(question)) return todayAnswer(facts)
  return HELP
}

export const localAnswerer: Answerer = {
  async answer(question, facts) {
    const parts = [bodyOf(question, facts), NOT_ADVICE]
    // Put in front after the body is built, so the order is warning, answer, reminder, each
    // starting on its own line.
    if (URGENT.test(question)) parts.unshift(SEEK_CARE)
    return parts.join('\n')
  },
}
