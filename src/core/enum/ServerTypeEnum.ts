/** The four backend environments, in the order the server selection lists them. */
export class ServerTypeEnum {
  static readonly dev = new ServerTypeEnum('dev', 0);
  static readonly test = new ServerTypeEnum('test', 1);
  static readonly stage = new ServerTypeEnum('stage', 2);
  static readonly prod = new ServerTypeEnum('prod', 3);

  static readonly values: readonly ServerTypeEnum[] = Object.freeze([
    ServerTypeEnum.dev,
    ServerTypeEnum.test,
    ServerTypeEnum.stage,
    ServerTypeEnum.prod,
  ]);

  private constructor(
    readonly name: 'dev' | 'test' | 'stage' | 'prod',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** 0 dev, 1 test, 2 stage; every other index (higher, negative, fractional) is production. */
  static fromIndex(index: number): ServerTypeEnum {
    return Number.isInteger(index) && index >= 0 && index < 3 ? ServerTypeEnum.values[index] : ServerTypeEnum.prod;
  }

  toString(): string {
    return `ServerTypeEnum.${this.name}`;
  }
}
