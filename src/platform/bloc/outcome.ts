/**
 * How an event ended, told by the component that handled it to the screen that sent it (a save that
 * keeps what was typed until the server has answered): `promise` settles with the first `settle`, later
 * ones change nothing, and it never fails.
 */
export class Outcome<T> {
  readonly promise: Promise<T>;
  readonly settle: (value: T) => void;

  constructor() {
    let resolve: (value: T) => void = () => {};
    this.promise = new Promise<T>((settle) => {
      resolve = settle;
    });
    this.settle = resolve;
  }
}
