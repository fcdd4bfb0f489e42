// Common functions installed for every page (as $pubFuc) and imported by a few.
import { fullDate, noLineFeedDate } from '@/shared/dates'
import { setTabBarBadge } from '@/shared/tabBadge'

export { fullDate, noLineFeedDate } from '@/shared/dates'
export { setTabBarBadge } from '@/shared/tabBadge'

const util = { fullDate, noLineFeedDate, setTabBarBadge }

export default util
