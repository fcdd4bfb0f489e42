import type { Component } from 'vue'

// Pages that are built. Every page is loaded on demand so the first screen stays small.
// A route of the page table without an entry here is not available yet.
export const pageComponents: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/index/login': () => import('@/pages/index/login.vue'),
  'pages/subpages/account/webView': () => import('@/pages/subpages/account/webView.vue'),
  'pages/subpages/index/PcH5Webview': () => import('@/pages/subpages/index/PcH5Webview.vue'),
  'pages/subpages/index/devStataInfo': () => import('@/pages/subpages/index/devStataInfo.vue'),
  'pages/subpages/index/uchartsData': () => import('@/pages/subpages/index/uchartsData.vue'),
  'pages/account/index': () => import('@/pages/account/index.vue'),
  'pages/subpages/account/account_info': () => import('@/pages/subpages/account/account_info.vue'),
  'pages/subpages/account/edit': () => import('@/pages/subpages/account/edit.vue'),
  'pages/subpages/account/mobileEdit': () => import('@/pages/subpages/account/mobileEdit.vue'),
  'pages/subpages/account/editPassword': () => import('@/pages/subpages/account/editPassword.vue'),
  'pages/subpages/account/delUser': () => import('@/pages/subpages/account/delUser.vue'),
  'pages/subpages/account/history': () => import('@/pages/subpages/account/history.vue'),
  'pages/subpages/account/projectOperatingRecord': () => import('@/pages/subpages/account/projectOperatingRecord.vue'),
  'pages/subpages/account/helpCenter': () => import('@/pages/subpages/account/helpCenter.vue'),
  'pages/subpages/account/weatherRemind': () => import('@/pages/subpages/account/weatherRemind.vue'),
  'platform/debugOutput': () => import('@/platform/pages/debugOutput.vue'),
}
