import type { OrderDetailInfo } from './order_detail_info';

/** One grouping choice of the waybill detail; sections are the same choice when their keys are. */
export class Section {
  constructor(
    readonly key: number,
    readonly value: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Section && other.key === this.key;
  }

  get hashCode(): number {
    return this.key;
  }
}

/** The orders that share one receiver address text; groups are the same when their keys are. */
export class AddressSection {
  constructor(
    readonly key: string,
    readonly items: OrderDetailInfo[] = [],
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AddressSection && other.key === this.key;
  }

  get hashCode(): string {
    return this.key;
  }

  toString(): string {
    return `AddressSection{key: ${this.key}, itemsLength: ${this.items.length}}`;
  }
}
