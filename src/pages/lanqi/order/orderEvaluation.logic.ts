/** The words beside the stars of a service evaluation. */
const LEVELS = ['', '一般', '还好', '不错', '很好', '超赞']

export function rateLevel(value: number): string {
  return LEVELS[value] ?? ''
}
