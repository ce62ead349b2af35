// Who answers the assistant's questions. The shipped answerer is local and rule-based; a model service
// can be added here under its own name, with its address and key from the environment.
import type { HealthFacts } from './healthFacts'
import { localAnswerer } from './localAnswerer'

export interface Answerer {
  /** The answer to one question, from the asker's own figures. */
  answer(question: string, facts: HealthFacts): Promise<string>
}

export const ANSWERERS: Record<string, () => Answerer> = {
  local: () => localAnswerer,
}

export const DEFAULT_ANSWERER = 'local'

export function answererNamed(name: string): Answerer {
  const make = ANSWERERS[name]
  if (!make) throw new Error(`TOLVENA_ANSWERER must be one of ${Object.keys(ANSWERERS).join(', ')}, not "${name}"`)
  return make()
}
