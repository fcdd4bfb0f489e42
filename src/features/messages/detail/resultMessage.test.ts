/*
 * Checks the message that tells a requester the verdict: its title and content for each request
 * kind, its receiver, and what its data may carry. A task travels whole as JSON, while a
 * registration loses the password on a copy.
 */
import { describe, expect, it } from 'vitest'
import { resultMessage } from './resultMessage'

describe('result message', () => {
  const upgrade = { id: 1, name: '网关固件升级 V2.3.1', projectName: '滨江总部大楼', agree: null, fileVer: 'V2.3.1' }

  it('tells the requester of a task how it was decided, with the task as its data', () => {
    // The receiver is the message's createUserId, not a field of the task.
    const m = resultMessage({ kind: 2, message: { id: 1, createUserId: 4 }, item: upgrade, agree: true, reason: '同意升级' })
    expect(m).toEqual({
      id: 0,
      type: 2,
      title: '远程升级-滨江总部大楼-审核结果',
      data: JSON.stringify(upgrade),
      content: '审核通过,原因:同意升级',
      recvUserId: 4,
      pushToAdmin: true,
    })
    // toMatchObject compares only title and content, so this refusal says nothing about the other
    // fields.
    expect(
      resultMessage({ kind: 3, message: { createUserId: 4 }, item: { projectName: '科技园' }, agree: false, reason: '请安排现场' }),
    ).toMatchObject({
      title: '工程调试-科技园-审核结果',
      content: '审核不通过,原因:请安排现场',
    })
  })

  it('leaves the applicant password out of a registration result', () => {
    const message = { id: 2, type: 4, createUserId: 9, data: { name: 'zhangwei', password: 'zw123456', nickName: '张伟' } }
    const m = resultMessage({ kind: 4, message, item: message, agree: true, reason: '欢迎' })
    expect(m.title).toBe('用户注册-审核结果')
    // Searching the raw text catches the password at any depth; the parsed comparison after it
    // shows that nothing else was dropped.
    expect(m.data).not.toContain('zw123456')
    expect(JSON.parse(m.data)).toEqual({ id: 2, type: 4, createUserId: 9, data: { name: 'zhangwei', nickName: '张伟' } })
    // the shown record itself keeps it: the approver may still need it
    expect(message.data.password).toBe('zw123456')
  })
})
