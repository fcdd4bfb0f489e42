/*
 * Pins what the project detail page shows: the weather line and the states that replace it with
 * the failure text, the value rows, the device counts, the administrator test, and the creator's
 * name and members block.
 */
import { describe, expect, it } from 'vitest'
import {
  cutName,
  detailWeatherLine,
  deviceCounts,
  isAdministrator,
  membersBlock,
  rowValue,
  startingWeather,
  unansweredWeather,
  weatherOfAnswer,
} from './projectDetail'

describe('the weather line of the project detail', () => {
  const answered = { weather: '多云', tempLow: 12, tempHigh: 20, humidity: 61, pm2p5: 33, errCode: 0 }
  // The starting errCode is '' and counts as known, so the placeholder figures show.
  // unansweredWeather keeps those figures but sets errCode to -1, which turns the same values into
  // the failure text.
  it.each([
    ['before any answer', '江苏省-南京市-鼓楼区', startingWeather(), '26℃/36℃|湿度50%| PM2.5 15'],
    ['after an answer', '江苏省-南京市-鼓楼区', answered, '12℃/20℃多云|湿度61%| PM2.5 33'],
    ['with the code as text', '南京市', { ...answered, errCode: '0' }, '12℃/20℃多云|湿度61%| PM2.5 33'],
    ['with a code of failure', '南京市', { ...answered, errCode: 1 }, '获取天气信息失败，请检查项目位置信息！'],
    [
      'after a call that failed, not the starting figures',
      '南京市',
      unansweredWeather(startingWeather()),
      '获取天气信息失败，请检查项目位置信息！',
    ],
    ['without a code', '南京市', { ...answered, errCode: undefined }, '获取天气信息失败，请检查项目位置信息！'],
    ['for a project passed without a city', '', answered, '获取天气信息失败，请检查项目位置信息！'],
    ['for a project whose city is null', null, answered, '获取天气信息失败，请检查项目位置信息！'],
  ])('%s', (_, city, weather, line) => {
    expect(detailWeatherLine(city, weather)).toBe(line)
  })

  it('takes the first answer item only', () => {
    // dataId is missing from the expected value because only the six fields the line uses are
    // copied.
    expect(
      weatherOfAnswer([{ weather: '晴', tempLow: 1, tempHigh: 9, humidity: 40, pm2p5: 8, errCode: 0, dataId: 'cityWeather' }, {}]),
    ).toEqual({
      weather: '晴',
      tempLow: 1,
      tempHigh: 9,
      humidity: 40,
      pm2p5: 8,
      errCode: 0,
    })
    expect(weatherOfAnswer([])).toBeNull()
    expect(weatherOfAnswer('x')).toBeNull()
  })
})

describe('the rows, counts and members of the project detail', () => {
  // The value is turned into text behind a blank and then compared trimmed, so null and ' null '
  // both give "--", while undefined and '' leave just the blank.
  it.each([
    ['鼓楼', ' 鼓楼'],
    [null, '--'],
    [' null ', '--'],
    ['', ' '],
    [undefined, ' '],
  ])('the value %j shows %j', (value, text) => {
    expect(rowValue(value)).toBe(text)
  })

  it('counts the units, the devices in state 1 and all devices', () => {
    const all = [{ state: 1 }, { state: '1' }, { state: 0 }, { state: 2 }]
    // State '1' as text counts like the number, which makes two of the four normal.
    expect(deviceCounts(all, [{}, {}, {}])).toEqual({ units: 3, normal: 2, all: 4 })
    expect(deviceCounts(all, null)).toEqual({ units: 0, normal: 2, all: 4 })
  })

  // Two empty ids are equal as values yet match nobody, because both must be real ids before they
  // are compared.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    [12, 4, false],
    ['', '', false],
    [null, '', false],
    [undefined, 12, false],
  ])('administrator %j and user %j: %s', (admin, user, yes) => {
    expect(isAdministrator(admin, user)).toBe(yes)
  })

  it.each([
    ['欧阳晓晓调度员', '欧阳晓晓调度...'],
    ['欧阳晓晓调度', '欧阳晓晓调度'],
    ['赵敏', '赵敏'],
    [undefined, ''],
  ])('the creator %j shows as %j', (name, shown) => {
    expect(cutName(name)).toBe(shown)
  })

  // The creator counts towards the limit: four members leave three others ungrouped, and a fifth
  // member sets grouped.
  it('shows the creator apart, and more than four members as a group', () => {
    const creator = { memberName: '赵敏', remark: '创建人默认为项目成员' }
    const four = [{ memberName: 'a' }, creator, { memberName: 'b' }, { memberName: 'c' }]
    expect(membersBlock(four)).toEqual({ creator, others: [four[0], four[2], four[3]], grouped: false })
    expect(membersBlock([...four, { memberName: 'd' }]).grouped).toBe(true)
    // The remark must match exactly; one trailing blank and there is no creator.
    expect(membersBlock([{ memberName: 'a', remark: '创建人默认为项目成员 ' }]).creator).toBeNull()
  })
})
