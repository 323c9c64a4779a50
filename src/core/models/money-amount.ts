import { type JsonObject, JsonReader } from './json-reader';

/** A money object as the server formats it; `formatted` is shown as it comes. */
export class MoneyAmount {
  readonly amount: number;
  readonly currency: string;
  readonly formatted: string;

  constructor(init: { amount: number; currency?: string; formatted?: string }) {
    this.amount = init.amount;
    this.currency = init.currency ?? 'SAR';
    this.formatted = init.formatted ?? '0.00';
    Object.freeze(this);
  }

  static fromJson(json: unknown): MoneyAmount {
    return MoneyAmount.read(JsonReader.of(json));
  }

  /** For models that embed a money object: `r.object('total')` keeps the key path in errors. */
  static read(r: JsonReader): MoneyAmount {
    return new MoneyAmount({
      amount: r.num('amount'),
      currency: r.optString('currency'),
      formatted: r.optString('formatted'),
    });
  }

  toJson(): JsonObject {
    return { amount: this.amount, currency: this.currency, formatted: this.formatted };
  }
}
