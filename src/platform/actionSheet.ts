/*
 * Shows a list of texts as a Vant action sheet and reports the user's pick through the promise
 * that mountSheet returns.
 */
import { h } from 'vue'
import { mountSheet } from './sheetHost'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style'

export function openActionSheet(itemList: string[], title?: string): Promise<{ tapIndex: number }> {
  return mountSheet<{ tapIndex: number }>(
    (show, finish) =>
      h(ActionSheet, {
        show: show.value,
        title,
        actions: itemList.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        'onUpdate:show': (v: boolean) => (show.value = v),
        // Actions keep the order of itemList, so equal names stay distinct: tapping the second
        // entry gives tapIndex 1.
        onSelect: (_: unknown, index: number) => finish({ tapIndex: index }),
        // Null marks leaving without a pick, as index 0 is a real choice.
        onCancel: () => finish(null),
        onClickOverlay: () => finish(null),
      }),
    { errMsg: 'showActionSheet:fail cancel' },
  )
}
