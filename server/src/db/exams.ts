// Check-up reports: the stored file and the graded result, read back only by their owner.
import type { ExamResult } from '../../../contract/exam'
import { serialTransaction, type Db } from './database'
import type { FileRow } from './files'

export function examsRepository(db: Db) {
  return {
    /** Keeps the report unless the user's report files would then exceed `quotaBytes`; false when refused. */
    add(id: string, userId: string, file: FileRow, result: ExamResult, quotaBytes: number): Promise<boolean> {
      // the space read decides the write: two uploads at once must not both fit in what is left for one
      return serialTransaction(db, async (trx) => {
        const { used } = await trx
          .selectFrom('files')
          .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('used'))
          .where('user_id', '=', userId)
          .where('kind', '=', 'exam')
          .executeTakeFirstOrThrow()
        if (Number(used) + file.size > quotaBytes) return false
        await trx.insertInto('files').values(file).execute()
        await trx
          .insertInto('exam_reports')
          .values({ id, user_id: userId, file_name: file.name, created_at: file.created_at, result: JSON.stringify(result) })
          .execute()
        return true
      })
    },

    /** The owner's result of the task; nobody else's. */
    async resultOf(userId: string, id: string): Promise<ExamResult | undefined> {
      const row = await db.selectFrom('exam_reports').select('result').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
      return row?.result ? (JSON.parse(row.result) as ExamResult) : undefined
    },
  }
}
