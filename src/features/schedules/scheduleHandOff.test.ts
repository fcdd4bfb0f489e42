/*
 * Checks how the store's task list takes in a task whose id it may already hold.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useScheduleHandOff } from './scheduleHandOff'
import type { ScheduleTask } from './records'

// A new Pinia per test keeps tasks from leaking between tests.
beforeEach(() => setActivePinia(createPinia()))

// only the task id matters to the replacement rule
const task = (taskId: number | string, v: string) => ({ taskId, v }) as unknown as ScheduleTask

describe('schedule hand-off', () => {
  it('setTaskobj replaces a task with the same taskId in place, else appends', () => {
    const store = useScheduleHandOff()
    store.setTaskobj(task(1, 'a'))
    store.setTaskobj(task(2, 'b'))
    store.setTaskobj(task(1, 'c'))
    // The text '2' is not strictly equal to the number 2, so this task is appended third.
    store.setTaskobj(task('2', 'd'))
    expect(store.taskNum).toEqual([
      { taskId: 1, v: 'c' },
      { taskId: 2, v: 'b' },
      { taskId: '2', v: 'd' },
    ])
  })
})
