/*
 * Mounts the password dialog and checks that a typed password leaves it once, through the "check"
 * event, and never stays in the input. Closing without confirming must clear it too, and a busy
 * dialog must not emit again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Field } from 'vant'
import PasswordCheckDialog from './PasswordCheckDialog.vue'

describe('password check dialog', () => {
  it('hands the typed password to the check once and empties its input every time', async () => {
    const wrapper = mount(PasswordCheckDialog, { props: { show: true } })
    await flushPromises()
    const field = () => wrapper.findComponent(Field)
    // Emitting the field's model event stands in for typing.
    await field().vm.$emit('update:modelValue', 'wrong-one')
    await wrapper.find('[data-test="password-confirm"]').trigger('click')
    expect(wrapper.emitted('check')).toEqual([['wrong-one']])
    expect(field().props('modelValue')).toBe('')

    // This text is never confirmed, so only closing and reopening can empty the field.
    await field().vm.$emit('update:modelValue', 'left-behind')
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(field().props('modelValue')).toBe('')

    // while a check is under way a second confirmation sends nothing
    await wrapper.setProps({ busy: true })
    await field().vm.$emit('update:modelValue', 'again')
    await wrapper.find('[data-test="password-confirm"]').trigger('click')
    // The count includes the first confirmation, so 1 means the busy click added nothing.
    expect(wrapper.emitted('check')).toHaveLength(1)
  })
})
