// The pieces both reports are made of: tiles with an icon and a figure, and rows of a data card.

export interface ReportTile {
  icon: string
  /** A theme colour variable. */
  color: string
  value: string
  label: string
}

export interface ReportRow {
  name: string
  value: string
}
