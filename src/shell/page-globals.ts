// The members every page has without declaring them: the global page mixin
// for templates, and usePageGlobals() for <script setup> code. Both read the
// one store.
import { computed, type App } from 'vue'
import { useStore } from './store'
import type { StoreRecord } from './types'

export function usePageGlobals() {
  const store = useStore()
  return {
    themeColor: computed(() => store.themeColor),
    storeToken: computed(() => store.token),
    memberInfo: computed(() => store.memberInfo),
    addonIsExist: computed(() => store.addonIsExist),
    themeStyle: computed(() => store.themeStyle),
    globalStoreInfo: computed(() => store.globalStoreInfo),
    globalStoreConfig: computed(() => store.globalStoreConfig),
    mapConfig: computed(() => store.mapConfig),
    location: computed(() => store.location),
    cartNumber: computed(() => store.cartNumber),
    changeStore: (record: StoreRecord, manual = true) => store.changeStore(record, manual),
  }
}

export const globalPageMixin = {
  computed: {
    themeColor(): string {
      return useStore().themeColor
    },
    storeToken(): string {
      return useStore().token
    },
    memberInfo() {
      return useStore().memberInfo
    },
    addonIsExist() {
      return useStore().addonIsExist
    },
    themeStyle() {
      return useStore().themeStyle
    },
    globalStoreInfo() {
      return useStore().globalStoreInfo
    },
    globalStoreConfig() {
      return useStore().globalStoreConfig
    },
    mapConfig() {
      return useStore().mapConfig
    },
    location() {
      return useStore().location
    },
    cartNumber(): number {
      return useStore().cartNumber
    },
  },
  methods: {
    changeStore(record: StoreRecord, manual = true) {
      useStore().changeStore(record, manual)
    },
  },
}

export function installPageGlobals(app: App): void {
  app.mixin(globalPageMixin)
}
