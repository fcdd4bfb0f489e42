// The message kinds, by the number a message carries in `type`.

export const MESSAGE_KIND = {
  general: 0,
  alarm: 1,
  upgrade: 2,
  debug: 3,
  registration: 4,
  faultReport: 5,
  systemFault: 6,
  /** a gateway's data-flow reminder ("流量提醒") */
  dataFlow: 7,
  organisationRequest: 11,
  gatewayBinding: 12,
} as const

/** The kinds whose shown item is the upgrade or debug task fetched from the server. */
export type TaskKind = typeof MESSAGE_KIND.upgrade | typeof MESSAGE_KIND.debug
