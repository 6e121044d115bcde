/** The fuel products, in this order, each with the code that stations' products carry. */
export class ProductType {
  static readonly ARDE = new ProductType('ARDE', '32012');
  static readonly VEL = new ProductType('VEL', '32011');
  static readonly DORX = new ProductType('DORX', '34006');
  /** The brand's social-programme stations: not a fuel with a price. */
  static readonly ALBR = new ProductType('ALBR', '00000');

  static readonly values: readonly ProductType[] = [
    ProductType.ARDE,
    ProductType.VEL,
    ProductType.DORX,
    ProductType.ALBR,
  ];

  /** Used wherever no product is given. */
  static readonly fallbackCode = ProductType.VEL.code;

  private constructor(
    /** The member's name ("VEL"), as telemetry records a chosen product. */
    readonly name: string,
    readonly code: string,
  ) {}

  get index(): number {
    return ProductType.values.indexOf(this);
  }

  /** "ProductType.VEL". */
  toString(): string {
    return `ProductType.${this.name}`;
  }
}
