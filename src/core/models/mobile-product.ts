/*
 * Models products in two shapes: the sellable product found by search and kept in the catalogue
 * cache, and the fuller item record that is edited. JSON enters through a JsonReader, which throws
 * on a wrong type, and the constructors fill in defaults and freeze the result. Products go back
 * out in the same key names for the cache, whereas an item goes out as an update body with its own
 * rules. An item can also be converted into a product, with its availability worked out afresh
 * from tracking and quantity.
 */
import { type JsonObject, JsonReader } from './json-reader';
import { MoneyAmount } from './money-amount';
import { CachedSearchPage } from './pagination-meta';

/** Stock of a product in the active branch. */
export class ProductStock {
  readonly availableQty: number;
  readonly isAvailable: boolean;
  readonly unit: string | undefined;

  constructor(init: { availableQty?: number; isAvailable?: boolean; unit?: string } = {}) {
    // With nothing given, the stock is 0 pieces yet available, since the two defaults do not
    // depend on each other.
    this.availableQty = init.availableQty ?? 0;
    this.isAvailable = init.isAvailable ?? true;
    this.unit = init.unit;
    Object.freeze(this);
  }

  static read(r: JsonReader): ProductStock {
    // Quantities must be whole numbers: 8 or 8.0 is accepted, 2.5 throws.
    return new ProductStock({
      availableQty: r.optInt('available_qty'),
      isAvailable: r.optBool('is_available'),
      unit: r.optString('unit'),
    });
  }

  toJson(): JsonObject {
    // A missing unit is written as null, which the reader turns back into undefined, so a round
    // trip keeps the same value.
    return { available_qty: this.availableQty, is_available: this.isAvailable, unit: this.unit ?? null };
  }
}

export interface MobileProductInit {
  id: number;
  code: string;
  name: string;
  /**
   * Plain number held beside the money object in price. Nothing here checks that the two agree, so
   * whoever builds a product must set both.
   */
  unitPrice: number;
  price: MoneyAmount;
  stock: ProductStock;
  barcode?: string | undefined;
  trackStock?: boolean | undefined;
  fetchedAt?: string | undefined;
}

/** One sellable product; the server owns prices and stock. */
export class MobileProduct {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly unitPrice: number;
  readonly price: MoneyAmount;
  readonly stock: ProductStock;
  readonly barcode: string | undefined;
  readonly trackStock: boolean;
  /** Stored as sent; never parsed as a date. */
  readonly fetchedAt: string | undefined;

  constructor(init: MobileProductInit) {
    this.id = init.id;
    this.code = init.code;
    this.name = init.name;
    this.unitPrice = init.unitPrice;
    this.price = init.price;
    this.stock = init.stock;
    this.barcode = init.barcode;
    // An unstated flag means untracked here, while MobileItemDetail takes it as tracked.
    this.trackStock = init.trackStock ?? false;
    this.fetchedAt = init.fetchedAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileProduct {
    return MobileProduct.read(JsonReader.of(json));
  }

  /**
   * Passed as a bare callback to the page reader, so it must not rely on "this".
   */
  static read(r: JsonReader): MobileProduct {
    return new MobileProduct({
      id: r.int('id'),
      code: r.string('code'),
      name: r.string('name'),
      unitPrice: r.num('unit_price'),
      price: MoneyAmount.read(r.object('price')),
      stock: ProductStock.read(r.object('stock')),
      barcode: r.optString('barcode'),
      trackStock: r.optBool('track_stock'),
      fetchedAt: r.optString('fetched_at'),
    });
  }

  /** The object the catalogue cache stores, in the server's key names; `fromJson` reads it back. */
  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      unit_price: this.unitPrice,
      price: this.price.toJson(),
      stock: this.stock.toJson(),
      barcode: this.barcode ?? null,
      track_stock: this.trackStock,
      fetched_at: this.fetchedAt ?? null,
    };
  }
}

/** One page of a product search. */
export class ProductSearchResult extends CachedSearchPage<MobileProduct> {
  static fromJson(json: unknown): ProductSearchResult {
    // Each record's reader carries its position, so a bad price in the third record is reported as
    // "data[2].price.amount".
    return new ProductSearchResult(CachedSearchPage.readPage(json, MobileProduct.read));
  }
}

export interface MobileItemDetailInit {
  id: number;
  nameEn?: string | undefined;
  nameAr?: string | undefined;
  name?: string | undefined;
  code?: string | undefined;
  barcode?: string | undefined;
  unit?: string | undefined;
  /**
   * Both prices are required, unlike most of the texts around them: an item without either money
   * object is refused on reading.
   */
  unitPrice: MoneyAmount;
  latestPurchasePrice: MoneyAmount;
  minStockLevel?: number | undefined;
  trackStock?: boolean | undefined;
  stock?: ProductStock | undefined;
  description?: string | undefined;
}

/** One catalogue item as the item edit screen reads and writes it. */
export class MobileItemDetail {
  readonly id: number;
  readonly nameEn: string | undefined;
  readonly nameAr: string | undefined;
  readonly name: string | undefined;
  readonly code: string | undefined;
  readonly barcode: string | undefined;
  readonly unit: string | undefined;
  readonly unitPrice: MoneyAmount;
  readonly latestPurchasePrice: MoneyAmount;
  readonly minStockLevel: number;
  readonly trackStock: boolean;
  readonly stock: ProductStock | undefined;
  readonly description: string | undefined;

  constructor(init: MobileItemDetailInit) {
    this.id = init.id;
    this.nameEn = init.nameEn;
    this.nameAr = init.nameAr;
    this.name = init.name;
    this.code = init.code;
    this.barcode = init.barcode;
    this.unit = init.unit;
    this.unitPrice = init.unitPrice;
    this.latestPurchasePrice = init.latestPurchasePrice;
    this.minStockLevel = init.minStockLevel ?? 0;
    this.trackStock = init.trackStock ?? true;
    this.stock = init.stock;
    this.description = init.description;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileItemDetail {
    const r = JsonReader.of(json);
    // Fetched raw because asking for an object outright would throw when the server sends a number
    // or null here.
    const stock = r.raw('stock');
    return new MobileItemDetail({
      id: r.int('id'),
      nameEn: r.optString('name_en'),
      nameAr: r.optString('name_ar'),
      name: r.optString('name'),
      code: r.optString('code'),
      barcode: r.optString('barcode'),
      unit: r.optString('unit'),
      unitPrice: MoneyAmount.read(r.object('unit_price')),
      latestPurchasePrice: MoneyAmount.read(r.object('latest_purchase_price')),
      minStockLevel: r.optInt('min_stock_level'),
      trackStock: r.optBool('track_stock'),
      // Only an object is a stock block; anything else (a number, null) means none.
      stock:
        typeof stock === 'object' && stock !== null && !Array.isArray(stock)
          ? ProductStock.read(r.object('stock'))
          : undefined,
      description: r.optString('description'),
    });
  }

  /** Body of the item update; "name", "stock" and the currencies are never sent. */
  toUpdateJson(): JsonObject {
    // Undefined texts are left out of the body. Since null is read as undefined, a text that came
    // as null is not sent back, but an empty string is.
    const out: JsonObject = {};
    if (this.nameEn !== undefined) out.name_en = this.nameEn;
    if (this.nameAr !== undefined) out.name_ar = this.nameAr;
    if (this.code !== undefined) out.code = this.code;
    if (this.barcode !== undefined) out.barcode = this.barcode;
    if (this.unit !== undefined) out.unit = this.unit;
    // Prices go out as text with two decimals, not as money objects: 10 becomes "10.00" and 6.25
    // stays "6.25".
    out.unit_price = this.unitPrice.amount.toFixed(2);
    out.latest_purchase_price = this.latestPurchasePrice.amount.toFixed(2);
    // Sent even when the record that was read lacked them; the body then carries the constructor
    // defaults, 0 and true.
    out.min_stock_level = this.minStockLevel;
    out.track_stock = this.trackStock;
    if (this.description !== undefined) out.description = this.description;
    return out;
  }

  /** For the cashier rebuilding a cart from stored lines or a quotation. */
  toMobileProduct(): MobileProduct {
    // The converter is a const declared below the class. That works because it is looked up when
    // the method is called, after the module has finished loading.
    return MobileItemDetailToProduct.toMobileProduct(this);
  }
}

export const MobileItemDetailToProduct = {
  toMobileProduct(item: MobileItemDetail): MobileProduct {
    // An item without a stock block counts as having 0 pieces.
    const qty = item.stock?.availableQty ?? 0;
    // The stock block's own availability flag is ignored. An untracked item is available at any
    // quantity; a tracked one needs at least 1, so tracked with 0 gives false and untracked with 0
    // gives true. The name falls back only past undefined, so an empty name is kept. Price and
    // unitPrice both come from the item's one money object, which keeps them equal.
    return new MobileProduct({
      id: item.id,
      code: item.code ?? '',
      name: item.name ?? item.nameEn ?? item.nameAr ?? '',
      unitPrice: item.unitPrice.amount,
      price: item.unitPrice,
      stock: new ProductStock({
        availableQty: qty,
        unit: item.stock?.unit ?? item.unit,
        isAvailable: !item.trackStock || qty >= 1,
      }),
      barcode: item.barcode,
      trackStock: item.trackStock,
      fetchedAt: undefined,
    });
  },
};
