/** A small box that lets several parties share one current value by reference. */
export class ReferenceWrapper<T> {
  value: T | undefined;
  constructor(value?: T) {
    this.value = value;
  }
}
