// The kit's empty state with its style (its pictures are large), loaded when one is first shown.
import 'vant/es/empty/style'

export { Empty } from 'vant/es/empty'
