import { rec, text } from './read'

/** The goods summary nested as `goods` in holding, listing and order rows. */
export interface GoodsBrief {
  picture: string
  title: string
  specs: string
}

export function goodsBrief(value: unknown): GoodsBrief {
  const g = rec(value)
  return { picture: text(g.picture), title: text(g.title), specs: text(g.specs) }
}
