/*
 * Exercises the simulated phone through the platform object that simulatePhone returns, plus the
 * address parsing that picks its system. Tests build their own phone state, but the plugin
 * registry belongs to its module, so a registered name outlives its test.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { simulatePhone } from '.'
import { registerSimPlugin } from './plugins'
import { createSimPhoneState, osFromAddress } from './state'

describe('the simulated phone', () => {
  // The parameter counts before or after the hash, and its value must match whole: "iosx" falls
  // back to android.
  it.each([
    ['http://127.0.0.1:8080/#/pages/index', 'android'],
    ['http://127.0.0.1:8080/?phone=ios#/pages/index', 'ios'],
    ['http://127.0.0.1:8080/#/pages/index?phone=ios', 'ios'],
    ['http://127.0.0.1:8080/?phone=iosx', 'android'],
  ])('%s is an %s phone', (href, os) => {
    expect(osFromAddress(href)).toBe(os)
  })

  it('names its platform, switches Bluetooth and hosts only registered plugins', () => {
    const state = createSimPhoneState('ios')
    const phone = simulatePhone(platform(), state)
    expect(phone.system.info().platform).toBe('ios')
    // Switched after the phone was built, so this passes only if the adapter reads the state at
    // call time.
    state.bluetoothOn = false
    expect(phone.bluetooth.defaultAdapter()).toEqual({ enabled: false })
    expect(phone.plugins.requirePlugin('NoSuchModule')).toBeNull()
    registerSimPlugin('EchoModule', () => ({ made: Symbol('once') }))
    // The factory makes a new object per call, so equality proves the first one was kept.
    expect(phone.plugins.requirePlugin('EchoModule')).toBe(phone.plugins.requirePlugin('EchoModule'))
  })

  it('keeps files in its private folders; an iPhone has no Android folders', async () => {
    const android = simulatePhone(platform(), createSimPhoneState('android'))
    const { external } = android.fs.androidFilesDirs()
    // Lengths are UTF-8 bytes: two characters of three bytes each give 6.
    expect(await android.fs.writeText(`${external}/r.txt`, '报告')).toBe(6)
    expect(await android.fs.readText(`${external}/r.txt`)).toBe('报告')
    expect(await android.fs.writeBytes(`${external}/b.txt`, new TextEncoder().encode('字节'))).toBe(6)
    expect([await android.fs.fileLength(`${external}/b.txt`), await android.fs.fileLength(`${external}/none.txt`)]).toEqual([6, null])
    const iphone = simulatePhone(platform(), createSimPhoneState('ios'))
    expect(() => iphone.fs.androidFilesDirs()).toThrow()
    expect(iphone.shell.isAgreePrivacy).toBeUndefined()
  })
})
