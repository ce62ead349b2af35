// Sport views.

/** GET /api/v1/sport/steps; also the reply of the goal change. */
export interface SportSteps {
  today?: number
  goal?: number
  /** Share of the goal reached, per cent. */
  percent?: number
  distanceKm?: number
  kcal?: number
}

export interface SportRecord {
  name?: string
  date?: string
  detail?: string
}

/** GET /api/v1/sport/run */
export interface SportRun {
  week?: { count?: number; distance?: string }
  records?: SportRecord[]
}

/** POST /api/v1/sport/goal */
export interface SportGoalBody {
  goal: number
}
