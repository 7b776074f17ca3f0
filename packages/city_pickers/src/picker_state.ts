import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { errorText } from '@/app/utils/errors'
import { CityTree, Provinces } from './city_tree'
import type { InitialOf } from './initials'
import { Point } from './point'
import type { ProvincesData, RegionTable } from './region_types'
import { Result } from './result'
import { Mods, ShowType } from './show_types'

/** Where the wheels stand when the sheet opens. */
export const START_LOCATION = '110000'
/** Changes closer together than this are merged: only the last one is applied. */
export const CHANGE_DELAY_MS = 100

const START_FAILED = 'Exception details:\n 初始化地理位置信息失败, 请检查省分城市数据 \n '

const ID_KEYS = ['provinceId', 'cityId', 'areaId', 'villageId'] as const
const NAME_KEYS = ['provinceName', 'cityName', 'areaName', 'villageName'] as const

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const globalTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/** A wheel's model: the code it stands on, or nothing for an empty wheel. */
export type WheelValue = (string | number)[]

export interface PickerStateOptions {
  provincesData: ProvincesData
  citiesData: RegionTable
  initialOf: InitialOf
  showType: ShowType
  locationCode?: string
  timers?: Timers
}

/**
 * The selection behind the picker sheet: the selected province's tree, the selected node of
 * each lower level, the wheels' positions and the one pending change.
 */
export class PickerState {
  readonly showType: ShowType
  readonly provinces: Point[]
  readonly cityTree: CityTree
  readonly targetProvince: ShallowRef<Point> = shallowRef(Point.empty())
  readonly selectedCity: ShallowRef<Point> = shallowRef(Point.empty())
  readonly selectedArea: ShallowRef<Point> = shallowRef(Point.empty())
  readonly selectedVillage: ShallowRef<Point> = shallowRef(Point.empty())
  /** One per level, in `Mods` order. */
  readonly positions: readonly Ref<WheelValue>[] = Mods.values.map(() => ref<WheelValue>([]))
  private readonly timers: Timers
  private pending: { handle: unknown; run: () => void } | undefined
  private closed = false

  constructor(options: PickerStateOptions) {
    this.showType = options.showType
    this.timers = options.timers ?? globalTimers
    this.provinces = new Provinces(options.provincesData, options.initialOf).provinces
    this.cityTree = new CityTree(options.provincesData, options.citiesData, options.initialOf)
    this.start(options.locationCode ?? START_LOCATION)
  }

  private get selected(): readonly ShallowRef<Point>[] {
    return [this.targetProvince, this.selectedCity, this.selectedArea, this.selectedVillage]
  }

  private start(location: string): void {
    try {
      let target = this.cityTree.initTreeByCode(location)
      // A map without the start location (a bank map) starts on its first entry; an empty map
      // leaves every wheel empty.
      const first = this.provinces[0]?.code
      if (target.isEmpty && first !== undefined) target = this.cityTree.initTreeByCode(first)
      this.selectFrom(Mods.Province.index, target)
    } catch (e) {
      console.log(START_FAILED + errorText(e))
    }
  }

  /** The list a wheel shows. */
  listOf(mod: Mods): Point[] {
    if (mod === Mods.Province) return this.provinces
    return this.selected[mod.index - 1].value.child
  }

  /** A wheel stopped on item `index`; applied after a quiet spell, dropping any earlier change. */
  report(mod: Mods, index: number): void {
    if (this.closed) return
    const node = this.listOf(mod)[index]
    if (!node) return
    if (mod === Mods.City) console.log(`城市选择变化: ${node}`)
    this.cancelPending()
    const run = () => this.apply(mod, node)
    const handle = this.timers.setTimeout(() => {
      this.pending = undefined
      if (!this.closed) run()
    }, CHANGE_DELAY_MS)
    this.pending = { handle, run }
  }

  get hasPending(): boolean {
    return this.pending !== undefined
  }

  /** Applies a pending change now, so what is confirmed is what the wheels show. */
  flush(): void {
    const pending = this.pending
    if (!pending) return
    this.cancelPending()
    pending.run()
  }

  apply(mod: Mods, node: Point): void {
    if (mod === Mods.Province) {
      this.selectFrom(mod.index, node.code === undefined ? Point.empty() : this.cityTree.initTree(node.code))
    } else {
      this.selectFrom(mod.index, node)
    }
  }

  /** Selects `node` at `level` and the first child below it, down to the last level. */
  private selectFrom(level: number, node: Point): void {
    const selected = this.selected
    for (let i = level; i < selected.length; i++) {
      selected[i].value = node
      node = node.firstChild()
    }
    // Lower wheels start from their first item; the others are brought back to the selection
    // in case a change merged away had moved them.
    selected.forEach((s, i) => {
      const code = s.value.code
      this.positions[i].value = code === undefined ? [] : [code]
    })
  }

  /** The result of the current selection; nothing when no province is selected. */
  buildResult(): Result | undefined {
    const lowest = this.showType.lowest
    const nodes = this.selected.map((s) => s.value)
    if (nodes[0].isEmpty || lowest === undefined) return undefined
    const result = new Result()
    // An absent code is left empty rather than spelled "null".
    for (let i = 0; i <= lowest.index; i++) result[ID_KEYS[i]] = nodes[i].code ?? ''
    for (let i = 0; i <= lowest.index; i++) result[NAME_KEYS[i]] = nodes[i].name
    return result
  }

  /** "确定": the pending change first, then the result. */
  confirm(): Result | undefined {
    this.flush()
    return this.buildResult()
  }

  dispose(): void {
    this.closed = true
    this.cancelPending()
  }

  private cancelPending(): void {
    if (this.pending) this.timers.clearTimeout(this.pending.handle)
    this.pending = undefined
  }
}

/** Font size of a wheel item: the longer the name, the smaller. */
export function fontSizeOf(name: string): number {
  const n = Array.from(name).length
  if (n === 0) return 13
  if (n <= 3) return 20
  if (n === 4) return 18
  if (n === 5) return 16
  if (n === 6) return 12
  if (n <= 9) return 10
  return 7
}
