// A question a model put to the scripted host, answered later by the test.

/** Lets pending promise callbacks and the model code after them run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class Answerable<T> {
  readonly promise: Promise<T>;
  answered = false;
  private resolve!: (value: T) => void;
  private reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  /** Answers and waits until the model has taken the answer in. */
  answer(value: T): Promise<void> {
    this.close();
    this.resolve(value);
    return flush();
  }

  /** Rejects, as a host must never do; for checking that a model survives it. */
  fail(error: unknown = new Error('host failure')): Promise<void> {
    this.close();
    this.reject(error);
    return flush();
  }

  private close(): void {
    if (this.answered) throw new Error('answered twice');
    this.answered = true;
  }
}
