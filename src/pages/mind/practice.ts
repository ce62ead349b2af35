// The two practices: the stress page's three-minute breathing and a course on the courses page.
// Both count down on screen and report only a finished practice to the server.
import { ref } from 'vue'
import type { MindCourse, SessionReply } from '@contract/mind'
import { createExercise } from './exercise'
import { courseMinutes, showsBreathResult } from './mind'

export const BREATH_SECONDS = 180
export const BREATH_MINUTES = 3
export const ENDED_EARLY_TEXT = '已结束练习'
export const BREATH_DONE_TEXT = '呼吸练习完成'

export interface PracticeDeps {
  save: (type: string | number, minutes: number) => Promise<SessionReply>
  toast: (text: string) => void
  onFail: (reason: unknown) => void
}

export function createBreathing(deps: PracticeDeps & { track: (event: string) => void; reload: () => void }) {
  const result = ref<SessionReply | null>(null)
  const exercise = createExercise(() => void complete())

  async function complete(): Promise<void> {
    try {
      const reply = await deps.save('breath', BREATH_MINUTES)
      deps.reload()
      if (showsBreathResult(reply)) result.value = reply
      else deps.toast(BREATH_DONE_TEXT)
    } catch (err) {
      deps.onFail(err)
      deps.toast(BREATH_DONE_TEXT)
    }
  }

  return {
    exercise,
    /** The answer shown in the result overlay; null while it is closed. */
    result,
    start(): void {
      if (exercise.running.value) return
      deps.track('breath_start')
      exercise.start(BREATH_SECONDS)
    },
    endEarly(): void {
      if (!exercise.running.value) return
      exercise.stop()
      deps.toast(ENDED_EARLY_TEXT)
    },
    closeResult(): void {
      result.value = null
    },
    /** The page closes: an unfinished exercise is dropped without a session. */
    leave(): void {
      exercise.stop()
    },
  }
}

export function createCoursePractice(deps: PracticeDeps & { markDone: (id: MindCourse['id']) => void }) {
  const current = ref<MindCourse | null>(null)
  const exercise = createExercise(() => void complete())

  async function complete(): Promise<void> {
    const course = current.value
    current.value = null
    if (!course) return
    try {
      await deps.save(course.id, courseMinutes(course.duration))
      deps.markDone(course.id)
      deps.toast(`已完成 ${course.name ?? ''}`)
    } catch (err) {
      deps.onFail(err)
    }
  }

  return {
    exercise,
    /** The course being practised, null when none runs. */
    current,
    start(course: MindCourse): void {
      if (exercise.running.value) return
      current.value = course
      exercise.start(courseMinutes(course.duration) * 60)
    },
    endEarly(): void {
      if (!exercise.running.value) return
      exercise.stop()
      current.value = null
      deps.toast(ENDED_EARLY_TEXT)
    },
    leave(): void {
      exercise.stop()
      current.value = null
    },
  }
}
