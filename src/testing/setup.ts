// Before every unit test file: the empty state the list frame loads on first use is at hand, as
// it is in the app once it has been shown, so a test sees it as soon as its empty answer is in.
await import('@/shared/components/NoData.vue')

export {}
