import type { Component } from 'vue'

// Pages that are built. Every page is loaded on demand so the first screen stays small.
// A route of the page table without an entry here is not available yet.
export const pageComponents: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/index/login': () => import('@/pages/index/login.vue'),
  'pages/subpages/account/webView': () => import('@/pages/subpages/account/webView.vue'),
  'pages/subpages/account/messageCenter': () => import('@/pages/subpages/account/messageCenter.vue'),
  'pages/subpages/account/message_info': () => import('@/pages/subpages/account/message_info.vue'),
  'pages/subpages/account/report_info': () => import('@/pages/subpages/account/report_info.vue'),
  'pages/subpages/index/PcH5Webview': () => import('@/pages/subpages/index/PcH5Webview.vue'),
  'pages/subpages/index/devStataInfo': () => import('@/pages/subpages/index/devStataInfo.vue'),
  'pages/subpages/index/uchartsData': () => import('@/pages/subpages/index/uchartsData.vue'),
  'pages/scheduleManagement/index': () => import('@/pages/scheduleManagement/index.vue'),
  'pages/subpages/index/porjectSchedule': () => import('@/pages/subpages/index/porjectSchedule.vue'),
  'pages/subpages/scheduleManagement/timeSet': () => import('@/pages/subpages/scheduleManagement/timeSet.vue'),
  'pages/subpages/scheduleManagement/logManagement': () => import('@/pages/subpages/scheduleManagement/logManagement.vue'),
  'pages/subpages/scheduleManagement/addSchedule': () => import('@/pages/subpages/scheduleManagement/addSchedule.vue'),
  'pages/subpages/scheduleManagement/projectAdmin': () => import('@/pages/subpages/scheduleManagement/projectAdmin.vue'),
  'platform/debugOutput': () => import('@/platform/pages/debugOutput.vue'),
  'pages/subpages/index/sacnQR': () => import('@/pages/subpages/index/sacnQR.vue'),
  'pages/subpages/index/manualOperationModel': () => import('@/pages/subpages/index/manualOperationModel.vue'),
  'pages/subpages/index/joinOrganization': () => import('@/pages/subpages/index/joinOrganization.vue'),
  'pages/subpages/index/perfectIotModel': () => import('@/pages/subpages/index/perfectIotModel.vue'),
  'pages/subpages/index/projectNtin': () => import('@/pages/subpages/index/projectNtin.vue'),
  'pages/subpages/index/selectDesignation': () => import('@/pages/subpages/index/selectDesignation.vue'),
}
