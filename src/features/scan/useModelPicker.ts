// The model picker: the platform's device types, the first 20 models of the chosen type with
// their pictures, and the chosen model handed back to the card that asked.
import { ref } from 'vue'
import { onLoad } from '@/platform/pageHooks'
import { navigateBack } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { hideLoading, showLoading } from '@/platform/ui'
import { apiGetTypeModelList, apiTypeDesignation } from '@/api/mainApi'
import { pictureBase } from '@/config/appConfig'
import { createAnswerOrder } from '@/shared/composables/answerOrder'
import { succeeded, type Id } from '@/shared/guards'
import { deviceModels, deviceTypes, type DeviceModelRow, type DeviceTypeRow } from './records'

const MODELS_SHOWN = 20

export function useModelPicker() {
  const index = ref(NaN)
  const projectId = ref(NaN)
  const goods = ref<DeviceTypeRow[]>([])
  const currentModeId = ref<Id | ''>('')
  const modelData = ref<DeviceModelRow[]>([])
  const selectedModelId = ref<Id | ''>('')
  const currentCateName = ref('')
  const currentCateId = ref<Id | undefined>(undefined)
  /** the search field; nothing reads it */
  const intVal = ref('')
  // only the models of the type tapped last are shown
  const models = createAnswerOrder()

  function showType(type: DeviceTypeRow): void {
    currentModeId.value = type.id
    const ticket = models.next()
    apiGetTypeModelList({ IsIotDevice: false, Page: 1, Size: MODELS_SHOWN, platform: 1, DeviceTypeCode: type.code })
      .then((answer) => {
        if (models.isLatest(ticket) && succeeded(answer)) modelData.value = deviceModels(answer.data)
      })
      .catch(() => {})
  }

  async function loadTypes(): Promise<void> {
    let answer: unknown
    // the picker is empty until the types arrive
    showLoading({ title: '加载中' })
    try {
      answer = await apiTypeDesignation({ platform: 1, IsIotDevice: false })
    } catch {
      return
    } finally {
      hideLoading()
    }
    goods.value = succeeded(answer) ? deviceTypes(answer.data) : []
    if (goods.value.length > 0) showType(goods.value[0])
  }

  function chooseModel(model: DeviceModelRow): void {
    selectedModelId.value = model.id
    currentCateName.value = model.name
    currentCateId.value = model.id
  }

  function confirm(): void {
    navigateBack()
    emit('onBack', { name: currentCateName.value, index: index.value, id: currentCateId.value })
  }

  onLoad((query) => {
    index.value = parseInt(query.index ?? '', 10)
    projectId.value = parseInt(query.projectId ?? '', 10)
    void loadTypes()
  })

  return {
    goods,
    currentModeId,
    modelData,
    selectedModelId,
    intVal,
    showType,
    chooseModel,
    confirm,
    pictureOf: (model: DeviceModelRow) => pictureBase() + model.img,
  }
}
