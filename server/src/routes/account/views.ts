// The profile records the app reads, made from the account row.
import type { FastifyInstance } from 'fastify'
import type { AccountProfile, Gender, UserProfile } from '../../../../contract/account'
import type { UserRow } from '../../db/users'
import { addDays, localMoment } from '../../domain/localTime'
import { wearStreak } from '../../domain/wearDays'
import { fileUrl } from '../files/store'

function gender(row: UserRow): Gender {
  return row.gender === '女' || row.gender === '男' ? row.gender : ''
}

export function accountProfile(row: UserRow): AccountProfile & { timeZone: string } {
  return {
    nickname: row.nickname,
    phone: row.phone,
    avatar: row.avatar ? fileUrl(row.avatar) : '',
    gender: gender(row),
    birth: row.birth ?? '',
    height: row.height ?? '',
    weight: row.weight ?? '',
    timeZone: row.time_zone,
  }
}

/** The sign-in profile, with the wear streak counted from the days that have ring data. */
export async function userProfile(app: FastifyInstance, row: UserRow): Promise<UserProfile> {
  const today = localMoment(app.clock(), row.time_zone).day
  const days = await app.repos.ingest.daysWithData(row.id, addDays(today, -400))
  return {
    id: row.id,
    nickname: row.nickname,
    phone: row.phone,
    gender: gender(row),
    wearDays: wearStreak(days, today),
    occultEnabled: row.occult_enabled,
    avatar: row.avatar ? fileUrl(row.avatar) : '',
  }
}

/** The signed-in user's row; the session outlives no account, so a missing row means a stale token. */
export async function currentUser(app: FastifyInstance, userId: string): Promise<UserRow> {
  const row = await app.repos.users.findById(userId)
  if (!row) throw new Error(`session of a missing account ${userId}`)
  return row
}
