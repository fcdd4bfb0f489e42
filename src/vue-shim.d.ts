/**
 * Types the two globals that components reach through their instance.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: import('./store').AppStore
    $pubFuc: Record<string, unknown>
  }
}
/**
 * Makes this a module, so the block above extends vue's types instead of replacing them.
 */
export {}
