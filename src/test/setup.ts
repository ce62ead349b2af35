// Every unit test of the app starts on a fresh fake phone.
import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'

let current: FakePlatform

beforeEach(() => {
  current = createFakePlatform()
  installPlatform(current.platform)
})

/** The fake phone of the running test. */
export function fake(): FakePlatform {
  return current
}
