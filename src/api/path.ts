// Path parameters often come from page queries: escaped (dots too, so "." and ".." stay a segment),
// so that a crafted value cannot reach another route. Plain ids and type names pass unchanged.
export function segment(value: string | number): string {
  return encodeURIComponent(String(value)).replace(/\./g, '%2E')
}
