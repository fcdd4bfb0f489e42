/*
 * Checks the name lookup on sample names, then the tables behind it: against the area data, for
 * their spelling, and against the generator's output. The table checks matter because pinyin pairs
 * Latin and Chinese names purely by position.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { pinyin, provinces } from './cityNames'
import { renderCityNames } from '../../../scripts/gen-city-names'

describe('pinyin', () => {
  // Separators are stripped before comparing, so "Xi'an" becomes "xian" and matches. 'hang zhou
  // shi' becomes "hangzhoushi", which no entry equals, so it falls back to '火星人'.
  it.each([
    ['zhejiang', '浙江省'],
    ['hangzhou', '杭州市'],
    ['HangZhou', '杭州市'],
    ['guangxi', '广西壮族自治区'],
    ['beijing', '北京市'],
    ['neimenggu', '内蒙古自治区'],
    ['xinjiang', '新疆维吾尔自治区'],
    ['xianggang', '香港特别行政区'],
    // readings the dictionary alone gets wrong
    ['chongqing', '重庆市'],
    ['xiamen', '厦门市'],
    ['changsha', '长沙市'],
    ['changdu', '昌都市'],
    ['bengbu', '蚌埠市'],
    ['luan', '六安市'],
    ['shaanxi', '陕西省'],
    ['shanxi', '山西省'],
    // autonomous prefectures and places directly under a province
    ['yanbian', '延边朝鲜族自治州'],
    ['honghe', '红河哈尼族彝族自治州'],
    ['xingan', '兴安盟'],
    ['daxinganling', '大兴安岭地区'],
    ['xiantao', '仙桃市'],
    ['shennongjia', '神农架林区'],
    ['shihezi', '石河子市'],
    ['lingshui', '陵水黎族自治县'],
    // the way locators write some names
    ["Xi'an", '西安市'],
    ['Ma anshan', '马鞍山市'],
    ['mars', '火星人'],
    ['', '火星人'],
    ['hang zhou shi', '火星人'],
  ])('%j is %s', (name, expected) => {
    expect(pinyin(name)).toBe(expected)
  })
})

describe('city name tables', () => {
  it('hold every province and city of the area table, in the same order in both', () => {
    const { latin, chinese } = provinces
    expect(chinese.map((p) => p.name)).toEqual(Object.values(areaList.province_list))
    // A city's index in the Latin list is used in the Chinese one, so a province with unequal
    // counts would give a wrong or undefined name.
    expect(latin.map((p) => p.cities.length)).toEqual(chinese.map((p) => p.cities.length))
    const cities = chinese.flatMap((p) => p.cities)
    for (const city of Object.values(areaList.city_list)) {
      // These three entries name kinds of division, not a place, so the tables must leave them
      // out.
      if (['省直辖县', '县', '自治区直辖县级行政区划'].includes(city)) expect(cities).not.toContain(city)
      else expect(cities).toContain(city)
    }
  })

  it('write Latin names in plain lower-case letters', () => {
    for (const province of provinces.latin) {
      // pinyin lower-cases its input and removes spaces, apostrophes and hyphens, so an entry
      // holding one of these or a capital could never match.
      expect(province.name).toMatch(/^[a-z]+$/)
      for (const city of province.cities) expect(city).toMatch(/^[a-z]+$/)
    }
  })

  it('are what the generator writes', () => {
    // The path starts from this test's own location, so the working directory does not matter. The
    // whole text is compared: a hand edit of the data fails until the generator writes the same.
    const committed = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'cityNames.data.ts'), 'utf8')
    expect(committed).toBe(renderCityNames())
  })
})
