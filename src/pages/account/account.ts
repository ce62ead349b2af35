// The account page's state and flows: each change goes to the server, then the page shows the server's profile.
import { nextTick, reactive } from 'vue'
import { getProfile, sendCode, updatePhone, updateProfile, uploadAvatar } from '@/api'
import { platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { profileRecord } from '@/store/modules/user_record'
import { toast } from '@/utils/common'
import { logRequestFailed } from '@/utils/log'
import type { AccountProfile } from '@contract/account'
import { isPhone } from '@contract/phone'
import { bodyDataBody, fieldText, genderBody, nicknameBody } from './account_view'

/**
 * One dialog serves all text entries of the page; the nickname, phone and code steps differ in
 * these settings and in the action run on confirm.
 */
export interface DialogSettings {
  visible: boolean
  title: string
  placeholder: string
  type: 'text' | 'number'
  maxlength: number
}

type DialogAction = (value: string) => Promise<void>

/**
 * A template: it is spread into a new object at each use, so state never shares it.
 */
const CLOSED: DialogSettings = { visible: false, title: '', placeholder: '', type: 'text', maxlength: 20 }

/**
 * Each call makes a separate page with its own state and pending step. Pinia must be active by
 * then, since the user store is fetched at once.
 */
export function createAccountPage() {
  const user = useUserStore()
  const state = reactive({
    profile: {} as AccountProfile,
    height: '',
    weight: '',
    avatarErr: false,
    /** Until the first load the fields are empty for want of data, not because the user cleared them. */
    loaded: false,
    dialog: { ...CLOSED },
  })
  // What confirming the open dialog will do; null while no step is waiting.
  let pending: DialogAction | null = null

  async function load(): Promise<void> {
    try {
      // Nothing is assigned until the reply is there, so a failed load leaves the page as it was.
      // An empty reply counts as a profile without values.
      const profile = (await getProfile()) ?? {}
      state.profile = profile
      state.height = fieldText(profile.height)
      state.weight = fieldText(profile.weight)
      state.avatarErr = false
      state.loaded = true
    } catch (err) {
      logRequestFailed(err)
    }
  }

  // the next step opens on a later tick, so the dialog sees itself closed and starts with an empty field
  async function openDialog(settings: Omit<DialogSettings, 'visible'>, action: DialogAction): Promise<void> {
    await nextTick()
    state.dialog = { ...settings, visible: true }
    pending = action
  }

  function cancelDialog(): void {
    state.dialog = { ...CLOSED }
    pending = null
  }

  async function confirmDialog(value: string): Promise<void> {
    const action = pending
    // Must come before the action: sendCodeTo opens the code dialog and sets a new pending step,
    // which clearing afterwards would wipe out.
    cancelDialog()
    if (action) await action(value)
  }

  async function changeAvatar(): Promise<void> {
    const file = await platform().media.chooseImage()
    if (!file) return
    platform().ui.showLoading('上传中')
    try {
      const profile = await uploadAvatar(file.path)
      platform().ui.hideLoading()
      state.profile = profile ?? {}
      // A new image gets a fresh chance to display after an earlier one failed.
      state.avatarErr = false
      toast('头像已更新')
    } catch (err) {
      platform().ui.hideLoading()
      logRequestFailed(err)
    }
  }

  async function saveNickname(value: string): Promise<void> {
    const body = nicknameBody(value)
    if (!body) return
    try {
      await updateProfile(body)
      // The store follows only once the server has accepted. profileRecord takes the current state
      // plus the one change, so id, gender and the rest stay.
      user.SET_USER(profileRecord(user.$state, { nickname: body.nickname }))
      toast('昵称已更新')
      await load()
    } catch (err) {
      logRequestFailed(err)
    }
  }

  function editNickname(): Promise<void> {
    const placeholder = state.profile.nickname || '请输入昵称'
    return openDialog({ title: '修改昵称', placeholder, type: 'text', maxlength: 20 }, saveNickname)
  }

  async function chooseGender(gender: '女' | '男'): Promise<void> {
    const body = genderBody(state.profile.gender, gender)
    if (!body) return
    try {
      await updateProfile(body)
      // Patched in place without a reload, so height and weight being typed stay untouched.
      state.profile = { ...state.profile, gender }
      user.SET_USER(profileRecord(user.$state, { gender }))
      toast(`已更新为${gender}`)
    } catch (err) {
      logRequestFailed(err)
    }
  }

  async function confirmCode(phone: string, code: string): Promise<void> {
    // The dialog is already closed here, so an empty code ends the flow; changePhone starts it
    // again.
    if (code === '') return
    try {
      await updatePhone(phone, code)
      toast('手机号已更新')
      await load()
    } catch (err) {
      logRequestFailed(err)
    }
  }

  async function sendCodeTo(phone: string): Promise<void> {
    // Checked before anything is sent: the ten digits "1380001900" give a toast and no request.
    if (!isPhone(phone)) {
      toast('手机号格式错误')
      return
    }
    try {
      await sendCode(phone)
    } catch (err) {
      logRequestFailed(err)
      // Without this return the code dialog would open although no code went out.
      return
    }
    // The second dialog yields the code alone, so the closure keeps the number that the code was
    // sent to.
    await openDialog({ title: '输入验证码', placeholder: '请输入验证码', type: 'number', maxlength: 6 }, (code) => confirmCode(phone, code))
  }

  function changePhone(): Promise<void> {
    return openDialog({ title: '换绑手机号', placeholder: '请输入新手机号', type: 'number', maxlength: 11 }, sendCodeTo)
  }

  async function pickBirth(birth: string): Promise<void> {
    try {
      await updateProfile({ birth })
      state.profile = { ...state.profile, birth }
    } catch (err) {
      logRequestFailed(err)
    }
  }

  async function saveBody(): Promise<void> {
    // Before the first load both fields are "", and saving them would send empty values over the
    // stored ones.
    if (!state.loaded) return
    try {
      await updateProfile(bodyDataBody(state.height, state.weight))
      toast('已保存')
      // The reload puts the server's version of the values into the fields; after a refusal it is
      // skipped and the typed text stays.
      await load()
    } catch (err) {
      logRequestFailed(err)
    }
  }

  return { state, load, changeAvatar, editNickname, chooseGender, changePhone, confirmDialog, cancelDialog, pickBirth, saveBody }
}

export type AccountPage = ReturnType<typeof createAccountPage>
