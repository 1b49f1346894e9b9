// The city panel's rows, grouped under their letters (written by scripts/make-cities.ts).
import sections from './cities.json'

export interface CityRow {
  name: string
  code: string
}

export interface CitySection {
  letter: string
  cities: CityRow[]
}

export const CITY_SECTIONS: readonly CitySection[] = sections
