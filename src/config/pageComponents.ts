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
  'pages/subpages/index/new_project': () => import('@/pages/subpages/index/new_project.vue'),
  'pages/subpages/account/projectAdministration': () => import('@/pages/subpages/account/projectAdministration.vue'),
  'pages/subpages/account/projectParticulars': () => import('@/pages/subpages/account/projectParticulars.vue'),
  'pages/subpages/account/editProject': () => import('@/pages/subpages/account/editProject.vue'),
  'pages/subpages/account/projectUserAdministration': () => import('@/pages/subpages/account/projectUserAdministration.vue'),
  'pages/subpages/account/inviteMember': () => import('@/pages/subpages/account/inviteMember.vue'),
  'pages/subpages/account/equipmentAdministration': () => import('@/pages/subpages/account/equipmentAdministration.vue'),
  'pages/subpages/account/equipmentInformation': () => import('@/pages/subpages/account/equipmentInformation.vue'),
  'pages/subpages/account/equipmentDetails': () => import('@/pages/subpages/account/equipmentDetails.vue'),
  'platform/debugOutput': () => import('@/platform/pages/debugOutput.vue'),
}
