// The show and login steps of a member list page in `paged-scroll`: the list
// is placed on the first show with a login (placing it loads page 1), every
// later show and a login that arrives reload it from page 1; without a login
// the login popup opens with the page's own route.
import { nextTick, ref, watch, type Ref } from 'vue'
import { onShow } from '@/platform/router'
import { useStore } from '@/shell/store'

export function useListPage(back: string, reload: () => void, login: Ref<{ open(back?: string): void } | null>) {
  const store = useStore()
  const placed = ref(false)

  function showList(): void {
    if (placed.value) reload()
    else placed.value = true
  }

  onShow(() => {
    if (store.token) showList()
    else void nextTick(() => login.value?.open(back))
  })
  watch(
    () => store.token,
    (token) => {
      if (token) showList()
    },
  )
  return { placed }
}
