// Reference ranges of common check-up items for adults, as general screening values: `low`/`high` the
// reference range, `best` the optimal part of it. Either end may be open. Sex-specific ranges are
// folded into one range that covers both.

export interface Reference {
  key: string
  name: string
  /** Other names a report may use, compared without case and blanks. */
  aliases: readonly string[]
  unit: string
  /** Other spellings of the unit. */
  units?: readonly string[]
  low?: number
  high?: number
  bestLow?: number
  bestHigh?: number
}

const MMOL = ['mmol/l']
const UMOL = ['umol/l', 'μmol/l', 'µmol/l']
const COUNT = ['10^9/l', '×10^9/l', 'x10^9/l', '10*9/l', '10⁹/l']

export const REFERENCES: readonly Reference[] = [
  { key: 'glu', name: '空腹血糖', aliases: ['血糖', '葡萄糖', 'glu', 'fpg', 'glucose'], unit: 'mmol/L', units: MMOL, low: 3.9, high: 6.1, bestLow: 4.4, bestHigh: 5.6 },
  { key: 'hba1c', name: '糖化血红蛋白', aliases: ['hba1c'], unit: '%', low: 4, high: 6, bestHigh: 5.6 },
  { key: 'tc', name: '总胆固醇', aliases: ['胆固醇', 'tc', 'chol'], unit: 'mmol/L', units: MMOL, high: 5.2, bestHigh: 4.5 },
  { key: 'tg', name: '甘油三酯', aliases: ['tg', 'triglyceride'], unit: 'mmol/L', units: MMOL, high: 1.7, bestHigh: 1.1 },
  { key: 'ldl', name: '低密度脂蛋白胆固醇', aliases: ['低密度脂蛋白', 'ldl', 'ldl-c'], unit: 'mmol/L', units: MMOL, high: 3.4, bestHigh: 2.6 },
  { key: 'hdl', name: '高密度脂蛋白胆固醇', aliases: ['高密度脂蛋白', 'hdl', 'hdl-c'], unit: 'mmol/L', units: MMOL, low: 1.0, bestLow: 1.5 },
  { key: 'sbp', name: '收缩压', aliases: ['高压', 'sbp'], unit: 'mmHg', low: 90, high: 139, bestHigh: 119 },
  { key: 'dbp', name: '舒张压', aliases: ['低压', 'dbp'], unit: 'mmHg', low: 60, high: 89, bestHigh: 79 },
  { key: 'bmi', name: '体重指数', aliases: ['bmi'], unit: 'kg/m²', units: ['kg/m2', 'kg/㎡'], low: 18.5, high: 23.9, bestLow: 19, bestHigh: 23 },
  { key: 'hr', name: '心率', aliases: ['脉搏', 'hr', 'pulse'], unit: 'bpm', units: ['次/分', '次/分钟', '/min'], low: 60, high: 100, bestHigh: 80 },
  { key: 'alt', name: '谷丙转氨酶', aliases: ['丙氨酸氨基转移酶', 'alt', 'gpt'], unit: 'U/L', units: ['iu/l'], high: 40, bestHigh: 30 },
  { key: 'ast', name: '谷草转氨酶', aliases: ['天门冬氨酸氨基转移酶', 'ast', 'got'], unit: 'U/L', units: ['iu/l'], high: 40, bestHigh: 30 },
  { key: 'ggt', name: 'γ-谷氨酰转移酶', aliases: ['谷氨酰转移酶', 'ggt', 'γ-gt'], unit: 'U/L', units: ['iu/l'], high: 50, bestHigh: 40 },
  { key: 'ua', name: '尿酸', aliases: ['血尿酸', 'ua', 'uric acid'], unit: 'μmol/L', units: UMOL, low: 150, high: 420, bestLow: 200, bestHigh: 360 },
  { key: 'cr', name: '肌酐', aliases: ['血肌酐', 'cr', 'crea', 'scr'], unit: 'μmol/L', units: UMOL, low: 41, high: 111, bestLow: 50, bestHigh: 100 },
  { key: 'hb', name: '血红蛋白', aliases: ['hb', 'hgb'], unit: 'g/L', low: 115, high: 175, bestLow: 120, bestHigh: 160 },
  { key: 'wbc', name: '白细胞计数', aliases: ['白细胞', 'wbc'], unit: '10^9/L', units: COUNT, low: 3.5, high: 9.5, bestLow: 4, bestHigh: 8 },
  { key: 'plt', name: '血小板计数', aliases: ['血小板', 'plt'], unit: '10^9/L', units: COUNT, low: 125, high: 350, bestLow: 150, bestHigh: 300 },
]

const squash = (text: string) => text.toLowerCase().replace(/\s+/g, '')

const BY_NAME = new Map<string, Reference>()
for (const ref of REFERENCES) for (const name of [ref.key, ref.name, ...ref.aliases]) BY_NAME.set(squash(name), ref)

/** The reference of an item named by its key or by one of its names. */
export function referenceOf(key: string | undefined, name: string | undefined): Reference | undefined {
  return (key && BY_NAME.get(squash(key))) || (name && BY_NAME.get(squash(name))) || undefined
}

/** Whether a report's unit is the reference's (an empty unit is taken as the reference's). */
export function sameUnit(ref: Reference, unit: string): boolean {
  const given = squash(unit)
  return given === '' || given === squash(ref.unit) || (ref.units ?? []).includes(given)
}
