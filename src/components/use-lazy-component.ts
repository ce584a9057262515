// A component a page needs only once the person asks for it (a popup, a
// dialog): its code loads on the first call of `ready()`, which answers the
// mounted instance. The page renders it with
//   <component :is="lazy.component" v-if="lazy.component" :ref="lazy.bind" />
import { markRaw, nextTick, shallowRef, type Component } from 'vue'

export function useLazyComponent<Exposed>(load: () => Promise<{ default: Component }>) {
  const component = shallowRef<Component>()
  const instance = shallowRef<Exposed | null>(null)
  let loading: Promise<void> | null = null

  /** The mounted instance; loads and renders the component first when needed. */
  async function ready(): Promise<Exposed | null> {
    if (!component.value) {
      loading ??= load().then((m) => {
        component.value = markRaw(m.default)
      })
      await loading
    }
    await nextTick()
    return instance.value
  }

  const bind = (el: unknown) => {
    instance.value = (el as Exposed | null) ?? null
  }

  return { component, instance, ready, bind }
}
