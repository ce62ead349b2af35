// Check-up reports: the stored file and the graded result, read back only by their owner.
import type { ExamResult } from '../../../contract/exam'
import type { Db } from './database'
import type { FileRow } from './files'

export function examsRepository(db: Db) {
  return {
    add(id: string, userId: string, file: FileRow, result: ExamResult): Promise<void> {
      return db.transaction().execute(async (trx) => {
        await trx.insertInto('files').values(file).execute()
        await trx
          .insertInto('exam_reports')
          .values({ id, user_id: userId, file_name: file.name, created_at: file.created_at, result: JSON.stringify(result) })
          .execute()
      })
    },

    /** The owner's result of the task; nobody else's. */
    async resultOf(userId: string, id: string): Promise<ExamResult | undefined> {
      const row = await db.selectFrom('exam_reports').select('result').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
      return row?.result ? (JSON.parse(row.result) as ExamResult) : undefined
    },
  }
}
