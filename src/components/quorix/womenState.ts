// The Women view's state and what its taps do: the four loads, the cycle, symptom and temperature
// records, the temperature fallback from the ring, and the ring's own reminders.
import { computed, reactive } from 'vue'
import type { WomenCycle, WomenFertility, WomenMode } from '@contract/women'
import { getVitalHistory } from '@/api/vitals'
import {
  getWomenCycle,
  getWomenFertility,
  getWomenMode,
  saveSymptom,
  saveWomenBbt,
  saveWomenRingStage,
  setWomenCycle,
  setWomenMode,
} from '@/api/women'
import { platform } from '@/platform'
import { toast } from '@/utils/common'
import { recordOf } from '@/utils/figures'
import { logRequestFailed } from '@/utils/log'
import { CAP, ring } from '@/utils/ring'
import {
  BBT_RANGE_TEXT,
  DEFAULT_CYCLE,
  DEFAULT_PERIOD,
  PERIOD_CHOICES,
  bbtText,
  calendarCells,
  cycleSettingsOf,
  cycleSummary,
  dayMap,
  fallbackBbt,
  fertilityFigures,
  fullDate,
  hasBbt,
  lastPeriodBounds,
  localDay,
  localFullDate,
  modeOf,
  monthOfDay,
  monthTitle,
  parseBbt,
  probabilityOf,
  referenceStart,
  stepMonth,
  symptomList,
  symptomText,
  windowText,
  type WomenModeKey,
} from './womenCycle'
import {
  DEFAULT_STAGE,
  RING_ARCHIVE_FAILED_NOTE,
  RING_READ_NOTE,
  RING_SENT_NOTE,
  fitPeriodLength,
  mergeStage,
  pickedTime,
  ringFailureText,
  ringPeriodLengths,
  settingsFromRing,
  stageInfo,
  syncStatus,
} from './womenRing'

/** A view whose temperatures may have come from the ring instead. */
type WithSource<T> = T & { bbtSource?: 'ring' }


/**
 * Nothing is requested until `load` is called. `now` can be passed in to fix the clock, and the
 * day is read from it anew wherever it is needed.
 */
export function useWomen(now: () => Date = () => new Date()) {
  const today = () => localDay(now())
  // a facade that cannot answer the question counts as a ring without the feature
  const ringSupported = (() => {
    try {
      return ring.supports(CAP.womenCycle) === true
    } catch {
      return false
    }
  })()

  // `cycle` and `fertility` hold whole server answers and are replaced, not patched, on each load.
  // The fields beside them are what the user edits and what gets sent.
  const state = reactive({
    mode: '' as WomenModeKey,
    /** `getWomenMode` has settled: only then may the choice card show. */
    modeSettled: false,
    shown: monthOfDay(today()),
    lastPeriod: '',
    cycleLength: DEFAULT_CYCLE,
    periodLength: DEFAULT_PERIOD,
    periodChoices: PERIOD_CHOICES,
    cycle: {} as WithSource<WomenCycle>,
    fertility: {} as WithSource<WomenFertility>,
    symptoms: [] as string[],
    stage: { ...DEFAULT_STAGE },
    ringNote: '',
    settingsOpen: false,
    symptomsOpen: false,
    bbtOpen: false,
  })
  // One-shot guards, kept outside the reactive state because nothing on screen depends on them.
  let fallbackTried = false
  let ringLoaded = false

  const start = computed(() =>
    referenceStart({ lastPeriod: state.lastPeriod, cycleLength: state.cycleLength, view: state.cycle, today: today() }),
  )
  // Without a reference start the month is still drawn, just with no cycle days in its map.
  const cells = computed(() => {
    const map = start.value === null ? new Map() : dayMap(start.value, state.cycleLength, state.periodLength)
    return calendarCells(state.shown.year, state.shown.month, map, today())
  })
  const view = computed(() => ({
    title: monthTitle(state.shown),
    cells: cells.value,
    windowText: windowText(start.value, state.cycleLength, state.cycle),
    summary: cycleSummary(state.lastPeriod, start.value, state.cycleLength, state.periodLength),
    periodToday: state.lastPeriod === localFullDate(now()),
    symptomText: symptomText(state.symptoms),
    bbtText: bbtText(state.cycle.bbt),
    probability: probabilityOf(state.fertility.probability),
    figures: fertilityFigures(start.value, { cycleLength: state.cycleLength, view: state.cycle, today: today() }, state.fertility),
    insight: typeof state.fertility.insight === 'string' ? state.fertility.insight : '',
    bounds: lastPeriodBounds(today()),
    ringSupported,
    ringStatus: syncStatus(state.cycle.ringStage),
  }))

  // The cycle is replaced first because the merge reads `ringStage` from it. An answer without a
  // ring copy leaves the reminder settings as they were.
  function takeCycle(answer: unknown): void {
    state.cycle = recordOf(answer)
    state.stage = mergeStage(state.stage, state.cycle.ringStage)
  }

  // Both the cycle and the fertility load call this; the first to find either view without
  // temperatures sends the single request.
  function startFallback(): void {
    if (fallbackTried || (hasBbt(state.cycle) && hasBbt(state.fertility))) return
    // Set before the request goes out, so the other load cannot send a second one while it is
    // pending. A failure is not retried either.
    fallbackTried = true
    getVitalHistory('temp', 14).then(
      (history) => {
        const values = fallbackBbt(history)
        if (!values) return
        // Checked again after the wait: temperatures the server delivered meanwhile win over the
        // ring's, and `bbtSource` marks only the view that was filled.
        if (!hasBbt(state.cycle)) state.cycle = { ...state.cycle, bbt: values, bbtSource: 'ring' }
        if (!hasBbt(state.fertility)) state.fertility = { ...state.fertility, bbt: values, bbtSource: 'ring' }
      },
      // the row just stays "未记录"
      () => undefined,
    )
  }

  function loadFertility(): Promise<void> {
    return getWomenFertility().then((answer) => {
      state.fertility = recordOf(answer)
      startFallback()
    }, logRequestFailed)
  }

  // Must run after the cycle answer is in place: the stored `ringStage` decides whether the ring's
  // settings may be used, and the period length has to be known before it is fitted.
  async function loadRing(): Promise<void> {
    if (ringLoaded || !ringSupported) return
    ringLoaded = true
    // Each call turns its own failure into null, so losing one answer does not discard the other.
    const [options, info] = await Promise.all([
      ring.getWomanStageOptions().catch(() => null),
      ring.getWomanStageInfo().catch(() => null),
    ])
    const lengths = ringPeriodLengths(options)
    if (lengths) {
      state.periodChoices = lengths
      // With ring lengths 3 to 8, a period length of 10 becomes 3, so the picker never holds a
      // value it does not offer.
      state.periodLength = fitPeriodLength(state.periodLength, lengths)
    }
    // Null once the server copy has a `syncedAt`, so settings merged from the server are not
    // overwritten by the ring's.
    const fromRing = settingsFromRing(info, state.cycle.ringStage)
    if (fromRing) {
      state.stage = fromRing
      state.ringNote = RING_READ_NOTE
    }
  }

  // The requests start side by side and none waits for another; a failed one is logged and leaves
  // its part of the state alone.
  function load(): void {
    getWomenMode()
      .then((answer) => {
        state.mode = modeOf(answer)
      }, logRequestFailed)
      .finally(() => {
        // Also reached after a failed request, so the choice card is not held back by an error.
        state.modeSettled = true
      })
    getWomenCycle().then((answer) => {
      state.cycle = recordOf(answer)
      startFallback()
      const taken = cycleSettingsOf(state.cycle)
      if (taken.periodDays !== undefined) state.periodLength = taken.periodDays
      if (taken.lastPeriod !== undefined) state.lastPeriod = taken.lastPeriod
      if (taken.cycleLength !== undefined) state.cycleLength = taken.cycleLength
      // Fills an empty date from the computed start, which already reflects the answer and the
      // settings assigned just above. A date that is already set is kept.
      if (!state.lastPeriod && start.value !== null) state.lastPeriod = fullDate(start.value)
      state.stage = mergeStage(state.stage, state.cycle.ringStage)
      void loadRing()
    }, logRequestFailed)
    void loadFertility()
    saveSymptom('', '').then((answer) => {
      state.symptoms = symptomList(answer)
    }, logRequestFailed)
  }

  // The mode changes only once the server has accepted it, so a failure leaves the current view
  // standing.
  async function chooseMode(mode: WomenMode): Promise<void> {
    try {
      await setWomenMode(mode)
      state.mode = mode
    } catch (err) {
      logRequestFailed(err)
    }
  }

  // A failed save returns early with the settings still open, so the input is kept for another
  // try.
  async function saveCycle(): Promise<void> {
    if (!state.lastPeriod) {
      toast('请选择末次月经日期')
      return
    }
    let answer: WomenCycle
    try {
      answer = await setWomenCycle(state.lastPeriod, state.cycleLength, state.periodLength)
    } catch {
      toast('保存失败，请重试')
      return
    }
    takeCycle(answer)
    state.settingsOpen = false
    // Fertility is fetched again because the saved cycle has changed underneath it.
    void loadFertility()
    toast('已保存并推算')
  }

  async function periodCame(): Promise<void> {
    // Read once, so the check, the request and the stored date agree even if midnight passes while
    // waiting.
    const todayText = localFullDate(now())
    if (state.lastPeriod === todayText) {
      toast('今天已经是经期第一天')
      return
    }
    let answer: WomenCycle
    try {
      answer = await setWomenCycle(todayText, state.cycleLength, state.periodLength)
    } catch {
      toast('记录失败，请重试')
      return
    }
    // Set only after the server accepted it; otherwise the check above would block a second try
    // after a failure.
    state.lastPeriod = todayText
    // an empty answer keeps the view we have
    if (Object.keys(recordOf(answer)).length > 0) takeCycle(answer)
    void loadFertility()
    toast('已记录：今天是经期第一天')
  }

  async function recordSymptom(name: string): Promise<void> {
    try {
      state.symptoms = symptomList(await saveSymptom(name, localFullDate(now())))
      toast('已记录')
    } catch (err) {
      logRequestFailed(err)
    }
  }

  async function recordBbt(text: string): Promise<void> {
    state.bbtOpen = false
    const value = parseBbt(text)
    // Unusable input stops here, before the loading indicator is shown, so there is nothing to
    // hide.
    if (value === null) {
      toast(BBT_RANGE_TEXT)
      return
    }
    const ui = platform().ui
    ui.showLoading('保存中', true)
    try {
      await saveWomenBbt(value, localFullDate(now()))
    } catch {
      ui.hideLoading()
      toast('记录失败，请重试')
      return
    }
    // the value is stored: a view that fails to come back keeps what it showed
    await Promise.all([
      getWomenCycle().then((answer) => void (state.cycle = recordOf(answer)), logRequestFailed),
      getWomenFertility().then((answer) => void (state.fertility = recordOf(answer)), logRequestFailed),
    ])
    ui.hideLoading()
    toast('已记录今日基础体温')
  }

  // Writes to the ring first and archives on the server second. Only a failed ring write aborts;
  // after that the ring already has the settings, whatever happens to the archive.
  async function sendToRing(): Promise<void> {
    if (!state.lastPeriod) {
      toast('请先选择末次月经日期')
      return
    }
    const ui = platform().ui
    ui.showLoading('下发中...', true)
    try {
      // `stageInfo` reduces the switches to 0 or 1 for the ring, while the archive below gets the
      // settings as they are.
      await ring.setWomanStageInfo(stageInfo(state.stage, state.lastPeriod, state.periodLength, state.cycleLength))
    } catch (err) {
      ui.hideLoading()
      toast(ringFailureText(err))
      return
    }
    state.ringNote = RING_SENT_NOTE
    try {
      const stored = await saveWomenRingStage(state.stage)
      // Storing the server's reply under `ringStage` is what refreshes the sync status in `view`.
      state.cycle = { ...state.cycle, ringStage: stored }
    } catch (err) {
      logRequestFailed(err)
      // Replaces the sent note but does not return, so the loading indicator is still hidden and
      // the success toast still shown.
      state.ringNote = RING_ARCHIVE_FAILED_NOTE
    }
    ui.hideLoading()
    toast('已同步到戒指')
  }

  function setRemindTime(value: unknown): void {
    // Changes only the hour and minute; an unusable value sets 09:00 rather than keeping the
    // earlier time.
    Object.assign(state.stage, pickedTime(value))
  }

  function showMonth(by: number | 'today'): void {
    state.shown = by === 'today' ? monthOfDay(today()) : stepMonth(state.shown, by)
  }

  return {
    state,
    view,
    load,
    chooseMode,
    saveCycle,
    periodCame,
    recordSymptom,
    recordBbt,
    sendToRing,
    setRemindTime,
    showMonth,
  }
}
