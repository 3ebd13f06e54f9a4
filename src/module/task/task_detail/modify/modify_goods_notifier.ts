import { ChangeNotifier } from '@/appkit/bloc/ChangeNotifier';
import { showToat } from '@/module/widget/common_widget';
import { GoodsModifyRepository } from './goods_modify_repository';
import { PRICE_TYPE_PIECE, ProductItem, ProductType } from './product_item';

/** The editable state of one goods-piece page: the lines being edited and the piece types offered. */
export class ModifyGoodsNotifier extends ChangeNotifier {
  /** True until the piece types have arrived. */
  loadding = true;
  /** The last piece-type request failed: the page says so and offers to ask again. */
  loadFailed = false;
  products: ProductItem[] = [];
  types: ProductType[] = [];
  /** The latest piece-type request, for whoever needs to wait on it. */
  ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.initData();
  }

  async initData(): Promise<void> {
    let reply;
    try {
      reply = await new GoodsModifyRepository().getPieceTypes();
    } catch (error) {
      // No connection reads as an unreadable reply too: nothing to choose from, and nothing to save.
      console.error('ModifyGoodsNotifier: piece types unreadable', error);
      this.loadFailed = true;
      this.loaddingFinish();
      return;
    }
    this.types = reply.data ?? [];
    this.loaddingFinish();
    if (this.types.length === 0) showToat(reply.msg ?? '');
  }

  /** Asks for the piece types again after a failed request; ignored while one is out. */
  retry(): Promise<void> {
    if (this.loadding) return this.ready;
    this.loadding = true;
    this.loadFailed = false;
    this.notifyListeners();
    this.ready = this.initData();
    return this.ready;
  }

  loaddingFinish(): void {
    this.loadding = false;
    this.notifyListeners();
  }

  /** The last type with this code, or a blank type. */
  findPieceType(code: number | undefined): ProductType {
    let found: ProductType | undefined;
    for (const type of this.types) if (type.pieceTypeValue === code) found = type;
    return found ?? new ProductType();
  }

  /** A new line for the last type (in offer order) that no line uses yet; a blank line when all are used. */
  produce_type(): ProductItem {
    let made: ProductItem | undefined;
    for (const type of this.types) {
      if (this.products.some((line) => line.pieceTypeValue === type.pieceTypeValue)) continue;
      made = new ProductItem({
        pieceType: type.pieceType,
        pieceTypeValue: type.pieceTypeValue,
        priceType: PRICE_TYPE_PIECE,
        sectionValue: '1',
      });
    }
    return made ?? new ProductItem();
  }

  /** Refused when no type is offered or every one has its line: a line without a type is never made. */
  add_pro(): boolean {
    if (this.products.length >= this.types.length) return false;
    const line = this.produce_type();
    // The blank line (types sharing one code, all taken) has no pricing kind.
    if (line.priceType === undefined) return false;
    this.products.push(line);
    this.notifyListeners();
    return true;
  }

  delete_pro(index: number): void {
    this.products.splice(index, 1);
    this.notifyListeners();
  }

  modify_pro(index: number, text: string): void {
    const line = this.products[index];
    if (!line) return;
    line.sectionValue = text;
    this.notifyListeners();
  }

  /** A type already used by another line is refused, unless the page holds just one line. */
  modify_pro_type(index: number, type: ProductType): void {
    const line = this.products[index];
    if (!line) return;
    if (this.products.length !== 1 && this.products.some((p) => p.pieceTypeValue === type.pieceTypeValue)) {
      return;
    }
    line.pieceType = type.pieceType;
    line.pieceTypeValue = type.pieceTypeValue;
    this.notifyListeners();
  }
}
