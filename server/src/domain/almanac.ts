// Today's almanac: everyday habits to take up and to leave, picked by the local date from two fixed
// lists, so that the whole day shows the same and nothing is both to do and to avoid.
import { seededRandom } from './seededRandom'

export const TO_DO = [
  '早睡早起',
  '饭后散步',
  '多喝温水',
  '整理房间',
  '读几页书',
  '给家人打个电话',
  '拉伸十分钟',
  '晒晒太阳',
  '吃一份水果',
  '记录心情',
  '深呼吸放松',
  '按时吃早餐',
  '听一首老歌',
  '出门走走',
  '早点放下手机',
  '泡脚助眠',
] as const

export const TO_AVOID = [
  '熬夜刷手机',
  '暴饮暴食',
  '久坐不动',
  '空腹喝咖啡',
  '生闷气',
  '睡前吃夜宵',
  '过量饮酒',
  '边走边看手机',
  '拖延要事',
  '冷水冲头',
  '一口气喝冷饮',
  '长时间低头',
  '躺着玩手机',
  '饭后立刻躺下',
] as const

export const PICKS_PER_DAY = 4

export interface Almanac {
  yi: string[]
  ji: string[]
}

function seedOf(text: string): number {
  let hash = 2166136261
  for (const ch of text) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619)
  return hash >>> 0
}

function pick(list: readonly string[], count: number, random: () => number): string[] {
  const pool = [...list]
  const chosen: string[] = []
  while (chosen.length < count && pool.length > 0) chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0])
  return chosen
}

/** The almanac of a local day (YYYY-MM-DD). */
export function almanacOf(day: string): Almanac {
  const random = seededRandom(seedOf(day))
  return { yi: pick(TO_DO, PICKS_PER_DAY, random), ji: pick(TO_AVOID, PICKS_PER_DAY, random) }
}
