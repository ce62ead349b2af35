/*
 * Reads the real manifest.json and checks the purpose texts for iOS and the permission entries for
 * Android.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const manifest = JSON.parse(fs.readFileSync(path.join(import.meta.dirname, 'manifest.json'), 'utf8'))
const distribute = manifest['app-plus'].distribute

describe('the App manifest', () => {
  it.each([
    'NSBluetoothAlwaysUsageDescription',
    'NSBluetoothPeripheralUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSCameraUsageDescription',
  ])('tells iPhone users in Chinese why it asks for %s', (key) => {
    const text: unknown = distribute.ios.privacyDescription[key]
    expect(typeof text).toBe('string')
    // Needs eight Chinese characters in a row, so an empty, English or very short text fails.
    expect(text).toMatch(/[\u4e00-\u9fff]{8,}/)
  })

  it.each([
    'BLUETOOTH_SCAN',
    'BLUETOOTH_CONNECT',
    'ACCESS_FINE_LOCATION',
    'POST_NOTIFICATIONS',
    'READ_MEDIA_IMAGES',
    'CAMERA',
  ])('declares the Android permission %s', (name) => {
    // The closing quote belongs to the match: a longer permission name that merely begins with
    // this one does not count.
    expect(distribute.android.permissions.some((line: string) => line.includes(`android.permission.${name}"`))).toBe(true)
  })
})
