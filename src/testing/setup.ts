// Before every unit test file: the parts the list frame loads on first use are at hand, as they
// are in the app after its first list, so a test sees the rows of the answer it gives.
await Promise.all([import('@/shared/components/WindowedRows.vue'), import('@/shared/components/NoData.vue')])

export {}
