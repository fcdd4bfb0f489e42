// The chart page's segments: today ("日"), the last seven days ("周") and this month ("月").

/** 0 day, 1 week, 2 month. */
export type Segment = number

export const SEGMENT_NAMES = ['日', '周', '月']

/** The month chart scrolls sideways. */
export const MONTH_SEGMENT = 2
