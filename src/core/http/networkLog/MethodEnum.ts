/** The methods the network log's method filter knows, in the order the filter panel lists them. */
export class MethodEnum {
  static readonly get = new MethodEnum('get');
  static readonly post = new MethodEnum('post');
  static readonly put = new MethodEnum('put');
  static readonly patch = new MethodEnum('patch');
  static readonly delete = new MethodEnum('delete');

  static readonly values: readonly MethodEnum[] = Object.freeze([
    MethodEnum.get,
    MethodEnum.post,
    MethodEnum.put,
    MethodEnum.patch,
    MethodEnum.delete,
  ]);

  private constructor(readonly name: 'get' | 'post' | 'put' | 'patch' | 'delete') {
    Object.freeze(this);
  }

  /** A record belongs to this member when its method, in lower case, is the member's name. */
  matches(method: string): boolean {
    return method.toLowerCase() === this.name;
  }

  toString(): string {
    return `MethodEnum.${this.name}`;
  }
}
