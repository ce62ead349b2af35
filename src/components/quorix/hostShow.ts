// The home page hands its page's show to the tab view that is current, so a view can load again when
// the user comes back to it from a page opened on top (the first show is the view's creation itself).
import { inject, provide, ref, watch, type InjectionKey, type Ref } from 'vue'

const HOST_SHOWS: InjectionKey<Ref<number>> = Symbol('hostShows')

/** In the home page: answers the function to call on every show of the page after the first. */
export function provideHostShow(): () => void {
  const shows = ref(0)
  provide(HOST_SHOWS, shows)
  let first = true
  return () => {
    if (first) first = false
    else shows.value++
  }
}

/** In a tab view: runs the callback each time the home page is shown again while this view is current. */
export function onHostShow(callback: () => void): void {
  const shows = inject(HOST_SHOWS, null)
  if (shows) watch(shows, () => callback())
}
