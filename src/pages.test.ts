import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import pagesJson from './pages.json'

describe('the page table', () => {
  it('opens on the home page and gives every route a screen file', () => {
    expect(pagesJson.pages[0].path).toBe('pages/index')
    expect(pagesJson.pages).toHaveLength(31)
    const missing = pagesJson.pages.filter((p) => !fs.existsSync(path.join(import.meta.dirname, `${p.path}.vue`)))
    expect(missing).toEqual([])
  })

  it('draws its own header only on home and login', () => {
    const custom = pagesJson.pages.filter((p) => 'navigationStyle' in p.style).map((p) => p.path)
    expect(custom).toEqual(['pages/index', 'pages/login'])
  })
})
