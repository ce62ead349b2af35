// Screens that draw the same block take the one component for it instead of a copy.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Each row pairs a file, relative to this test's folder, with the component it must use; a renamed
 * or moved screen has to be changed here too.
 */
const USES = [
  ['pages/sleep/apnea/index.vue', 'NightFigures'],
  ['pages/sleep/snore/index.vue', 'NightFigures'],
  ['pages/vital/history/index.vue', 'HealthRows'],
  ['pages/women/menopause/report.vue', 'HealthRows'],
  ['components/ReportFigures.vue', 'HealthRows'],
  ['components/quorix/WomenFertility.vue', 'HealthRows'],
  ['pages/sleep/index.vue', 'TabViewPage'],
  ['pages/sport/index.vue', 'TabViewPage'],
  ['components/quorix/MindView.vue', 'CourseRow'],
  ['pages/mind/courses/index.vue', 'CourseRow'],
] as const

describe('shared blocks', () => {
  it.each(USES)('%s draws with %s', (file, component) => {
    const source = fs.readFileSync(path.join(import.meta.dirname, file), 'utf8')
    // The m flag lets ^ and $ match at single lines. The import must be a default one, in single
    // quotes, from a .vue file named like the component.
    expect(source).toMatch(new RegExp(`^import ${component} from '[^']*/${component}\\.vue'$`, 'm'))
    // An import alone is not enough: the tag must be opened somewhere as well.
    expect(source).toContain(`<${component}`)
  })
})
