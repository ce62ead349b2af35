// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import InputDialog from './InputDialog.vue'
import { fieldKind } from './input_dialog'

/**
 * Mounts the dialog shown unless a test says otherwise: `props` is spread after `visible: true`,
 * so `open({ visible: false })` wins.
 */
const open = (props: Record<string, unknown> = {}) =>
  mount(InputDialog, { props: { visible: true, ...props } })
/**
 * Finds a button by its exact text. The `!` only quiets the type checker, so a renamed label fails
 * when the missing wrapper is used.
 */
const button = (w: ReturnType<typeof open>, label: string) => w.findAll('.qx-dialog__btn').find((b) => b.text() === label)!

describe('InputDialog', () => {
  it('is absent while hidden', () => {
    expect(open({ visible: false }).find('.qx-dialog').exists()).toBe(false)
  })

  it('shows the title and the field with its hint and limit', () => {
    const w = open({ title: '修改昵称', placeholder: '昵称', maxlength: 12 })
    expect(w.find('.qx-dialog__title').text()).toBe('修改昵称')
    const field = w.find('input')
    expect(field.attributes('placeholder')).toBe('昵称')
    expect(field.attributes('maxlength')).toBe('12')
    expect(open().find('.qx-dialog__title').text()).toBe('请输入')
  })

  it.each([
    ['  小明 ', '小明'],
    ['   ', ''],
    ['', ''],
  ])('confirms %j as %j and stays open', async (typed, sent) => {
    const w = open()
    await w.find('input').setValue(typed)
    await button(w, '确定').trigger('click')
    // The whole list is compared, so a second `confirm` or an extra argument would fail as well.
    expect(w.emitted('confirm')).toEqual([[sent]])
    expect(w.emitted('cancel')).toBeUndefined()
    // Nothing here changes `visible`, so the dialog must still be there: closing is left to
    // whoever owns that prop.
    expect(w.find('.qx-dialog').exists()).toBe(true)
  })

  it('cancels from the backdrop and the cancel button, never from a tap on the card', async () => {
    const w = open()
    await w.find('.qx-dialog__card').trigger('click')
    await w.find('.qx-dialog__title').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('.qx-dialog').trigger('click')
    await button(w, '取消').trigger('click')
    // `emitted` gathers events over the wrapper's life: one from the backdrop plus one from the
    // button makes two.
    expect(w.emitted('cancel')).toHaveLength(2)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('opens empty again after an earlier entry', async () => {
    const w = open()
    await w.find('input').setValue('上次的')
    // Hides and shows the same wrapper, because a fresh mount would start empty anyway and prove
    // nothing about clearing the earlier entry.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    await button(w, '确定').trigger('click')
    expect(w.emitted('confirm')).toEqual([['']])
  })

  it.each([
    ['password', { type: 'text', password: true }],
    ['digit', { type: 'digit', password: false }],
    ['', { type: 'text', password: false }],
  ])('field kind %j', (type, want) => {
    // Password entry is a flag beside the type `text`, not a type of its own; an empty kind gives
    // a plain text field.
    expect(fieldKind(type)).toEqual(want)
  })
})
