/** A content or advert item of six fields, as the service lists it; missing values read as 0 or "". */
export class RecommendItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly image: string,
    readonly type: number,
    readonly target: string,
    readonly extra: string,
  ) {}

  static fromJson(map: Readonly<Record<string, unknown>>): RecommendItem {
    return new RecommendItem(
      intOf(map['id']),
      textOf(map['title']),
      textOf(map['image']),
      intOf(map['type']),
      textOf(map['target']),
      textOf(map['extra']),
    );
  }

  toString(): string {
    return (
      'RecommendItem{id: ' +
      this.id +
      ', title: ' +
      this.title +
      ', image: ' +
      this.image +
      ', type: ' +
      this.type +
      ', target: ' +
      this.target +
      ', extra: ' +
      this.extra +
      '}'
    );
  }
}

function intOf(value: unknown): number {
  // The fraction is cut toward zero, so 3.9 reads as 3 and -3.9 as -3. NaN and the infinities fail
  // the finite check and end as 0.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // The pattern covers the whole text: "12" and "+12" both give 12, while "1.5", " 7" and "" give
  // 0 instead of a partial number or NaN.
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number(value);
  return 0;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  // Numbers and booleans are kept as their text, so 5 becomes "5".
  return typeof value === 'string' ? value : String(value);
}
