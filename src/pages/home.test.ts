// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { onHostShow, provideHostShow } from '@/components/quorix/hostShow'
import { statusBarHeight, tabForGender } from './home'

describe('the home page', () => {
  // Each row takes its own path to 0: undefined becomes NaN through Number(), -3 is finite but not
  // above zero, and the thrown error is caught.
  it.each([
    [() => ({ statusBarHeight: 44 }), 44],
    [() => ({ statusBarHeight: undefined }), 0],
    [() => ({ statusBarHeight: Number.NaN }), 0],
    [() => ({ statusBarHeight: -3 }), 0],
    [
      () => {
        throw new Error('getSystemInfoSync:fail')
      },
      0,
    ],
  ])('pads the top by the status bar (%#)', (read, height) => {
    expect(statusBarHeight(read)).toBe(height)
  })

  // Only women together with exactly '男' moves to today; an empty gender, as before the profile is
  // known, leaves the tab alone.
  it.each([
    ['women', '男', 'today'],
    ['women', '女', 'women'],
    ['women', '', 'women'],
    ['mind', '男', 'mind'],
    ['today', '男', 'today'],
  ] as const)('on %s, gender %j → %s', (tab, gender, next) => {
    expect(tabForGender(tab, gender)).toBe(next)
  })

  it('hands every show but the first to the current view', async () => {
    let shown = 0
    let show = (): void => undefined
    // the view is a render function inside the host, as a tab view sits inside the home page
    const viewSetup = (): (() => ReturnType<typeof h>) => {
      // Registering inside the child's setup is what ties the callback to the host above it.
      onHostShow(() => shown++)
      return () => h('i')
    }
    mount(
      defineComponent({
        setup() {
          show = provideHostShow()
          return () => h({ setup: viewSetup })
        },
      }),
    )
    // This is the first show, which must not reach the view.
    show()
    await nextTick()
    expect(shown).toBe(0)
    // Two shows before the next tick count as one, so shown goes to 1 and not 2.
    show()
    show()
    await nextTick()
    expect(shown).toBe(1)
    show()
    await nextTick()
    expect(shown).toBe(2)
  })
})
