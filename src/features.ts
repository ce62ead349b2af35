// Screens and measurements that a build turns on: VITE_TOLVENA_FEATURES names them, joined by commas.

export interface Features {
  exam: boolean
  ai: boolean
  bloodPressure: boolean
  temperature: boolean
  ecg: boolean
}

export const FEATURE_NAMES: readonly (keyof Features)[] = ['exam', 'ai', 'bloodPressure', 'temperature', 'ecg']

/** "ecg,exam" → those on, the rest off; unset or blank → all off. An unknown name throws, naming it. */
export function parseFeatures(setting: string | undefined): Readonly<Features> {
  const on = new Set(
    (setting ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean),
  )
  for (const name of on) {
    if (!(FEATURE_NAMES as readonly string[]).includes(name)) {
      throw new Error(`VITE_TOLVENA_FEATURES: unknown feature "${name}" (known: ${FEATURE_NAMES.join(', ')})`)
    }
  }
  const features = Object.fromEntries(FEATURE_NAMES.map((name) => [name, on.has(name)])) as unknown as Features
  return Object.freeze(features)
}
