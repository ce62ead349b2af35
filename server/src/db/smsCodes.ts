// The one pending SMS code per phone, stored as a salted digest.
import { checkCode, type CodeCheck, type StoredCode } from '../domain/smsCode'
import { serialTransaction, type Db } from './database'
import type { SmsCodesTable } from './schema'

function toStored(row: SmsCodesTable): StoredCode {
  return { codeHash: row.code_hash, salt: row.salt, sentAt: row.sent_at, expiresAt: row.expires_at, wrongTries: row.wrong_tries }
}

export function smsCodesRepository(db: Db) {
  return {
    async get(phone: string): Promise<StoredCode | undefined> {
      const row = await db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).executeTakeFirst()
      return row && toStored(row)
    },

    /** Stores a new code unless one was sent less than `pauseMs` ago; false when throttled. */
    async putUnlessRecent(phone: string, code: StoredCode, pauseMs: number): Promise<boolean> {
      const values = {
        code_hash: code.codeHash,
        salt: code.salt,
        sent_at: code.sentAt,
        expires_at: code.expiresAt,
        wrong_tries: code.wrongTries,
      }
      const result = await db
        .insertInto('sms_codes')
        .values({ phone, ...values })
        .onConflict((oc) => oc.column('phone').doUpdateSet(values).where('sms_codes.sent_at', '<=', code.sentAt - pauseMs))
        .executeTakeFirst()
      return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0
    },

    /** Checks a code and settles it in one step: a right code is used up, a wrong try is counted. */
    verify(phone: string, code: string, now: number): Promise<CodeCheck> {
      return serialTransaction(db, async (trx) => {
        const row = await trx.selectFrom('sms_codes').selectAll().where('phone', '=', phone).executeTakeFirst()
        const result = checkCode(row && toStored(row), code, now)
        // a used-up code stays until replaced, so the resend pause still holds after the last wrong try
        if (result === 'ok') {
          await trx.deleteFrom('sms_codes').where('phone', '=', phone).execute()
        } else if (result === 'wrong' || result === 'exhausted') {
          await trx.updateTable('sms_codes').set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) })).where('phone', '=', phone).execute()
        }
        return result
      })
    },

    async remove(phone: string): Promise<void> {
      await db.deleteFrom('sms_codes').where('phone', '=', phone).execute()
    },
  }
}
