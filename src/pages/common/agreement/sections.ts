// Turns an agreement text into sections: "label：text" pairs, headings, and plain paragraphs.

export interface Section {
  /**
   * Empty for a plain paragraph.
   */
  heading: string
  /**
   * Empty for a heading that stands alone.
   */
  body: string
}

/**
 * Splits at the first colon, full-width or ASCII: "a：b：c" gives "a" and "b：c". The u flag makes
 * the limit count code points.
 */
const LABELLED = /^([^：:]{1,24})[：:](.*)$/u
const HEADING_STARTS = [
  /^第[一二三四五六七八九十百]+[条章节]/u,
  /^[一二三四五六七八九十]+、/u,
  /^（[一二三四五六七八九十]+）/u,
  /^\d+[.、]\s*\S/u,
]
const MAX_HEADING_LENGTH = 40

function codePoints(text: string): number {
  return [...text].length
}

export function splitSections(text: string): Section[] {
  const sections: Section[] = []
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line) continue
    const labelled = LABELLED.exec(line)
    // Tried before the heading patterns, so "一、目的：说明" becomes the heading "一、目的" with the body
    // "说明".
    if (labelled && labelled[2].trim()) {
      sections.push({ heading: labelled[1].trim(), body: labelled[2].trim() })
    } else if (codePoints(line) <= MAX_HEADING_LENGTH && HEADING_STARTS.some((start) => start.test(line))) {
      sections.push({ heading: line, body: '' })
    } else {
      sections.push({ heading: '', body: line })
    }
  }
  return sections
}
