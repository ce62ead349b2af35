// The lint rule that keeps imports pointing down: utils below the stores, screens and API calls, and the
// simulated phone only in the H5 entry, its loader of the ring code and the tests.
import path from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: path.resolve(import.meta.dirname, '..') })

async function refused(file: string, from: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import { x } from '${from}'\nexport { x }\n`, { filePath: file })
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports')
}

describe('imports point down', () => {
  it.each([
    ['src/utils/a.ts', '@/store/modules/user', true],
    ['src/utils/a.ts', '../store/modules/user', true],
    ['src/utils/ring_channels/a.ts', '../../pages/login', true],
    ['src/utils/a.ts', '@/components/tab_list', true],
    ['src/utils/a.ts', '@/session/theme', true],
    ['src/utils/a.ts', '@/api/device', true],
    ['src/utils/deviceSync.ts', '@/api/device', false],
    ['src/utils/deviceSync.ts', '@/store', true],
    ['src/utils/a.ts', './storage', false],
    ['src/utils/a.ts', '@/platform', false],
    ['src/pages/a.ts', '@/store', false],
    ['src/pages/a.ts', '@/sim', true],
    ['src/pages/a.ts', '../sim/rings', true],
    ['src/launch.ts', './sim', true],
    ['src/main.ts', '@/sim', false],
    ['src/utils/ring_h5.ts', '@/sim/virtual_rings', false],
    ['src/utils/ring_h5.ts', '@/store', true],
    ['src/utils/a.test.ts', '@/store', false],
    ['src/pages/a.test.ts', '@/sim/rings', false],
    ['src/test/kit.ts', '@/sim/rings', false],
  ])('%s importing %s: refused %s', async (file, from, expected) => {
    expect(await refused(file, from)).toBe(expected)
  })
})
