// The two data rights: the export (clipboard or file) and deleting the account.
import { deleteAccount, downloadExportCsv, downloadExportFhir, exportAccountData } from '@/api'
import { platform } from '@/platform'
import { useOutboxStore } from '@/store/modules/outbox'
import { DANGER_COLOR, showConfirm, toast } from '@/utils/common'
import { qxWarn } from '@/utils/log'
import { endSession } from '@/session/signOut'
import { EXPORT_FORMATS, FILE_CHOICES, exportFileName, jsonDocument, recentDays, type ExportFormatName } from './export_file'

export const DELETE_QUESTION = '确定永久注销账号并删除全部数据吗？此操作不可恢复！'

/** The server's document, or null after the failure was told. */
async function fetchExport(): Promise<{ data: unknown } | null> {
  // Opened and closed in here on both outcomes, so copyExport and saveExport start their own work
  // with no loading on screen.
  platform().ui.showLoading('导出中')
  try {
    const data = await exportAccountData()
    platform().ui.hideLoading()
    // Wrapped in an object so that an empty document stays distinct from a failure: { data: null }
    // is truthy and is exported as the text "null".
    return { data }
  } catch {
    platform().ui.hideLoading()
    toast('导出失败')
    return null
  }
}

export async function copyExport(): Promise<void> {
  const fetched = await fetchExport()
  // The failure toast has already been shown, so the caller just leaves.
  if (!fetched) return
  try {
    await platform().clipboard.setText(jsonDocument(fetched.data))
  } catch (err) {
    // phones refuse large clips; the file road has no such limit
    qxWarn('export', '剪贴板写入失败', err instanceof Error ? err.message : String(err))
    toast('复制失败，请改用「保存为文件」')
    return
  }
  toast('数据已复制到剪贴板')
}

export async function saveExport(format: ExportFormatName = 'json', now: () => Date = () => new Date()): Promise<void> {
  const fetched = await fetchExport()
  if (!fetched) return
  const { extension, write } = EXPORT_FORMATS[format]
  try {
    // The clock is read after the download, so an export that runs past midnight is named by the
    // day it is saved.
    const where = await platform().fs.saveDocument(exportFileName(now(), extension), write(fetched.data))
    toast(`已保存到 ${where}`)
  } catch (err) {
    qxWarn('export', '文件保存失败', err instanceof Error ? err.message : String(err))
    toast('保存失败')
  }
}

/** "保存为文件": the format chosen from a sheet; CSV and FHIR come from the server as files. */
export async function saveChosenFormat(now: () => Date = () => new Date()): Promise<void> {
  // An index outside the list, as from a dismissed sheet, gives undefined and ends the flow.
  const choice = FILE_CHOICES[await platform().ui.actionSheet(FILE_CHOICES.map((c) => c.label))]
  if (!choice) return
  // Leaves before the loading below, because saveExport fetches the document and shows its own.
  if (choice.kind === 'json') return saveExport('json', now)
  // Read once, so the file name and the FHIR window agree on the day even around midnight.
  const today = now()
  const fileName = exportFileName(today, choice.extension)
  platform().ui.showLoading('导出中')
  try {
    const where = choice.kind === 'csv' ? await downloadExportCsv(fileName) : await downloadExportFhir(fileName, recentDays(today))
    platform().ui.hideLoading()
    toast(`已保存到 ${where}`)
  } catch {
    platform().ui.hideLoading()
    toast('导出失败')
  }
}

export async function deleteOwnAccount(): Promise<void> {
  if (!(await showConfirm(DELETE_QUESTION, { title: '注销账号', confirmText: '确定注销', confirmColor: DANGER_COLOR }))) return
  platform().ui.showLoading('注销中')
  try {
    await deleteAccount()
  } catch {
    platform().ui.hideLoading()
    toast('注销失败')
    return
  }
  platform().ui.hideLoading()
  // the account's readings waiting on the phone have nowhere to go
  useOutboxStore().clear()
  await endSession()
}
