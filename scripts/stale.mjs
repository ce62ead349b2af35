// Whether a build is older than its sources, by modification times.
import fs from 'node:fs'
import path from 'node:path'

function newestMtime(target) {
  const stat = fs.statSync(target, { throwIfNoEntry: false })
  if (!stat) return 0
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)))
  return newest
}

/** True when an output is missing or older than the newest of the inputs (files or folders). */
export function isStale(outputs, inputs) {
  const built = Math.min(...outputs.map((file) => fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0))
  return built <= Math.max(...inputs.map(newestMtime))
}
