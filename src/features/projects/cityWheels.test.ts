import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { cityWheelsCode } from './cityWheels'

describe('where the city wheels start', () => {
  // 鼓楼区 gives 320106 because districts are searched only under 3201, the prefix of 南京市.
  it.each([
    ['a located city: its first district', '杭州市', '330102'],
    ['a picked city with its district', '浙江省-杭州市-西湖区', '330106'],
    ['a city that shares its name with its province', '北京市', '110101'],
    ['a district whose name other cities have too: the one of the city', '江苏省-南京市-鼓楼区', '320106'],
    ['nothing', '', ''],
    ['a name the list does not know', '火星市', ''],
  ])('%s (%s)', (_name, text, code) => {
    expect(cityWheelsCode(areaList, text)).toBe(code)
  })
})
