/**
 * One main product of a breakfast. Two values are equal when their category and product are the
 * same; the title takes no part.
 */
export class MainProduct {
  readonly title: string;
  readonly categoryId?: number;
  readonly productId?: number;

  constructor(fields: { title: string; categoryId?: number; productId?: number }) {
    this.title = fields.title;
    this.categoryId = fields.categoryId;
    this.productId = fields.productId;
  }

  equals(other: unknown): boolean {
    return other instanceof MainProduct && other.categoryId === this.categoryId && other.productId === this.productId;
  }

  /** The hashes of the two identifiers combined by exclusive or; an absent one hashes as 0. */
  get hashCode(): number {
    return (this.categoryId ?? 0) ^ (this.productId ?? 0);
  }

  toString(): string {
    return `MainProduct(title: ${this.title}, categoryId: ${this.categoryId ?? 'null'}, productId: ${this.productId ?? 'null'})`;
  }
}
