/*
 * Checks the route table against the screens on disk, along with the custom headers and the
 * components registered for every page.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// pages.json carries conditional-compilation blocks: read it as the App build and as the H5 build see it
const source = fs.readFileSync(path.join(import.meta.dirname, 'pages.json'), 'utf8')
/**
 * Removing the whole block gives the App's view; putting back "$1" keeps the inner lines and drops
 * just the markers, which JSON.parse would reject.
 */
const H5_BLOCK = /^\s*\/\/ #ifdef H5\n([\s\S]*?)^\s*\/\/ #endif\n/gm
const pagesJson = JSON.parse(source.replace(H5_BLOCK, ''))
const h5PagesJson = JSON.parse(source.replace(H5_BLOCK, '$1'))

describe('the page table', () => {
  it('opens on the home page and gives every route a screen file', () => {
    expect(pagesJson.pages[0].path).toBe('pages/index')
    // Adding or removing an App route means changing this count.
    expect(pagesJson.pages).toHaveLength(31)
    // The H5 table holds the App's routes as well, so one pass covers both builds.
    const missing = h5PagesJson.pages.filter((p: { path: string }) => !fs.existsSync(path.join(import.meta.dirname, `${p.path}.vue`)))
    expect(missing).toEqual([])
  })

  it('draws its own header only on home and login', () => {
    const custom = h5PagesJson.pages
      .filter((p: { style: object }) => 'navigationStyle' in p.style)
      .map((p: { path: string }) => p.path)
    expect(custom).toEqual(['pages/index', 'pages/login'])
  })

  it('adds the component gallery to the H5 build only', () => {
    // Slicing by the App's length works because the H5 block stands after the App's pages.
    const h5Only = h5PagesJson.pages.slice(pagesJson.pages.length).map((p: { path: string }) => p.path)
    expect(h5Only).toEqual(['pages/dev/gallery/index'])
  })

  it('offers the icon and the switch on every page without an import', () => {
    expect(pagesJson.easycom.custom).toEqual({
      '^qx-icon$': '@/components/QxIcon.vue',
      '^qx-switch$': '@/components/QxSwitch.vue',
    })
  })
})
