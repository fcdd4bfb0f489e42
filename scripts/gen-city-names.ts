// Writes src/features/weather/cityNames.data.ts: the provinces and cities of @vant/area-data with their
// Latin names, so that the app can turn a city the locator reports in Latin letters into the
// Chinese name the weather service knows, without shipping a pinyin dictionary.
// Run: npx tsx scripts/gen-city-names.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'

interface ProvinceNames {
  name: string
  cities: string[]
}

// Readings the dictionary gets wrong for place names, keyed by the name without its suffix.
const LATIN_OVERRIDES: Record<string, string> = {
  重庆: 'chongqing',
  厦门: 'xiamen',
  长沙: 'changsha',
  昌都: 'changdu',
  陕西: 'shaanxi',
  长春: 'changchun',
  长治: 'changzhi',
  蚌埠: 'bengbu',
  六安: 'luan',
  六盘水: 'liupanshui',
  乐山: 'leshan',
  乐东: 'ledong',
  丽水: 'lishui',
  丽江: 'lijiang',
  朝阳: 'chaoyang',
  大理: 'dali',
  澄迈: 'chengmai',
  那曲: 'naqu',
  曲靖: 'qujing',
  宿迁: 'suqian',
  宿州: 'suzhou',
  济南: 'jinan',
  济宁: 'jining',
  济源: 'jiyuan',
  兴安: 'xingan',
  大兴安岭: 'daxinganling',
  吕梁: 'lvliang',
  漯河: 'luohe',
  亳州: 'bozhou',
  台州: 'taizhou',
  台湾: 'taiwan',
  台北: 'taibei',
  台中: 'taizhong',
  台南: 'tainan',
  台东: 'taidong',
  西藏: 'xizang',
  日喀则: 'rikaze',
  喀什: 'kashi',
  和田: 'hetian',
  秦皇岛: 'qinhuangdao',
  葫芦岛: 'huludao',
  香港岛: 'xianggangdao',
  九龙: 'jiulong',
  离岛: 'lidao',
  阿坝: 'aba',
  鄂尔多斯: 'eerduosi',
  鄂州: 'ezhou',
  巴音郭楞: 'bayinguoleng',
  克孜勒苏: 'kezilesu',
}

// Placeholders of the area table that stand for the county-level places under them; the
// locator reports those places (仙桃市, 石河子市 ...) as the city, so they are listed instead.
const EXPAND_PLACEHOLDERS = new Set(['省直辖县', '自治区直辖县级行政区划'])
// The counties of Chongqing: the locator reports them under 重庆市 itself.
const DROP_PLACEHOLDERS = new Set(['县'])

const ADMINISTRATIVE_SUFFIXES = ['特别行政区', '自治区', '自治州', '自治县', '地区', '林区', '省', '市', '盟', '县']
const AUTONOMOUS_SUFFIXES = ['自治区', '自治州', '自治县']
// Peoples named in autonomous areas; a few are written without 族 in official names.
const PEOPLES = [
  '蒙古',
  '回',
  '藏',
  '维吾尔',
  '苗',
  '彝',
  '壮',
  '布依',
  '朝鲜',
  '满',
  '侗',
  '瑶',
  '白',
  '土家',
  '哈尼',
  '哈萨克',
  '傣',
  '黎',
  '傈僳',
  '佤',
  '畲',
  '高山',
  '拉祜',
  '水',
  '东乡',
  '纳西',
  '景颇',
  '柯尔克孜',
  '土',
  '达斡尔',
  '仫佬',
  '羌',
  '布朗',
  '撒拉',
  '毛南',
  '仡佬',
  '锡伯',
  '阿昌',
  '普米',
  '塔吉克',
  '怒',
  '乌孜别克',
  '俄罗斯',
  '鄂温克',
  '德昂',
  '保安',
  '裕固',
  '京',
  '塔塔尔',
  '独龙',
  '鄂伦春',
  '赫哲',
  '门巴',
  '珞巴',
  '基诺',
].sort((a, b) => b.length - a.length)
const PEOPLES_WITHOUT_ZU = ['蒙古', '维吾尔', '哈萨克', '柯尔克孜']

/** The name without its administrative suffix and the peoples of an autonomous area. */
export function placeStem(name: string): string {
  let stem = name
  const suffix = ADMINISTRATIVE_SUFFIXES.find((s) => stem.endsWith(s) && stem.length > s.length)
  if (suffix) stem = stem.slice(0, -suffix.length)
  if (suffix && AUTONOMOUS_SUFFIXES.includes(suffix)) {
    // 红河哈尼族彝族 → 红河; a stem of one character (内蒙古 → 内) means the people is part of the name.
    for (;;) {
      const people = PEOPLES.find((p) => {
        const written = stem.endsWith(p + '族') ? p + '族' : PEOPLES_WITHOUT_ZU.includes(p) && stem.endsWith(p) ? p : ''
        return written !== '' && stem.length - written.length >= 2
      })
      if (!people) break
      stem = stem.slice(0, -(stem.endsWith(people + '族') ? people.length + 1 : people.length))
    }
  }
  return stem
}

export function latinName(name: string): string {
  const stem = placeStem(name)
  const latin = LATIN_OVERRIDES[stem] ?? pinyin(stem, { toneType: 'none', type: 'array', v: true }).join('')
  const clean = latin.toLowerCase().replace(/[^a-z]/g, '')
  if (clean === '') throw new Error(`no Latin name for ${name}`)
  return clean
}

export function chineseTables(): ProvinceNames[] {
  const { province_list: provinces, city_list: cities, county_list: counties } = areaList
  return Object.entries(provinces).map(([provinceCode, provinceName]) => {
    const prefix = provinceCode.slice(0, 2)
    const names: string[] = []
    for (const [cityCode, cityName] of Object.entries(cities)) {
      if (cityCode.slice(0, 2) !== prefix) continue
      if (DROP_PLACEHOLDERS.has(cityName)) continue
      if (EXPAND_PLACEHOLDERS.has(cityName)) {
        for (const [countyCode, countyName] of Object.entries(counties)) {
          if (countyCode.slice(0, 4) === cityCode.slice(0, 4)) names.push(countyName)
        }
        continue
      }
      names.push(cityName)
    }
    return { name: provinceName, cities: names }
  })
}

export function renderCityNames(): string {
  const chinese = chineseTables()
  const latin = chinese.map((p) => ({ name: latinName(p.name), cities: p.cities.map(latinName) }))
  const table = (rows: ProvinceNames[]) =>
    rows.map((p) => `  { name: ${JSON.stringify(p.name)}, cities: ${JSON.stringify(p.cities)} },`).join('\n')
  return [
    '// Generated by scripts/gen-city-names.ts from @vant/area-data; edit the generator, not this file.',
    '',
    'export interface ProvinceNames {',
    '  name: string',
    '  cities: string[]',
    '}',
    '',
    '/** Latin names, lower case, without tones or administrative suffixes; same order as `chineseProvinces`. */',
    'export const latinProvinces: ProvinceNames[] = [',
    table(latin),
    ']',
    '',
    'export const chineseProvinces: ProvinceNames[] = [',
    table(chinese),
    ']',
    '',
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const target = fileURLToPath(new URL('../src/features/weather/cityNames.data.ts', import.meta.url))
  writeFileSync(target, renderCityNames())
  console.log(`wrote ${target}`)
}
