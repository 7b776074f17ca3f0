import type { InitialOf } from './initials'
import { Point } from './point'
import { provinceEntries, type ProvincesData, type RegionChildren, type RegionTable } from './region_types'

/** The province list of a province table: one childless node per entry, in table order. */
export class Provinces {
  readonly provinces: Point[]

  constructor(provincesData: ProvincesData, initialOf: InitialOf) {
    this.provinces = provinceEntries(provincesData).map(
      ([code, name]) => new Point({ code, name, letter: initialOf(name), child: [] }),
    )
  }
}

/** Builds the tree of one province at a time from the region tree table. */
export class CityTree {
  readonly provincesData: ProvincesData
  readonly citiesData: RegionTable
  /** The last tree built. */
  tree: Point = Point.empty()
  private readonly names: ReadonlyMap<string, string>
  private readonly initialOf: InitialOf

  constructor(provincesData: ProvincesData, citiesData: RegionTable, initialOf: InitialOf) {
    this.provincesData = provincesData
    this.citiesData = citiesData
    this.initialOf = initialOf
    this.names = new Map(provinceEntries(provincesData))
  }

  /** The tree of a province of the province table. */
  initTree(code: string): Point {
    const name = this.names.get(code) ?? ''
    const root = new Point({ code, name, letter: this.initialOf(name), child: [] })
    this.tree = this._buildTree(root, this.citiesData[code])
    return this.tree
  }

  /** The tree of the province that is or contains `code`; the empty node when there is none. */
  initTreeByCode(code: string): Point {
    if (this.names.has(code)) return this.initTree(code)
    const province = this._getProvinceByCode(code)
    return province === undefined ? Point.empty() : this.initTree(province)
  }

  _getProvinceByCode(code: string): string | undefined {
    for (const parent of Object.keys(this.citiesData)) {
      // A node listed as its own child would send the lookup round in a circle.
      if (parent === code || !Object.hasOwn(this.citiesData[parent], code)) continue
      return this.names.has(parent) ? parent : this._getProvinceByCode(parent)
    }
    return undefined
  }

  _buildTree(target: Point, children: RegionChildren | undefined): Point {
    if (!children) return target
    const codes = Object.keys(children)
    for (const code of codes) {
      const entry = children[code]
      const node = new Point({ code, name: entry.name, letter: entry.alpha?.toUpperCase(), child: [] })
      if (code === target.code) {
        // A node never becomes its own only child; among siblings it stays a leaf, so the
        // build cannot recurse into itself forever.
        if (codes.length > 1) target.child.push(node)
        continue
      }
      target.child.push(this._buildTree(node, this.citiesData[code]))
    }
    return target
  }
}
