// The device tab's list request, also sent ahead by the entry on a signed-in start.
export const PAGE_SIZE = 10

export const deviceListQuery = (page: number, size: number) => ({ Page: page, Size: size, isIotDevice: false, UseInGateway: true })
