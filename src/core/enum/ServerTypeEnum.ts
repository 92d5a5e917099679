import { type EnvironmentName, ENVIRONMENTS, PRODUCTION } from '@/core/config/environments';

/** The backend environments, in the order the server selection lists them. */
export class ServerTypeEnum {
  /** One per environment of the list, its index its place there. */
  static readonly values: readonly ServerTypeEnum[] = Object.freeze(
    ENVIRONMENTS.map((name, index) => new ServerTypeEnum(name, index)),
  );

  static readonly dev = ServerTypeEnum.named('dev');
  static readonly test = ServerTypeEnum.named('test');
  static readonly stage = ServerTypeEnum.named('stage');
  static readonly prod = ServerTypeEnum.named(PRODUCTION);

  private constructor(
    readonly name: EnvironmentName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static named(name: EnvironmentName): ServerTypeEnum {
    const found = ServerTypeEnum.values.find((type) => type.name === name);
    if (!found) throw new Error(`no environment named ${name}`);
    return found;
  }

  /** The environment at `index`; every index outside the list (higher, negative, fractional) is production. */
  static fromIndex(index: number): ServerTypeEnum {
    return (Number.isInteger(index) ? ServerTypeEnum.values[index] : undefined) ?? ServerTypeEnum.prod;
  }

  toString(): string {
    return `ServerTypeEnum.${this.name}`;
  }
}
