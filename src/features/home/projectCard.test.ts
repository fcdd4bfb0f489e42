/*
 * Checks the texts and picture addresses of a project card with tables of inputs and expected
 * results. The last table passes the output of weatherText through the label functions, so it also
 * fails if the two stop agreeing on the separator.
 */
import { describe, expect, it } from 'vitest'
import { pictureBase } from '@/config/appConfig'
import { LOCAL_LIST_PICTURE, placeText, projectPicture, rewriteAddress, weatherLabel, weatherLabelParts } from '@/features/home/projectCard'
import { weatherText } from '@/features/home/projectWeather'
import { weatherCity } from '@/features/home/projectWeather'

describe('card texts', () => {
  // The cut runs from the first "(" to the last ")", which keeps the inner pair of X(Y). In the
  // reversed case "(" is at 6 and ")" at 4, so the address stays whole.
  it.each([
    ['地图位置(X(Y))', 'X(Y)'],
    ['地图位置(上海市浦东新区)', '上海市浦东新区'],
    ['地图位置', '地图位置'],
    ['地图位置 浦东', '地图位置 浦东'],
    ['地图位置)反(', '地图位置)反('],
    ['北京(朝阳)', '北京(朝阳)'],
    [undefined, undefined],
  ])('address %s shows %s', (address, shown) => {
    expect(rewriteAddress(address)).toBe(shown)
  })

  it.each([
    ['浙江省-杭州市-西湖区', '西湖区'],
    ['杭州市', '杭州市'],
    ['上海市-', ''],
  ])('the weather of %s is asked as %s', (city, asked) => {
    expect(weatherCity(city)).toBe(asked)
  })

  it.each([
    ['', LOCAL_LIST_PICTURE],
    [undefined, LOCAL_LIST_PICTURE],
    ['defaultsite.png', LOCAL_LIST_PICTURE],
    ['/UploadFiles/site/3.png', pictureBase() + '/UploadFiles/site/3.png'],
  ])('picture %s', (img, src) => {
    expect(projectPicture(img)).toBe(src)
  })

  it('place and weather fall back to "--"', () => {
    expect([placeText(''), placeText('上海市'), weatherLabel(undefined), weatherLabel('晴')]).toEqual([
      '位置：--',
      '位置：上海市',
      '天气：--',
      '天气：晴',
    ])
  })

  it.each<[string, unknown, string[]]>([
    [
      'a full weather text',
      weatherText({ tempLow: 3, tempHigh: 12, weather: '多云', humidity: 60, pm2p5: 35 }),
      ['天气：3℃/12℃ 多云 |', '湿度60% |', 'PM2.5 35'],
    ],
    ['no weather yet', undefined, ['天气：--']],
  ])('the weather label of %s breaks between its parts, never before a "|", and reads as the label', (_name, weather, parts) => {
    expect(weatherLabelParts(weather)).toEqual(parts)
    // Splitting removes " | " and each part but the last gets " |" back, so joining with one space
    // restores the label.
    expect(weatherLabelParts(weather).join(' ')).toBe(weatherLabel(weather))
  })
})
