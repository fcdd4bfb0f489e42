// Where the city picker's wheels start: at the city the form shows, whether located ("杭州市") or
// picked before ("浙江省-杭州市-西湖区").

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

const firstUnder = (list: Record<string, string>, prefix: string, names: string[]) => {
  const codes = Object.keys(list).filter((code) => code.startsWith(prefix))
  return codes.find((code) => names.includes(list[code])) ?? codes[0]
}

/** The district code the wheels start at, or '' when the text names no city of the list. */
export function cityWheelsCode(areas: AreaList, cityText: string | undefined): string {
  const names = (cityText ?? '')
    .split('-')
    .map((name) => name.trim())
    .filter(Boolean)
  if (!names.length) return ''
  const province = Object.keys(areas.province_list).find((code) => names.includes(areas.province_list[code]))
  const cities = Object.keys(areas.city_list).filter((code) => names.includes(areas.city_list[code]))
  // a province named picks its own city among those of the same name
  const city =
    cities.find((code) => !province || code.startsWith(province.slice(0, 2))) ??
    (province ? firstUnder(areas.city_list, province.slice(0, 2), names) : undefined)
  if (!city) return ''
  return firstUnder(areas.county_list, city.slice(0, 4), names) ?? ''
}
