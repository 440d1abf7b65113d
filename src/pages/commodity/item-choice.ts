// The goods whose test items the customer chooses before checkout, with what the choice must hold.
import { equalsNumber } from '@/shell/values'

export interface ItemChoice {
  /** The page field the item list is known by. */
  field: 'shengzhi' | 'ganrandanxiang'
  items: readonly string[]
  /** Check boxes, exactly `count` of them ticked; or radio buttons, one chosen. */
  control: 'checkbox' | 'radio'
  count: number
  /** Shown when "我选好了" finds the choice incomplete. */
  message: string
}

export const ITEM_CHOICES: readonly (ItemChoice & { goodId: number })[] = [
  { goodId: 124, field: 'shengzhi', items: ['沙眼衣原体', '生殖支原体', '解脲脲原体', '淋球菌'], control: 'checkbox', count: 2, message: '此项商品为四选二，请您选择两项' },
  { goodId: 118, field: 'ganrandanxiang', items: ['IB', 'IC', 'IJ', 'IF', 'IG'], control: 'radio', count: 1, message: '请选择检测项目' },
]

/** The goods' item choice; undefined for a goods without one. The id may come as a number or a text. */
export function itemChoiceOf(goodId: unknown): ItemChoice | undefined {
  return ITEM_CHOICES.find(choice => equalsNumber(goodId, choice.goodId))
}

/**
 * The choice as checkout's `project`: the ticked names in list order joined by a comma, when it
 * holds exactly what the goods asks for; undefined otherwise.
 */
export function projectText(choice: ItemChoice, picked: readonly string[]): string | undefined {
  const inOrder = choice.items.filter(item => picked.includes(item))
  return inOrder.length === choice.count ? inOrder.join(',') : undefined
}
