// The server records the equipment-adding pages read, as far as they read them.
import { hasId, isRecord, recordsOf, textOf, type Id } from '@/shared/guards'

/** A project as the project picker offers it. */
export interface ProjectOption {
  value: Id
  text: string
}

export interface DeviceTypeRow {
  id: Id
  name: string
  /** the code the type's models are asked for by */
  code: string
}

export interface DeviceModelRow {
  id: Id
  name: string
  /** server picture path */
  img: string
}

/** The projects of a "t_project/all" answer's data, in the answer's order. */
export function projectOptions(data: unknown): ProjectOption[] {
  return recordsOf(data)
    .filter((p) => hasId(p.id))
    .map((p) => ({ value: p.id as Id, text: textOf(p.name) }))
}

export function deviceTypes(data: unknown): DeviceTypeRow[] {
  return recordsOf(data)
    .filter((t) => hasId(t.id))
    .map((t) => ({ id: t.id as Id, name: textOf(t.name), code: textOf(t.code) }))
}

/** The models of a paged answer's data (`list`). */
export function deviceModels(data: unknown): DeviceModelRow[] {
  return recordsOf(isRecord(data) ? data.list : null)
    .filter((m) => hasId(m.id))
    .map((m) => ({ id: m.id as Id, name: textOf(m.name), img: textOf(m.img) }))
}
