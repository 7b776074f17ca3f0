/** The levels of the picker, in wheel order. */
export class Mods {
  static readonly Province = new Mods('Province', 0)
  static readonly City = new Mods('City', 1)
  static readonly Area = new Mods('Area', 2)
  static readonly Village = new Mods('Village', 3)
  static readonly values: readonly Mods[] = [Mods.Province, Mods.City, Mods.Area, Mods.Village]

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `Mods.${this.name}`
  }
}

/** The set of levels a picker shows. */
export class ShowType {
  static readonly p = new ShowType([Mods.Province])
  static readonly pc = new ShowType([Mods.Province, Mods.City])
  static readonly pca = new ShowType([Mods.Province, Mods.City, Mods.Area])
  static readonly pcav = new ShowType([Mods.Province, Mods.City, Mods.Area, Mods.Village])

  readonly typeList: readonly Mods[]

  constructor(typeList: readonly Mods[]) {
    this.typeList = typeList
  }

  /** Whether every level of `other` is shown here too. */
  contain(other: ShowType): boolean {
    return other.typeList.every((m) => this.typeList.includes(m))
  }

  includes(mod: Mods): boolean {
    return this.typeList.includes(mod)
  }

  /** The deepest level shown; undefined for an empty show type. */
  get lowest(): Mods | undefined {
    return Mods.values.filter((m) => this.typeList.includes(m)).at(-1)
  }
}
