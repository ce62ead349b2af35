// Path parameters often come from page queries: escaped, so that a crafted value cannot reach
// another route. Plain ids and type names pass unchanged.
export function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}
