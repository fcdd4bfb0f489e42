/*
 * Mounts the project tab against a scripted platform and follows its requests through mounting,
 * two global events, a pull-down and unmounting. The count of project requests and the emitted
 * events show which trigger caused what, so the steps build on each other and their order must
 * stay.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { emit, listenerCount } from '@/platform/events'
import projectTab from '@/features/home/ProjectTab.vue'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorageBackend, setStorageBackend } from '@/platform/storage'
import { recordingUi, setUiKit } from '@/platform/ui'
import { ok, scriptedPlatform, settle } from '@/testing/homeTestPlatform'
import { pageOf, PROJECTS, WEATHER } from '@/testing/projectFixtures'

describe('project tab', () => {
  let platform: ReturnType<typeof scriptedPlatform>

  // Store, storage, UI kit and platform are set anew for each test, so recorded calls start from
  // zero.
  beforeEach(() => {
    setActivePinia(createPinia())
    setStorageBackend(memoryStorageBackend())
    setUiKit(recordingUi().kit)
    platform = scriptedPlatform()
    platform.route(PROJECTS, pageOf([1, 2], 2))
    platform.route(WEATHER, ok([]))
  })

  it('reloads page 1 on a new project or gateway, emits its pull-down and ends its listeners with it', async () => {
    const wrapper = mount(projectTab)
    await flushPromises()
    await settle()
    expect(wrapper.findAll('[data-test="project-card"]')).toHaveLength(2)
    expect(wrapper.find('[data-test="project-devices"]').text()).toBe('设备数量：3/6')

    emit('add_project')
    emit('add_facility')
    await flushPromises()
    await settle()
    const pages = platform.callsTo(PROJECTS).map((s) => (s.data as { Page: number }).Page)
    // One request comes from mounting and one from each event, all for page 1.
    expect(pages).toEqual([1, 1, 1])
    // The two global events reload without telling the parent; only the pull-down below emits, and
    // it adds the fourth request.
    expect(wrapper.emitted('updataList')).toBeUndefined()

    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(wrapper.emitted('updataList')).toHaveLength(1)
    expect(platform.callsTo(PROJECTS)).toHaveLength(4)

    wrapper.unmount()
    expect([listenerCount('add_project'), listenerCount('add_facility')]).toEqual([0, 0])
  })
})
