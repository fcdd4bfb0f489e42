// What the schedule editor and its device chooser hand each other across pages: the tasks of
// the schedule being edited, and the devices the chooser picked with the one tapped last.
import { defineStore } from 'pinia'
import type { LastTapped } from './deviceChoice'
import type { DeviceRecord, ScheduleTask } from './records'

export const useScheduleHandOff = defineStore('scheduleHandOff', {
  state: () => ({
    /** the tasks of the schedule being edited, as they will be saved: one per task block */
    taskNum: [] as ScheduleTask[],
    /** the devices chosen in the device chooser, until the editor applies them */
    setType: [] as DeviceRecord[],
    /** the device tapped last in the chooser, with `showPopup` */
    formdata: {} as Partial<LastTapped>,
  }),
  actions: {
    /** replaces the task with the same `taskId` (strictly equal) in place, else appends */
    setTaskobj(task: ScheduleTask) {
      const at = this.taskNum.findIndex((t) => t.taskId === task.taskId)
      if (at >= 0) this.taskNum.splice(at, 1, task)
      else this.taskNum.push(task)
    },
    emptyTask() {
      this.taskNum = []
    },
    setDevice(list: DeviceRecord[]) {
      this.setType = list
    },
    delDevice() {
      this.setType = []
    },
    setFormData(record: Partial<LastTapped>) {
      this.formdata = record
    },
    initFormData() {
      this.formdata = {}
    },
  },
})
